/*
 * Draws a setting as one pressable row, so a press on the label, the help or the drawn switch
 * toggles it. The row keeps no state: a press calls onToggle, and the track and knob change once
 * the caller passes the new `on`.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from './Text';
import { colors, radius, space } from './tokens';

export interface SwitchRowProps {
  label: string;
  help: string;
  on: boolean;
  onToggle: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A setting that is on or off: label and help at the left, the switch at the right. */
export function SwitchRow({ label, help, on, onToggle, style, testID }: SwitchRowProps) {
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityHint={help}
      accessibilityState={{ checked: on }}
      aria-checked={on}
      style={({ pressed }) => [styles.row, style, pressed && styles.pressed]}
      testID={testID}
    >
      <View style={styles.texts}>
        <Text variant="bodyStrong">{label}</Text>
        <Text variant="caption" color="inkSecondary">
          {help}
        </Text>
      </View>
      <View style={[styles.track, on && styles.trackOn]}>
        <View style={[styles.knob, on && styles.knobOn]} />
      </View>
    </Pressable>
  );
}

/**
 * Named apart from the styles because the corner radius is derived from it: 26 / 2 = 13 gives
 * round ends.
 */
const TRACK = { width: 44, height: 26 };

/**
 * The track's padding of 3 leaves 26 - 6 = 20, exactly the knob's height. The track lays out as a
 * column, so `flex-end` moves the knob sideways, by 44 - 6 - 20 = 18 points.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: 48, borderRadius: radius.md },
  pressed: { backgroundColor: colors.page },
  texts: { flex: 1, gap: space.xxs },
  track: {
    ...TRACK,
    borderRadius: TRACK.height / 2,
    backgroundColor: colors.disabled,
    padding: 3,
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: colors.primary },
  knob: { width: 20, height: 20, borderRadius: 10, backgroundColor: colors.surface },
  knobOn: { alignSelf: 'flex-end' },
});
