import { Text as NativeText, type TextProps as NativeTextProps, type TextStyle } from 'react-native';
import { colors, typography, type ColorRole, type TextVariant } from './tokens';

/** The smallest scale a fitted text shrinks to before it cuts. */
export const FIT_MIN_SCALE = 0.75;
/** Texts follow the phone's font size up to this factor. */
export const MAX_FONT_SCALE = 1.4;

export interface TextProps extends NativeTextProps {
  variant?: TextVariant;
  color?: ColorRole;
  align?: TextStyle['textAlign'];
  /** One line, shrinking down to FIT_MIN_SCALE before it cuts. */
  fit?: boolean;
}

export function Text({ variant = 'body', color = 'ink', align, fit = false, style, ...rest }: TextProps) {
  return (
    <NativeText
      maxFontSizeMultiplier={MAX_FONT_SCALE}
      {...(fit ? { numberOfLines: 1, adjustsFontSizeToFit: true, minimumFontScale: FIT_MIN_SCALE } : null)}
      {...rest}
      style={[typography[variant], { color: colors[color] }, align ? { textAlign: align } : null, style]}
    />
  );
}
