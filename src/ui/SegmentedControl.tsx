/*
 * Shows a set of options as tabs side by side and reports the key of the one pressed. The
 * selection lives in the parent: a press calls onChange, and the highlight moves when value comes
 * back changed.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from './Text';
import { colors, radius, space, touch } from './tokens';

/**
 * K keeps the literal key type, so value and onChange accept just the keys the options declare.
 */
export interface SegmentOption<K extends string = string> {
  /**
   * Also used as the React key, so it must be unique among the options.
   */
  key: K;
  label: string;
}

export interface SegmentedControlProps<K extends string = string> {
  options: readonly SegmentOption<K>[];
  value: K;
  onChange: (key: K) => void;
  testID?: string;
}

/** Equal-width segments on a dark track; pressing calls onChange even for the selected one. */
export function SegmentedControl<K extends string>({ options, value, onChange, testID }: SegmentedControlProps<K>) {
  return (
    <View testID={testID} accessibilityRole="tablist" style={styles.track}>
      {options.map((option) => {
        // A value that matches no option leaves every segment unselected.
        const selected = option.key === value;
        return (
          <Pressable
            key={option.key}
            onPress={() => onChange(option.key)}
            accessibilityRole="tab"
            accessibilityLabel={option.label}
            aria-selected={selected}
            style={[styles.segment, selected && styles.selected]}
          >
            <Text variant="bodyStrong" color={selected ? 'ink' : 'inkSecondaryOnDark'} align="center" fit>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The segment's radius is the track's less its padding, which keeps the two curves parallel.
 */
const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    backgroundColor: colors.primaryPressed,
    borderRadius: radius.md,
    padding: space.xxs,
  },
  segment: {
    flex: 1,
    minHeight: touch.min,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.sm,
    borderRadius: radius.md - space.xxs,
  },
  selected: { backgroundColor: colors.surface },
});
