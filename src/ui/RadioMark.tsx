import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { border, colors, type ColorRole } from './tokens';

export interface RadioMarkProps {
  selected: boolean;
  /** The ring and dot once selected; unselected rings are `inkSecondary`. */
  color?: ColorRole;
  style?: StyleProp<ViewStyle>;
}

/** The round mark of a choice among options; the option itself carries the radio role and state. */
export function RadioMark({ selected, color = 'ink', style }: RadioMarkProps) {
  return (
    <View style={[styles.ring, selected && { borderColor: colors[color] }, style]}>
      {selected ? <View style={[styles.dot, { backgroundColor: colors[color] }]} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: border.strong,
    borderColor: colors.inkSecondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
