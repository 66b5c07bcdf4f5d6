/*
 * Shows the notifications held in the inbox store and drives their loading, paging and marking as
 * read. Items, count and cursor live in the store; the screen itself keeps only the progress and
 * failure flags of its requests. First-page loads from opening, retrying, pulling and regained
 * signal go through one shared function, and a success there clears the failure flag that holds
 * back further pages. Leaving the screen asks for a fresh unread count.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { useFocusEffect, useRouter } from 'expo-router';
import { ConnectivityMonitor, isApiError, onConnectivityRestored, reportError, useIsOnline } from '@/core';
import { quoteDetail, routes } from '@/navigation';
import {
  BackButton,
  NeedsConnection,
  ErrorState,
  OnlineButton,
  ScreenBody,
  ScreenHeader,
  SkeletonCard,
  Text,
  colors,
  formatDateTime,
  showToast,
  space,
  useBackOr,
  useMounted,
  RefreshControl,
} from '@/ui';
import { InboxRow } from './InboxRow';
import { INBOX_PAGE_SIZE, loadFirstPage, loadNextPage, markAllRead, markRead, useInbox, refreshUnreadIfPossible } from '@/inbox';
import { INBOX_TEXTS as T } from './texts';
import { type InboxItem } from '@/inbox';

/**
 * Read from the store at the moment of the call, so callbacks see the current state and not the
 * one of their last render. Any value other than false counts as online.
 */
const isOffline = () => ConnectivityMonitor.getState().isOnline === false;

/** A failed load counts; one that is not a server failure is also a fault of ours. */
function noteFailure(error: unknown): void {
  if (!isApiError(error)) reportError(error);
}

/**
 * Marks an unread item and opens its quote, side by side. An item already read sends no mark, and
 * one without a quote reference opens nothing.
 */
function openItem(item: InboxItem, open: (id: string) => void): void {
  if (item.readAt === null) {
    void markRead(item.id).then((ok) => {
      // The connection is checked when the answer arrives, not at the tap, so the toast gives the
      // reason that holds at that moment.
      if (!ok) showToast({ tone: 'error', message: isOffline() ? T.markOffline : T.markFailed });
    });
  }
  // The quote opens whether or not the mark went through.
  if (item.refType === 'quote' && item.refId) open(item.refId);
}

