/*
 * Draws a labelled button in one of four variants on top of PressScale, which takes the press and
 * hands the pressed state to the style function. A variant picks its colours from one table; the
 * inactive state, set by either disabled or loading, then overrides them with neutral ones.
 */
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, type IconGlyph } from './Icon';
import { PressScale } from './motion/PressScale';
import { Text } from './Text';
import { border, colors, radius, space, touch, type ColorRole } from './tokens';

/** The height of every button but the tertiary one. */
export const BUTTON_MIN_HEIGHT = touch.min + 8;

export type ButtonVariant = 'primary' | 'secondary' | 'tertiary' | 'danger';

export interface ButtonProps {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  disabled?: boolean;
  /** Disabled, with a spinner in place of the icon. */
  loading?: boolean;
  icon?: IconGlyph;
  /**
   * Has no effect on the tertiary variant, which is centred at its own width either way.
   */
  fullWidth?: boolean;
  hint?: string;
  testID?: string;
  /** Outer layout only (margins, alignment). */
  style?: StyleProp<ViewStyle>;
}

/**
 * Only tertiary has no background, and the fill is worked out only for the others, which is why
 * the `!` on look.background holds; a new variant without a fill would have to be kept out of that
 * step too. Danger has no pressed colour and dims instead.
 */
const LOOKS: Record<ButtonVariant, { background?: ColorRole; pressed?: ColorRole; label: ColorRole; outlined?: boolean }> = {
  primary: { background: 'primary', pressed: 'primaryPressed', label: 'onPrimary' },
  secondary: { background: 'surface', pressed: 'page', label: 'ink', outlined: true },
  danger: { background: 'danger', label: 'inkOnDark' },
  tertiary: { label: 'ink' },
};

export function Button({
  label,
  onPress,
  variant = 'primary',
  disabled = false,
  loading = false,
  icon,
  fullWidth = true,
  hint,
  testID,
  style,
}: ButtonProps) {
  // Loading is passed on as disabled too, so that a second tap during a running action does
  // nothing.
  const inactive = disabled || loading;
  const look = LOOKS[variant];
  const tertiary = variant === 'tertiary';
  const ink: ColorRole = inactive ? 'inkSecondary' : look.label;
  // The fill is chosen in order: inactive, then pressed, then resting. A pressed primary gets
  // primaryPressed, a pressed danger keeps its colour at 0.85 opacity, and either of them when
  // disabled gets the border colour.
  return (
    <PressScale
      style={[tertiary ? styles.centred : fullWidth ? styles.stretched : styles.ownWidth, style]}
      testID={testID}
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      aria-disabled={inactive}
      aria-busy={loading}
      pressableStyle={({ pressed }) => [
        styles.base,
        tertiary ? styles.tertiary : styles.filled,
        !tertiary && {
          backgroundColor: colors[inactive ? 'border' : pressed && look.pressed ? look.pressed : look.background!],
        },
        look.outlined && { borderWidth: border.strong, borderColor: colors[inactive ? 'border' : 'ink'] },
        variant === 'danger' && pressed && !inactive && styles.dimmed,
      ]}
    >
      {loading ? <ActivityIndicator size="small" color={colors[ink]} /> : icon ? <Icon icon={icon} color={ink} /> : null}
      <View style={styles.labelBox}>
        <Text variant="button" color={ink} fit style={tertiary ? styles.underlined : null}>
          {label}
        </Text>
      </View>
    </PressScale>
  );
}

const styles = StyleSheet.create({
  stretched: { alignSelf: 'stretch' },
  ownWidth: { alignSelf: 'center' },
  centred: { alignSelf: 'center' },
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    paddingHorizontal: space.lg,
  },
  filled: { minHeight: BUTTON_MIN_HEIGHT, borderRadius: radius.md },
  tertiary: { minHeight: touch.min },
  dimmed: { opacity: 0.85 },
  labelBox: { flexShrink: 1 },
  underlined: { textDecorationLine: 'underline' },
});
