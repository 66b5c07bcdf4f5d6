import { Pressable, StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { routes } from '@/navigation';
import { CountBadge, Icon, touch } from '@/ui';
import { useInbox } from '@/inbox';
import { INBOX_TEXTS as T } from './texts';

/** The spoken name of the bell: the full count, whatever the badge shows. */
export function bellLabel(count: number | null): string {
  return count !== null && count > 0 ? `${T.bellUnreadPrefix}${count}${T.bellUnreadSuffix}` : T.bellLabel;
}

/** The bell of the home header, with the unread count on its corner; opens the notifications. */
export function BellButton() {
  const router = useRouter();
  const count = useInbox((s) => s.unreadCount);
  return (
    <Pressable
      testID="bell"
      accessibilityRole="button"
      accessibilityLabel={bellLabel(count)}
      onPress={() => router.push(routes.notifications)}
      style={({ pressed }) => [styles.bell, pressed && styles.pressed]}
    >
      <Icon icon="bell" size="lg" color="inkOnDark" />
      <View style={styles.badge} pointerEvents="none">
        <CountBadge count={count} testID="bell-count" />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bell: { width: touch.min, height: touch.min, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  // From just right of the bell's middle, growing rightwards: a long count ("99+") leaves the bell in view.
  badge: { position: 'absolute', top: 0, left: touch.min / 2 + 2 },
});
