/*
 * Draws two separate pills: a status badge whose colours and default icon come from a table keyed
 * by tone, and a count bubble that disappears when there is nothing to count. Neither keeps state,
 * so each render follows from the props alone.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, type IconGlyph } from './Icon';
import { Text } from './Text';
import { COUNT_OVERFLOW } from './texts';
import { colors, radius, space, type ColorRole } from './tokens';

export type BadgeTone = 'neutral' | 'success' | 'warning' | 'danger';

/**
 * Typed as a Record over BadgeTone, so a new tone fails to compile until it has its colours and
 * icon here.
 */
const TONES: Record<BadgeTone, { background: ColorRole; ink: ColorRole; icon: IconGlyph }> = {
  neutral: { background: 'page', ink: 'inkSecondary', icon: 'info' },
  success: { background: 'successBg', ink: 'successText', icon: 'checkCircle' },
  warning: { background: 'warningBg', ink: 'warningText', icon: 'alertTriangle' },
  danger: { background: 'dangerBg', ink: 'dangerText', icon: 'alertCircle' },
};

export interface BadgeProps {
  label: string;
  tone?: BadgeTone;
  /**
   * Replaces the tone's icon; the colours still follow the tone.
   */
  icon?: IconGlyph;
  testID?: string;
}

/** A status pill: icon and label in the tone's colours. */
export function Badge({ label, tone = 'neutral', icon, testID }: BadgeProps) {
  const look = TONES[tone];
  return (
    <View testID={testID} accessible accessibilityLabel={label} style={[styles.badge, { backgroundColor: colors[look.background] }]}>
      <Icon icon={icon ?? look.icon} size="sm" color={look.ink} />
      <Text variant="data" color={look.ink} fit style={styles.label}>
        {label}
      </Text>
    </View>
  );
}

/** Counts above this show as "99+". */
export const MAX_COUNT = 99;

export interface CountBadgeProps {
  count?: number | null;
  testID?: string;
}

/** A small danger pill with a count; nothing for a missing, zero or negative count. */
export function CountBadge({ count, testID }: CountBadgeProps) {
  // The negated comparison also turns NaN away, which `count <= 0` would let through.
  if (typeof count !== 'number' || !(count > 0)) return null;
  // The cap is tested before rounding down: 12.7 shows "12" and 99 shows "99", while 99.5 is
  // already over MAX_COUNT and takes the overflow text.
  const text = count > MAX_COUNT ? COUNT_OVERFLOW : String(Math.floor(count));
  return (
    <View testID={testID} style={styles.count}>
      <Text variant="micro" color="onPrimary" align="center">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: space.xs,
    paddingHorizontal: space.sm,
    paddingVertical: space.xxs,
    borderRadius: radius.pill,
    maxWidth: '100%',
  },
  label: { flexShrink: 1 },
  count: {
    minWidth: 20,
    minHeight: 20,
    paddingHorizontal: space.xs,
    borderRadius: radius.pill,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
