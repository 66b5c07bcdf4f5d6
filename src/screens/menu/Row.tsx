/*
 * Draws one pressable entry: icon, label, optional help line and, while enabled, a count badge and
 * a chevron. `disabled` drives most of the look: it changes the colors and the help's text variant
 * and drops the badge and chevron. What a screen reader hears is built apart from what is drawn,
 * by `rowLabel`.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { CountBadge, Icon, Text, border, colors, space, touch, type IconGlyph } from '@/ui';
import { MENU_TEXTS } from './texts';

export interface RowProps {
  icon: IconGlyph;
  label: string;
  /**
   * Drawn under the label when not empty. It is also the spoken hint, but only while the row is
   * disabled, when it tells why.
   */
  help?: string | null;
  count?: number | null;
  disabled?: boolean;
  /** The last row draws no divider. */
  last?: boolean;
  onPress?: () => void;
  testID?: string;
}

/** The label a screen reader hears: with a badge, the unread count too. */
export function rowLabel(label: string, count: number | null | undefined): string {
  // Zero, null and undefined all leave the plain label; "Notificaciones" with 3 gives
  // "Notificaciones, 3 sin leer".
  return count && count > 0 ? `${label}, ${count}${MENU_TEXTS.unreadSuffix}` : label;
}

/** One entry of the menu's card. */
export function Row({ icon, label, help, count, disabled = false, last = false, onPress, testID }: RowProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={rowLabel(label, count)}
      accessibilityHint={disabled && help ? help : undefined}
      aria-disabled={disabled}
      testID={testID}
      style={({ pressed }) => [styles.row, !last && styles.divider, pressed && !disabled && styles.pressed]}
    >
      <Icon icon={icon} color={disabled ? 'disabled' : 'ink'} />
      <View style={styles.texts}>
        <Text variant="bodyStrong" color={disabled ? 'inkSecondary' : 'ink'}>
          {label}
        </Text>
        {help ? (
          <Text variant={disabled ? 'bodySecondary' : 'caption'} color="inkSecondary">
            {help}
          </Text>
        ) : null}
      </View>
      {disabled ? null : (
        <>
          <CountBadge count={count} />
          <Icon icon="chevronRight" color="inkSecondary" />
        </>
      )}
    </Pressable>
  );
}

/**
 * `flex: 1` on `texts` takes the free width, which keeps the badge and chevron at the right edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: touch.min + 12,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  divider: { borderBottomWidth: border.hairline, borderBottomColor: colors.border },
  pressed: { backgroundColor: colors.page },
  texts: { flex: 1, gap: space.xxs },
});
