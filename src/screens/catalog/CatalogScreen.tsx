import { AnimatedFlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { CachedImageSource } from '@/screens/images/CachedImage';
import { NewListDialog } from '@/screens/lists/dialogs/NewListDialog';
import { Chip, colors, EmptyState, ScreenBody, SkeletonCard, space, Text, useScreenToast, RefreshControl } from '@/ui';
import {
  catalogDatabase,
  activeFilterCount,
  CatalogFilterStore,
  productFilter,
  useCatalogFacets,
  useCatalogFilters,
  useCatalogListQuery,
  useCatalogState,
  syncCatalog,
} from '@/catalog';
import { ScanButton } from './scan/ScanButton';
import { type Product } from '@/catalog';
import { toCardData } from './card';
import { CatalogCard } from './CatalogCard';
import { CategoriesScreen } from './CategoriesScreen';
import { CollapsingHeader, useCollapsingHeaderState } from './CollapsingHeader';
import { filterScope } from './filterScope';
import { FiltersSheet } from './FiltersSheet';
import {
  CATEGORIES_CHIP,
  CATEGORY_CHIP_FALLBACK,
  CLEAR_FILTERS,
  CLEAR_SEARCH,
  correctedLine,
  EMPTY_MESSAGE,
  EMPTY_TITLE,
  FILTERS_CHIP,
  IN_STOCK_CHIP,
  listCreatedMessage,
  NO_MATCH_MESSAGE,
  NO_MATCH_TITLE,
  NOT_FOUND_FILTERED_MESSAGE,
  NOT_FOUND_MESSAGE,
  notFoundTitle,
  SAVE_AS_LIST_CHIP,
  SAVE_AS_LIST_SUBTITLE,
  SEARCH_ALL,
  SEE_LIST,
} from './texts';

type Panel = 'none' | 'filters' | 'categories' | 'newList';

export interface CatalogScreenProps {
  onOpenProduct: (code: string) => void;
  /** Opens a list's detail; given where the edition has favorite lists. */
  onOpenList?: (id: string) => void;
  /** Opens the barcode scanner. */
  onScan?: () => void;
  /** A search text given from elsewhere (a barcode read): it replaces the typed one each time it changes. */
  searchText?: string;
}

const SKELETONS = [0, 1, 2];

const Row = ({ product, onOpen }: { product: Product; onOpen: (code: string) => void }) => {
  const photo = CachedImageSource(product.images?.thumb, 'thumb');
  const card = useMemo(() => toCardData(product, photo), [product, photo]);
  return <CatalogCard card={card} onPress={() => onOpen(product.code)} />;
};

/** The whole catalog as cards under a collapsing header with search and filter chips. */
export function CatalogScreen({ onOpenProduct, onOpenList, onScan, searchText }: CatalogScreenProps) {
  const [text, setText] = useState(searchText ?? '');
  const [given, setGiven] = useState(searchText);
  if (searchText !== given) {
    setGiven(searchText);
    if (searchText !== undefined) setText(searchText);
  }
  const [panel, setPanel] = useState<Panel>('none');
  const list = useCatalogListQuery(text);
  const facets = useCatalogFacets();
  const filters = useCatalogFilters((f) => f);
  const syncing = useCatalogState((s) => s.syncing);
  const header = useCollapsingHeaderState();
  const listRef = useRef<FlashListRef<Product>>(null);
  const close = useCallback(() => setPanel('none'), []);

  // A new query or new filters start at the top.
  useEffect(() => {
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [list.query, filters]);

  const query = list.query;
  const filtered = activeFilterCount(filters) > 0;
  const clearFilters = () => CatalogFilterStore.clear();

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Product>) => (
      <View style={styles.row}>
        <Row product={item} onOpen={onOpenProduct} />
      </View>
    ),
    [onOpenProduct],
  );

  const empty = list.loading ? (
    <View style={styles.skeletons}>
      {SKELETONS.map((i) => (
        <SkeletonCard key={i} />
      ))}
    </View>
  ) : query !== '' && filtered ? (
    <EmptyState
      title={notFoundTitle(query, filterScope(filters, facets))}
      message={NOT_FOUND_FILTERED_MESSAGE}
      actionLabel={SEARCH_ALL}
      onAction={clearFilters}
    />
  ) : query !== '' ? (
    <EmptyState title={notFoundTitle(query)} message={NOT_FOUND_MESSAGE} actionLabel={CLEAR_SEARCH} onAction={() => setText('')} />
  ) : filtered ? (
    <EmptyState title={NO_MATCH_TITLE} message={NO_MATCH_MESSAGE} actionLabel={CLEAR_FILTERS} onAction={clearFilters} />
  ) : (
    <EmptyState title={EMPTY_TITLE} message={EMPTY_MESSAGE} />
  );

  // The codes of the result as shown, and which of them have a price, for a new list.
  const priced = useRef(new Set<string>());
  const resultCodes = async (limit: number) => {
    const products = await catalogDatabase().queryProducts(productFilter(CatalogFilterStore.getState(), list.corrected ?? query), limit, 0);
    priced.current = new Set(products.filter((p) => p.pricing).map((p) => p.code));
    return products.map((p) => p.code);
  };
  const countPriced = async (codes: readonly string[]) => codes.filter((code) => priced.current.has(code)).length;

  const showToast = useScreenToast();
  const created = (id: string, skipped: string[]) => {
    setPanel('none');
    showToast({ message: listCreatedMessage(skipped.length), actionLabel: SEE_LIST, onAction: () => onOpenList?.(id) });
  };

  const chips = (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.chips}>
      <Chip label={FILTERS_CHIP} count={activeFilterCount(filters)} onPress={() => setPanel('filters')} />
      <Chip label={CATEGORIES_CHIP} onPress={() => setPanel('categories')} />
      {filters.category !== null ? (
        <Chip
          label={facets?.categoryName(filters.category, filters.subcategory) || CATEGORY_CHIP_FALLBACK}
          selected
          removable
          onPress={() => CatalogFilterStore.setCategory(null)}
        />
      ) : null}
      {filters.brands.map((code) => (
        <Chip
          key={code}
          label={facets ? facets.brandName(code) : code}
          selected
          removable
          onPress={() => CatalogFilterStore.removeBrand(code)}
        />
      ))}
      {filters.inStock ? (
        <Chip label={IN_STOCK_CHIP} selected removable onPress={() => CatalogFilterStore.apply({ inStock: false })} />
      ) : null}
      {onOpenList && (query !== '' || filtered) ? <Chip label={SAVE_AS_LIST_CHIP} onPress={() => setPanel('newList')} /> : null}
    </ScrollView>
  );

  const top = header.heights.header + space.lg;
  return (
    <View style={styles.screen}>
      <ScreenBody>
        <AnimatedFlashList
          // The animated wrapper hands its ref to the list itself; its type does not say so.
          ref={listRef as never}
          data={list.items}
          keyExtractor={(item: Product) => item.code}
          renderItem={renderItem}
          onEndReached={list.loadMore}
          onEndReachedThreshold={0.6}
          onScroll={header.onScroll}
          scrollEventThrottle={16}
          // A new result starts at its top rather than keeping the old first row in view.
          maintainVisibleContentPosition={{ disabled: true }}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          onScrollBeginDrag={Keyboard.dismiss}
          contentContainerStyle={{ paddingTop: top, paddingBottom: space.xl }}
          ListHeaderComponent={
            list.corrected !== null && list.items.length > 0 ? (
              <Text variant="bodySecondary" color="inkSecondary" style={styles.corrected}>
                {correctedLine(list.corrected)}
              </Text>
            ) : null
          }
          ListEmptyComponent={<View style={styles.emptyBox}>{empty}</View>}
          refreshControl={<RefreshControl refreshing={syncing} onRefresh={() => void syncCatalog()} progressViewOffset={top} />}
        />
      </ScreenBody>
      <CollapsingHeader
        state={header}
        text={text}
        onChangeText={setText}
        chips={chips}
        searchAccessory={onScan ? <ScanButton onPress={onScan} /> : undefined}
      />
      <FiltersSheet visible={panel === 'filters'} query={query} facets={facets} onClose={close} />
      <CategoriesScreen visible={panel === 'categories'} facets={facets} onClose={close} />
      {onOpenList ? (
        <NewListDialog
          visible={panel === 'newList'}
          title={SAVE_AS_LIST_CHIP}
          subtitle={SAVE_AS_LIST_SUBTITLE}
          codes={resultCodes}
          countAddable={countPriced}
          onCreated={created}
          onClose={close}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  row: { paddingHorizontal: space.lg, paddingBottom: space.sm },
  corrected: { paddingHorizontal: space.lg, paddingBottom: space.sm },
  skeletons: { gap: space.sm },
  emptyBox: { paddingHorizontal: space.lg },
  chips: { flexDirection: 'row', gap: space.sm, paddingHorizontal: space.lg, paddingVertical: space.sm },
});
