/*
 * Shows the favorite lists held in the lists store, with a card for each and a button below them
 * to create another. Gaining focus while signed in refreshes the store, and the cards follow it;
 * losing focus cancels a refresh that hasn't started and ends the connectivity subscription.
 * Opening a card and creating a list both lead to that list's detail route.
 */
import { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useFocusEffect, useRouter } from 'expo-router';
import { ConnectivityMonitor, onConnectivityRestored, useIsOnline, useSession } from '@/core';
import { listDetail, routes } from '@/navigation';
import {
  BackButton,
  EmptyState,
  ErrorState,
  Icon,
  ScreenBody,
  ScreenHeader,
  Text,
  border,
  colors,
  formatShortDate,
  radius,
  space,
  touch,
  useBackOr,
  productCount,
  RefreshControl,
} from '@/ui';
import { NewListDialog } from './dialogs/NewListDialog';
import { refreshLists, useLists } from '@/lists';
import { type ListSummary } from '@/lists';
import { useRefresher } from './useRefresher';
import { LISTS_TEXTS as T } from './texts';

/** The favorite lists, refreshed whenever the screen comes into focus online. */
export function ListsScreen() {
  const router = useRouter();
  // Null means not loaded yet, while an empty array means loaded with no lists. The empty view
  // below depends on the difference.
  const lists = useLists((s) => s.lists);
  const offline = useIsOnline() === false;
  const { refreshing, failed, refresh } = useRefresher(refreshLists);
  const [creating, setCreating] = useState(false);

  // A screen opened from a link can show before the stored session is read: it refreshes once signed in.
  const signedIn = useSession((s) => s.status === 'signedIn');
  // useFocusEffect runs again whenever it is given a new function while focused. Without
  // useCallback each render would start another refresh.
  useFocusEffect(
    useCallback(() => {
      if (!signedIn) return undefined;
      // The timer lets the current work finish first, and the connection is then read as it is
      // when the timer fires. If focus is lost before that, the cleanup cancels the refresh.
      const later = setTimeout(() => {
        // Read straight from the store: using the offline value from the render would make it a
        // dependency, and each connection change would restart the effect.
        if (ConnectivityMonitor.getState().isOnline !== false) void refresh();
      }, 0);
      // Covers a screen focused while offline, whose timer skipped the refresh. It lasts only as
      // long as the focus does.
      const restored = onConnectivityRestored(() => void refresh());
      return () => {
        clearTimeout(later);
        restored();
      };
    }, [refresh, signedIn]),
  );

  const back = useBackOr(routes.menu);
  const open = (id: string) => router.push(listDetail(id));

  let empty = null;
  // FlatList draws this only when there are no rows, so lists that are already loaded stay visible
  // after a failed refresh. Before the first load the area stays blank unless the refresh has
  // failed.
  if (lists === null) {
    empty = failed ? <ErrorState title={T.failedTitle} message={T.failedMessage} onRetry={() => void refresh()} /> : null;
  } else {
    empty = <EmptyState title={T.emptyTitle} message={T.emptyMessage} />;
  }

  return (
    <View style={styles.screen}>
      <ScreenHeader title={T.title} leading={<BackButton onPress={back} label={T.back} />} />
      <ScreenBody>
        <FlatList
          data={lists ?? []}
          keyExtractor={(list) => list.id}
          renderItem={({ item }) => <ListCard list={item} onOpen={open} />}
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
          ListEmptyComponent={empty}
          ListFooterComponent={
            <View style={styles.footer}>
              <Pressable
                onPress={() => setCreating(true)}
                disabled={offline}
                aria-disabled={offline}
                accessibilityRole="button"
                accessibilityLabel={T.newList}
                accessibilityHint={offline ? T.newListOffline : undefined}
                accessibilityState={{ disabled: offline }}
                style={({ pressed }) => [styles.dashed, pressed && styles.pressed, offline && styles.dimmed]}
              >
                <Icon icon="plus" size="sm" color={offline ? 'inkSecondary' : 'ink'} />
                <Text variant="bodyStrong" color={offline ? 'inkSecondary' : 'ink'}>
                  {T.newList}
                </Text>
              </Pressable>
              {offline ? (
                <Text variant="bodySecondary" color="inkSecondary" align="center">
                  {T.newListOffline}
                </Text>
              ) : null}
            </View>
          }
          testID="lists"
        />
      </ScreenBody>
      <NewListDialog
        visible={creating}
        onClose={() => setCreating(false)}
        onCreated={(id) => {
          // Closed before navigating, so the dialog isn't still open when the user comes back to
          // this screen.
          setCreating(false);
          open(id);
        }}
      />
    </View>
  );
}

function ListCard({ list, onOpen }: { list: ListSummary; onOpen: (id: string) => void }) {
  // Shared by the caption and the accessibility label, so both state the same count. A list named
  // "Una sola" with one item is read out as "Una sola, 1 producto".
  const count = productCount(list.itemCount);
  return (
    <Pressable
      onPress={() => onOpen(list.id)}
      accessibilityRole="button"
      accessibilityLabel={`${list.name}, ${count}`}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Icon icon="heartFilled" color="primary" />
      <View style={styles.texts}>
        <Text variant="bodyStrong" numberOfLines={1}>
          {list.name}
        </Text>
        <Text variant="caption" color="inkSecondary">{`${count} · ${formatShortDate(list.updatedAt)}`}</Text>
      </View>
      <Icon icon="chevronRight" color="inkSecondary" />
    </Pressable>
  );
}

/**
 * Later entries of a style array win, so dimmed replaces only the border color of the dashed
 * button and leaves its shape alone.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { padding: space.lg, gap: space.md, flexGrow: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.lg,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: border.hairline,
    borderColor: colors.border,
  },
  texts: { flex: 1, gap: space.xxs },
  pressed: { backgroundColor: colors.page },
  footer: { gap: space.sm, marginTop: space.sm },
  dashed: {
    minHeight: touch.min,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    borderWidth: border.strong,
    borderStyle: 'dashed',
    borderColor: colors.primary,
    borderRadius: radius.md,
  },
  dimmed: { borderColor: colors.disabled },
});