export function InboxScreen() {
  const router = useRouter();
  const back = useBackOr(routes.home);
  const items = useInbox((s) => s.items);
  const unread = useInbox((s) => s.unreadCount);
  const lastLoadedAt = useInbox((s) => s.lastLoadedAt);
  // A null cursor means there are no more pages.
  const hasNext = useInbox((s) => s.nextBefore !== null);
  const offline = useIsOnline() === false;
  const [firstLoading, setFirstLoading] = useState(false);
  const [pulling, setPulling] = useState(false);
  const [nextLoading, setNextLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const mounted = useMounted();
  // A ref and not state, because a second caller in the same tick must already see the running
  // load; state would show it only after a render.
  const firstInFlight = useRef<Promise<void> | null>(null);

  // Loads the first page, or joins the load already running. A failed load is handled inside and
  // ends in the failed flag, so callers can ignore the promise or chain on it without a catch of
  // their own.
  const loadFirst = useCallback((): Promise<void> => {
    // The retry of the needs-connection notice and the screen's own both fire when the signal returns.
    if (firstInFlight.current) return firstInFlight.current;
    setFirstLoading(true);
    const run = loadFirstPage()
      .then(
        () => mounted.current && setFailed(false),
        (error: unknown) => {
          noteFailure(error);
          if (mounted.current) setFailed(true);
        },
      )
      .finally(() => {
        // Cleared on success and failure alike, mounted or not; otherwise later calls would keep
        // getting the finished promise and never load again.
        firstInFlight.current = null;
        if (mounted.current) setFirstLoading(false);
      });
    // Set before the cleanup above can run, since promise callbacks wait for the current code to
    // finish. The extra then only turns the result into void.
    firstInFlight.current = run.then(() => undefined);
    return firstInFlight.current;
  }, [mounted]);

  // Opened offline, nothing is sent; the subscription loads the first page once the signal
  // returns, and also refreshes a list that was already loaded.
  useEffect(() => {
    if (!isOffline()) void loadFirst();
    const stop = onConnectivityRestored(() => void loadFirst());
    return stop;
  }, [loadFirst]);

  // The effect does nothing on focus; the function it returns runs when the screen loses focus or
  // unmounts. The empty dependency list keeps it from also running on renders in between.
  useFocusEffect(
    useCallback(
      () => () => {
        void refreshUnreadIfPossible();
      },
      [],
    ),
  );

  // The pull has its own flag, so the list's spinner turns only for a pull and not for loads
  // started elsewhere. If a first page is already on its way, the pull waits for that one.
  const pull = useCallback(() => {
    setPulling(true);
    void loadFirst().finally(() => mounted.current && setPulling(false));
  }, [loadFirst, mounted]);

  const more = useCallback(() => {
    // The failed flag matters here: the list can report its end again after a failure, and without
    // this check each report would send another request. Only a successful first page lifts it.
    if (!hasNext || nextLoading || failed || isOffline()) return;
    setNextLoading(true);
    loadNextPage()
      .catch((error: unknown) => {
        noteFailure(error);
        if (mounted.current) setFailed(true);
      })
      .finally(() => mounted.current && setNextLoading(false));
  }, [hasNext, nextLoading, failed, mounted]);

  const openQuote = useCallback((id: string) => router.push(quoteDetail(id)), [router]);
  // Kept stable so that the memoized rows are not drawn again on every render of the screen.
  const onRow = useCallback((item: InboxItem) => openItem(item, openQuote), [openQuote]);
  const markAll = useCallback(() => {
    void markAllRead().then((ok) => {
      if (!ok) showToast({ tone: 'error', message: T.markAllFailed });
    });
  }, []);

  // The order of the cases decides what an empty inbox shows: loading first, then a failure, then
  // the missing connection. All three require an empty list, so loaded items stay visible through
  // a reload or an error.
  let body;
  if (items.length === 0 && firstLoading) {
    body = (
      <View style={styles.padded} testID="inbox-skeleton">
        <SkeletonCard />
        <SkeletonCard />
      </View>
    );
  } else if (items.length === 0 && failed) {
    body = (
      <View style={styles.padded}>
        <ErrorState title={T.errorTitle} message={T.errorMessage} onRetry={() => void loadFirst()} testID="inbox-error" />
      </View>
    );
  } else if (items.length === 0 && offline && lastLoadedAt === null) {
    // Only when nothing was ever loaded. An inbox that loaded empty has a load time and falls
    // through to the list with its empty text, even offline.
    body = (
      <View style={styles.padded}>
        <NeedsConnection onRetry={() => void loadFirst()} testID="inbox-needs-connection" />
      </View>
    );
  } else {
    // Null when there is neither a load time to show offline nor anything unread, so no empty
    // block with its margin is left above the rows. An unknown count is treated as 0 and hides the
    // button.
    const header =
      (offline && lastLoadedAt) || (unread ?? 0) > 0 ? (
        <View style={styles.header}>
          {offline && lastLoadedAt ? (
            <Text variant="caption" color="inkSecondary" testID="inbox-last-loaded">
              {T.lastLoadedPrefix + formatDateTime(lastLoadedAt)}
            </Text>
          ) : null}
          {(unread ?? 0) > 0 ? (
            <OnlineButton
              label={T.markAll}
              variant="secondary"
              offlineReason={T.markAllOffline}
              onPress={markAll}
              testID="inbox-mark-all"
            />
          ) : null}
        </View>
      ) : null;
    body = (
      <FlatList
        data={items}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => <InboxRow item={item} onPress={onRow} />}
        initialNumToRender={INBOX_PAGE_SIZE}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <Text color="inkSecondary" align="center" style={styles.empty}>
            {T.empty}
          </Text>
        }
        ListFooterComponent={nextLoading ? <ActivityIndicator color={colors.primary} style={styles.footer} testID="inbox-more" /> : null}
        onEndReached={more}
        onEndReachedThreshold={0.5}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={pull} />}
        contentContainerStyle={styles.list}
        testID="inbox-list"
      />
    );
  }

  return (
    <View style={styles.screen}>
      <ScreenHeader title={T.title} leading={<BackButton onPress={back} />} />
      <ScreenBody>{body}</ScreenBody>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  padded: { padding: space.lg, gap: space.lg },
  list: { padding: space.lg, gap: space.sm },
  header: { gap: space.md, marginBottom: space.sm },
  empty: { paddingVertical: space.xxl },
  footer: { paddingVertical: space.lg },
});
