import { AnimatedFlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback, useMemo, type RefObject } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { CachedImageSource } from '@/screens/images/CachedImage';
import { EmptyState, RefreshControl, SkeletonCard, space, Text } from '@/ui';
import {
  activeFilterCount,
  CatalogFilterStore,
  syncCatalog,
  useCatalogFilters,
  useCatalogListPart,
  useCatalogState,
  type CatalogListQuery,
  type Facets,
  type Product,
} from '@/catalog';
import { toCardData } from './card';
import { CatalogCard } from './CatalogCard';
import { filterScope } from './filterScope';
import {
  CLEAR_FILTERS,
  CLEAR_SEARCH,
  correctedLine,
  EMPTY_MESSAGE,
  EMPTY_TITLE,
  NO_MATCH_MESSAGE,
  NO_MATCH_TITLE,
  NOT_FOUND_FILTERED_MESSAGE,
  NOT_FOUND_MESSAGE,
  notFoundTitle,
  SEARCH_ALL,
} from './texts';

export interface CatalogResultsProps {
  list: CatalogListQuery | null;
  listRef: RefObject<FlashListRef<Product> | null>;
  /** The space above the first card, under the header. */
  top: number;
  onScroll: (...args: unknown[]) => void;
  onOpenProduct: (code: string) => void;
  /** Empties the search field. */
  onClearSearch: () => void;
  facets: Facets | null;
}

const SKELETONS = [0, 1, 2];
const DRAW_DISTANCE = 250;

const clearFilters = () => CatalogFilterStore.clear();

const Row = memo(function Row({ product, onOpen }: { product: Product; onOpen: (code: string) => void }) {
  const photo = CachedImageSource(product.images?.thumb, 'thumb');
  const card = useMemo(() => toCardData(product, photo), [product, photo]);
  const open = useCallback(() => onOpen(product.code), [onOpen, product.code]);
  return <CatalogCard card={card} onPress={open} />;
});

/** What stands in place of the cards: skeletons while the first page is read, else why nothing is listed. */
function CatalogEmpty({ list, facets, onClearSearch }: Pick<CatalogResultsProps, 'list' | 'facets' | 'onClearSearch'>) {
  const loading = useCatalogListPart(list, (s) => s.loading);
  const query = useCatalogListPart(list, (s) => s.query);
  const filters = useCatalogFilters((f) => f);
  const filtered = activeFilterCount(filters) > 0;
  if (loading) {
    return (
      <View style={styles.skeletons}>
        {SKELETONS.map((i) => (
          <SkeletonCard key={i} />
        ))}
      </View>
    );
  }
  if (query !== '' && filtered) {
    return (
      <EmptyState
        title={notFoundTitle(query, filterScope(filters, facets))}
        message={NOT_FOUND_FILTERED_MESSAGE}
        actionLabel={SEARCH_ALL}
        onAction={clearFilters}
      />
    );
  }
  if (query !== '') {
    return <EmptyState title={notFoundTitle(query)} message={NOT_FOUND_MESSAGE} actionLabel={CLEAR_SEARCH} onAction={onClearSearch} />;
  }
  if (filtered) return <EmptyState title={NO_MATCH_TITLE} message={NO_MATCH_MESSAGE} actionLabel={CLEAR_FILTERS} onAction={clearFilters} />;
  return <EmptyState title={EMPTY_TITLE} message={EMPTY_MESSAGE} />;
}

/**
 * The cards of the list's results. It follows only the results themselves:
 * a keystroke or a new query redraws the header, not this list, and new
 * results redraw the list alone.
 */
export const CatalogResults = memo(function CatalogResults({
  list,
  listRef,
  top,
  onScroll,
  onOpenProduct,
  onClearSearch,
  facets,
}: CatalogResultsProps) {
  const items = useCatalogListPart(list, (s) => s.items);
  const corrected = useCatalogListPart(list, (s) => s.corrected);
  const syncing = useCatalogState((s) => s.syncing);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Product>) => (
      <View style={styles.row}>
        <Row product={item} onOpen={onOpenProduct} />
      </View>
    ),
    [onOpenProduct],
  );
  const loadMore = useCallback(() => void list?.loadMore(), [list]);
  const padding = useMemo(() => ({ paddingTop: top, paddingBottom: space.xl }), [top]);

  return (
    <AnimatedFlashList
      // The animated wrapper hands its ref to the list itself; its type does not say so.
      ref={listRef as never}
      data={items}
      keyExtractor={(item: Product) => item.code}
      renderItem={renderItem}
      // The phone's buffer beyond the screen also in the browser (whose default is twice it): new
      // results redraw a third fewer cards before they show.
      drawDistance={DRAW_DISTANCE}
      onEndReached={loadMore}
      onEndReachedThreshold={0.6}
      onScroll={onScroll}
      scrollEventThrottle={16}
      // A new result starts at its top rather than keeping the old first row in view.
      maintainVisibleContentPosition={{ disabled: true }}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      onScrollBeginDrag={Keyboard.dismiss}
      contentContainerStyle={padding}
      ListHeaderComponent={
        corrected !== null && items.length > 0 ? (
          <Text variant="bodySecondary" color="inkSecondary" style={styles.corrected}>
            {correctedLine(corrected)}
          </Text>
        ) : null
      }
      ListEmptyComponent={
        <View style={styles.emptyBox}>
          <CatalogEmpty list={list} facets={facets} onClearSearch={onClearSearch} />
        </View>
      }
      refreshControl={<RefreshControl refreshing={syncing} onRefresh={() => void syncCatalog()} progressViewOffset={top} />}
    />
  );
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: space.lg, paddingBottom: space.sm },
  corrected: { paddingHorizontal: space.lg, paddingBottom: space.sm },
  skeletons: { gap: space.sm },
  emptyBox: { paddingHorizontal: space.lg },
});
