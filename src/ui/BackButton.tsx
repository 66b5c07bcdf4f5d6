import { Pressable, StyleSheet } from 'react-native';
import { Icon } from './Icon';
import { touch } from './tokens';

/** The header's back button, announced as "Volver". */
export function BackButton({ onPress, label = 'Volver' }: { onPress: () => void; label?: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={styles.button}
    >
      <Icon icon="arrowLeft" size="lg" color="inkOnDark" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: touch.min, height: touch.min, alignItems: 'center', justifyContent: 'center', marginLeft: -10 },
});
