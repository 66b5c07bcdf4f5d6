import { Pressable, StyleSheet } from 'react-native';
import { Text, space, touch } from '@/ui';

/** A text action on the dark surface: underlined, as tall as a touch target. */
export function ActionOnDark({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.action} testID={testID}>
      <Text variant="button" color="inkOnDark" style={styles.underlined}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: { minHeight: touch.min, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.xs },
  underlined: { textDecorationLine: 'underline' },
});
