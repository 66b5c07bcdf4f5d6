/*
 * Turns an Icon into a button with a fixed square of the minimum touch size, faded while pressed.
 * The icon's size changes only the drawing, not the square.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Icon, type IconGlyph, type IconSize } from './Icon';
import { touch, type ColorRole } from './tokens';

export interface IconButtonProps {
  /** The button's accessible name. */
  label: string;
  icon: IconGlyph;
  onPress?: () => void;
  size?: IconSize;
  /**
   * Used only while enabled; a disabled button draws its icon in the disabled colour.
   */
  color?: ColorRole;
  disabled?: boolean;
  hint?: string;
  testID?: string;
}

/** An icon alone as a button of the minimum touch size. */
export function IconButton({ label, icon, onPress, size = 'md', color = 'ink', disabled = false, hint, testID }: IconButtonProps) {
  // Icon gets no label here, so it stays hidden from accessibility and the name is announced once,
  // by the button.
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      aria-disabled={disabled}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon icon={icon} size={size} color={disabled ? 'disabled' : color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: touch.min, height: touch.min, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
