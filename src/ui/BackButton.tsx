/*
 * Draws an arrow in the inks for dark backgrounds inside a square of the minimum touch size; the
 * caller supplies the press handler.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Icon } from './Icon';
import { touch } from './tokens';

/** The header's back button, announced as "Volver". */
export function BackButton({ onPress, label = 'Volver', disabled = false }: { onPress: () => void; label?: string; disabled?: boolean }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      aria-disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={styles.button}
    >
      <Icon icon="arrowLeft" size="lg" color={disabled ? 'inkSecondaryOnDark' : 'inkOnDark'} />
    </Pressable>
  );
}

/**
 * The negative margin pulls the square 10 points left, taking up some of the empty space around
 * the centred arrow.
 */
const styles = StyleSheet.create({
  button: { width: touch.min, height: touch.min, alignItems: 'center', justifyContent: 'center', marginLeft: -10 },
});
