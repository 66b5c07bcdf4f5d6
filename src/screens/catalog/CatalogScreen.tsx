/*
 * Joins the search text, the applied filters and the list's query state into one browsing screen.
 * Typed text goes to the list hook, and the query that comes back drives the scroll reset, the
 * filters sheet's count and the offer to save the result. Chips, sheet and categories write to the
 * shared CatalogFilterStore, and the screen redraws through its subscription. One panel value
 * decides which overlay is open, so two can't show at once. For a new list the codes must be
 * fetched before the priced ones are counted, because the fetch records the prices.
 */
import { type FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { NewListDialog } from '@/screens/lists/dialogs/NewListDialog';
import { Chip, colors, ScreenBody, space, useScreenToast } from '@/ui';
import {
  catalogDatabase,
  activeFilterCount,
  CatalogFilterStore,
  productFilter,
  useCatalogFacets,
  useCatalogFilters,
  useCatalogList,
  useCatalogListPart,
  type Product,
} from '@/catalog';
import { ScanButton } from './scan/ScanButton';
import { CatalogResults } from './CatalogResults';
import { CategoriesScreen } from './CategoriesScreen';
import { CollapsingHeader, useCollapsingHeaderState } from './CollapsingHeader';
import { FiltersSheet } from './FiltersSheet';
import {
  CATEGORIES_CHIP,
  CATEGORY_CHIP_FALLBACK,
  FILTERS_CHIP,
  IN_STOCK_CHIP,
  listCreatedMessage,
  SAVE_AS_LIST_CHIP,
  SAVE_AS_LIST_SUBTITLE,
  SEE_LIST,
} from './texts';

/**
 * 'newList' shows something only when onOpenList is given: without it neither the dialog nor the
 * chip that leads to it is rendered.
 */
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

/** The whole catalog as cards under a collapsing header with search and filter chips. */
export function CatalogScreen({ onOpenProduct, onOpenList, onScan, searchText }: CatalogScreenProps) {
  // Seeded from the prop, so a search given at mount is already in the first render.
  const [text, setText] = useState(searchText ?? '');
  // The searchText last seen, kept apart from the text so that typing doesn't look like a new
  // given search.
  const [given, setGiven] = useState(searchText);
  // Set during render rather than in an effect, so the old text is never painted; updating given
  // first ends the repeat. Going from 'abc' to undefined keeps the text but resets given, so a
  // second 'abc' replaces the text again.
  if (searchText !== given) {
    setGiven(searchText);
    if (searchText !== undefined) setText(searchText);
  }
  const [panel, setPanel] = useState<Panel>('none');
  const list = useCatalogList(text);
  const inUse = useCatalogListPart(list, (s) => s.query);
  // Without a list the trimmed text stands in for its query, so text of spaces alone counts as no
  // search.
  const query = list ? inUse : text.trim();
  const facets = useCatalogFacets();
  const filters = useCatalogFilters((f) => f);
  const header = useCollapsingHeaderState();
  const listRef = useRef<FlashListRef<Product>>(null);
  // Stable, so the memoized sheet and categories screen can skip a redraw while their other props
  // hold.
  const close = useCallback(() => setPanel('none'), []);
  const clearSearch = useCallback(() => setText(''), []);

  // A new query or new filters start at the top.
  useEffect(() => {
    // Also runs on mount, when the ref may still be empty.
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [query, filters]);

  const filtered = activeFilterCount(filters) > 0;
  // Needs somewhere to open the new list and a narrowed result: an empty query with one active
  // filter is enough, the whole catalog is not.
  const canSave = onOpenList !== undefined && (query !== '' || filtered);

  // The codes of the result as shown, and which of them have a price, for a new list.
  const priced = useRef(new Set<string>());
  const resultCodes = useCallback(
    async (limit: number) => {
      // Read when called, not when rendered, so the codes follow the list's state at that moment.
      const shown = list?.getState();
      // When the list shows a corrected query, the codes must come from the correction, or they
      // would differ from the cards on screen.
      const text = shown ? (shown.corrected ?? shown.query) : '';
      const products = await catalogDatabase().queryProducts(productFilter(CatalogFilterStore.getState(), text), limit, 0);
      // Replaced by each fetch, so an earlier result's prices don't linger.
      priced.current = new Set(products.filter((p) => p.pricing).map((p) => p.code));
      return products.map((p) => p.code);
    },
    [list],
  );
  // Answers from the last resultCodes call: with P1 priced and P2 not, both codes give 1. Before a
  // fetch the set is empty and the count is 0.
  const countPriced = useCallback(async (codes: readonly string[]) => codes.filter((code) => priced.current.has(code)).length, []);

  const showToast = useScreenToast();
  const created = useCallback(
    (id: string, skipped: string[]) => {
      setPanel('none');
      showToast({ message: listCreatedMessage(skipped.length), actionLabel: SEE_LIST, onAction: () => onOpenList?.(id) });
    },
    [showToast, onOpenList],
  );

  // Made again only when what they show changes, so that a keystroke redraws the search field alone.
  const chips = useMemo(
    () => (
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.chips}
      >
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
        {canSave ? <Chip label={SAVE_AS_LIST_CHIP} onPress={() => setPanel('newList')} /> : null}
      </ScrollView>
    ),
    [filters, facets, canSave],
  );
  // Memoized so that the header, itself memoized, gets the same element while onScan holds.
  const accessory = useMemo(() => (onScan ? <ScanButton onPress={onScan} /> : undefined), [onScan]);

  // The header lies over the list, so the list's top space follows its measured height, which is 0
  // until the first layout.
  return (
    <View style={styles.screen}>
      <ScreenBody>
        <CatalogResults
          list={list}
          listRef={listRef}
          top={header.heights.header + space.lg}
          onScroll={header.onScroll}
          onOpenProduct={onOpenProduct}
          onClearSearch={clearSearch}
          facets={facets}
        />
      </ScreenBody>
      <CollapsingHeader state={header} text={text} onChangeText={setText} chips={chips} searchAccessory={accessory} />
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
  chips: { flexDirection: 'row', gap: space.sm, paddingHorizontal: space.lg, paddingVertical: space.sm },
});
