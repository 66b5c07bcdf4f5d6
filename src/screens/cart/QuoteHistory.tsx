/*
 * Lists the sent quotes and opens one when its row is pressed. The model from createQuoteHistory
 * owns the rows and the paging, and historyView turns its state and the connection into one of
 * four views. The first load, the retry buttons and the pull to refresh all go through reload,
 * while reaching the end of the list calls loadMore.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { useStore } from 'zustand';
import { useIsOnline } from '@/core';
import { quoteDetail } from '@/navigation';
import {
  Badge,
  EmptyState,
  ErrorState,
  NeedsConnection,
  SkeletonCard,
  Text,
  colors,
  formatDate,
  space,
  RefreshControl,
  useSpacedPress,
  productCount,
} from '@/ui';
import { createQuoteHistory, historyView, type QuoteSummary } from '@/cart';
import { useScreenModel } from './hooks';
import { AmountRow, cardStyle } from './parts';
import { HISTORY_TEXTS as T } from './texts';

export interface QuoteHistoryProps {
  /** The empty state's way back to the cart. */
  onGoToCart: () => void;
}

/** The sent quotes, newest first, 20 at a time as the list is scrolled. */
export function QuoteHistory({ onGoToCart }: QuoteHistoryProps) {
  const router = useRouter();
  const history = useScreenModel(() => createQuoteHistory());
  // Subscribes to the whole state, since historyView decides from all of it and the list needs the
  // rows.
  const state = useStore(history.state);
  const offline = useIsOnline() === false;
  // Kept apart from the model's own state so that the pull spinner turns just for a pull; the
  // first load and the retries do not set it.
  const [refreshing, setRefreshing] = useState(false);
  const spaced = useSpacedPress();

  // The model does not load by itself, so the first page is requested here once it exists.
  useEffect(() => {
    void history.reload();
  }, [history]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await history.reload();
    setRefreshing(false);
  }, [history]);

  // Keeps one function for all rows; the row passes its id. The spacing guard stands between the
  // press and the push, as two quick taps could otherwise stack the detail screen twice.
  const open = useCallback((id: string) => spaced(() => router.push(quoteDetail(id))), [router, spaced]);

  // The model side decides which view applies, and this switch just draws it. Each case returns,
  // so a new view needs its own case here, or the component would return undefined and draw
  // nothing.
  switch (historyView(state, offline)) {
    case 'offline':
      return (
        <View style={styles.padded}>
          <NeedsConnection onRetry={() => void history.reload()} />
        </View>
      );
    case 'failed':
      return (
        <View style={styles.padded}>
          <ErrorState title={T.failedTitle} message={T.failedMessage} onRetry={() => void history.reload()} />
        </View>
      );
    case 'loading':
      return (
        <View style={[styles.padded, styles.gap]} testID="history-loading">
          <SkeletonCard />
          <SkeletonCard />
        </View>
      );
    // An empty history is also this view: the list then draws its empty component, and pull to
    // refresh keeps working. The threshold is in units of the list's visible height, so with 800
    // points visible loadMore is asked for within 400 points of the end. This screen does not
    // check whether a page is already loading or whether more exist; it leaves that to loadMore.
    case 'rows':
      return (
        <FlatList
          data={state.rows}
          keyExtractor={(row) => row.id}
          renderItem={({ item }) => <HistoryRow quote={item} onOpen={open} />}
          contentContainerStyle={styles.list}
          onEndReachedThreshold={0.5}
          onEndReached={() => void history.loadMore()}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
          ListEmptyComponent={<EmptyState title={T.emptyTitle} message={T.emptyMessage} actionLabel={T.toCart} onAction={onGoToCart} />}
          testID="history-list"
        />
      );
  }
}

/**
 * The row's label is set by hand, so a screen reader announces the number and the status as one
 * button instead of walking through the texts inside.
 */
function HistoryRow({ quote, onOpen }: { quote: QuoteSummary; onOpen: (id: string) => void }) {
  return (
    <Pressable
      onPress={() => onOpen(quote.id)}
      accessibilityRole="button"
      accessibilityLabel={`${quote.number}, ${quote.status.name}`}
      style={({ pressed }) => [cardStyle, pressed && styles.pressed]}
    >
      <View style={styles.top}>
        <View style={styles.texts}>
          <Text variant="bodyStrong">{quote.number}</Text>
          <Text variant="caption" color="inkSecondary">
            {`${formatDate(quote.submittedAt)} · ${productCount(quote.itemCount)}`}
          </Text>
        </View>
        <View style={styles.badges}>
          <Badge label={quote.status.name} />
          {quote.pricesChanged ? <Badge label={T.pricesChanged} tone="warning" /> : null}
        </View>
      </View>
      <AmountRow label={T.total} amount={quote.total} size="md" />
    </Pressable>
  );
}

/**
 * The list content has flexGrow so that it fills the screen when it is shorter, which gives the
 * empty state the full height to sit in.
 */
const styles = StyleSheet.create({
  padded: { padding: space.lg },
  gap: { gap: space.md },
  list: { padding: space.lg, gap: space.md, flexGrow: 1 },
  pressed: { backgroundColor: colors.page },
  top: { flexDirection: 'row', gap: space.md, alignItems: 'flex-start' },
  texts: { flex: 1, gap: space.xxs },
  badges: { alignItems: 'flex-end', gap: space.xs, flexShrink: 1 },
});
