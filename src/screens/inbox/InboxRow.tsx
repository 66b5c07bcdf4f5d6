/*
 * Draws one inbox notification as a pressable row. Whether readAt is null decides the card, the
 * stripe, the colours and the spoken name, while the icon comes from the item's style in both
 * states. The row holds no state and hands the whole item back through onPress. It is memoized, so
 * a list gains from it only while it passes the same item object and the same onPress function.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, colors, radius, shadow, space } from '@/ui';
import { formatInboxDate } from './format';
import { inboxStyleFor } from './style';
import { INBOX_TEXTS as T } from './texts';
import { type InboxItem } from '@/inbox';

const STRIPE_WIDTH = 4;
const ICON_BOX = 40;

/** One notification: an unread one on a card with its accent stripe, a read one plain and quieter. */
export const InboxRow = memo(function InboxRow({ item, onPress }: { item: InboxItem; onPress: (item: InboxItem) => void }) {
  const unread = item.readAt === null;
  // Looked up for read items too: they keep their icon and lose only its tint and colour to the
  // success pair below.
  const look = inboxStyleFor(item);
  const tint = unread ? look.tint : 'successBg';
  const iconColor = unread ? look.iconColor : 'success';
  return (
    <Pressable
      testID={`inbox-row-${item.id}`}
      accessibilityRole="button"
      accessibilityLabel={unread ? T.unreadPrefix + item.title : item.title}
      onPress={() => onPress(item)}
      style={({ pressed }) => [styles.row, unread && styles.card, pressed && styles.pressed]}
    >
      {unread ? <View style={[styles.stripe, { backgroundColor: colors[look.accent] }]} /> : null}
      <View style={[styles.icon, { backgroundColor: colors[tint] }]}>
        <Icon icon={look.icon} color={iconColor} />
      </View>
      <View style={styles.texts}>
        <Text variant="bodyStrong" color={unread ? 'ink' : 'inkSecondary'}>
          {item.title}
        </Text>
        {item.body ? (
          <Text variant="bodySecondary" color="inkSecondary">
            {item.body}
          </Text>
        ) : null}
        <Text variant="caption" color="inkSecondary">
          {formatInboxDate(item.eventAt ?? item.createdAt)}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * The stripe is positioned absolutely, so it takes no room and the texts start at the same place
 * in read and unread rows. The row's hidden overflow clips the stripe to the rounded corners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.md, padding: space.md, borderRadius: radius.lg, overflow: 'hidden' },
  card: { backgroundColor: colors.surface, ...shadow.card },
  pressed: { opacity: 0.85 },
  stripe: { position: 'absolute', left: 0, top: 0, bottom: 0, width: STRIPE_WIDTH },
  icon: { width: ICON_BOX, height: ICON_BOX, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: space.xxs },
});
