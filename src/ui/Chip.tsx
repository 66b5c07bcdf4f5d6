/*
 * Draws two small labels: a pressable filter chip and a coloured discount tag. The chip keeps no
 * state of its own: the caller passes selected, removable and count, and each press goes back
 * through onPress. Selection decides the colours, the state told to assistive technology and the
 * trailing icon together. The tag depends on formatPercent, whose MISSING result makes it render
 * nothing.
 */
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { formatPercent } from './format/percent';
import { MISSING } from './format/amount';
import { Icon } from './Icon';
import { Text } from './Text';
import { DISCOUNT_SUFFIX, REMOVE_PREFIX } from './texts';
import { colors, radius, space, tabularNums, touch } from './tokens';

/**
 * The chip is drawn 6 below the touch minimum, and the hit slop adds 4 above and 4 below, so the
 * pressable height comes to at least touch.min + 2. Lowering this height further means raising the
 * slop too.
 */
export const CHIP_MIN_HEIGHT = touch.min - 6;
// Brings the touch area up to the minimum size above and below.
const CHIP_HIT_SLOP = { top: 4, bottom: 4 };

export interface ChipProps {
  label: string;
  /**
   * On a removable chip this still sets the colours, but the close icon takes the place of the
   * check.
   */
  selected?: boolean;
  removable?: boolean;
  /**
   * Zero, a negative number or no value draws no bubble.
   */
  count?: number;
  onPress?: () => void;
  testID?: string;
}

// A chip is a button, and a button's on/off state is "pressed" in the browser's ARIA
// (it may not be "selected"); the phone's accessibility takes it as the selected state.
const stateOf = (selected: boolean, removable: boolean) =>
  Platform.OS === 'web' ? (removable ? {} : { 'aria-pressed': selected }) : { 'aria-selected': selected };

/** A filter chip. */
export function Chip({ label, selected = false, removable = false, count, onPress, testID }: ChipProps) {
  // Shared by the label and the trailing icon. The count bubble inverts the scheme instead, so
  // that it stands out from the chip's own fill in both states.
  const ink = selected ? 'onPrimary' : 'ink';
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      hitSlop={CHIP_HIT_SLOP}
      accessibilityRole="button"
      accessibilityLabel={removable ? REMOVE_PREFIX + label : label}
      {...stateOf(selected, removable)}
      style={({ pressed }) => [styles.chip, { backgroundColor: colors[selected ? 'primary' : 'page'] }, pressed && styles.pressed]}
    >
      <Text variant="bodyStrong" color={ink} numberOfLines={1} style={styles.label}>
        {label}
      </Text>
      {typeof count === 'number' && count > 0 ? (
        <View style={[styles.bubble, { backgroundColor: colors[selected ? 'surface' : 'primary'] }]}>
          <Text variant="micro" color={selected ? 'ink' : 'onPrimary'} style={tabularNums}>
            {String(count)}
          </Text>
        </View>
      ) : null}
      {removable ? <Icon icon="close" size="sm" color={ink} /> : selected ? <Icon icon="check" size="sm" color={ink} /> : null}
    </Pressable>
  );
}

export interface DiscountTagProps {
  percent: number | string;
  testID?: string;
}

/** "−5%" on the primary colour. An unreadable percentage shows no tag. */
export function DiscountTag({ percent, testID }: DiscountTagProps) {
  // Compared with the same MISSING constant that the formatter gives. The minus is added only to
  // the drawn text: the spoken label joins the bare percentage and a suffix.
  const text = formatPercent(percent);
  if (text === MISSING) return null;
  return (
    <View testID={testID} accessible accessibilityLabel={text + DISCOUNT_SUFFIX} style={styles.tag}>
      <Text variant="data" color="onPrimary" style={tabularNums}>
        {`\u2212${text}`}
      </Text>
    </View>
  );
}

/**
 * The label may shrink, so a long one is cut to one line and leaves room for the bubble and icon.
 * The bubble's minimum width equals its height, which keeps a single digit round while longer
 * counts widen it into a pill.
 */
const styles = StyleSheet.create({
  chip: {
    minHeight: CHIP_MIN_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.md,
    borderRadius: radius.pill,
  },
  pressed: { opacity: 0.85 },
  label: { flexShrink: 1 },
  bubble: {
    minWidth: 20,
    height: 20,
    paddingHorizontal: space.xs,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tag: {
    alignSelf: 'flex-start',
    paddingHorizontal: space.xs + space.xxs,
    paddingVertical: space.xxs,
    borderRadius: radius.sm,
    backgroundColor: colors.primary,
  },
});
