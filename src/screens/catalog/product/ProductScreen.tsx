/*
 * Shows one product from a live query and lets the user set its quantity in the cart. The route's
 * code keys the view, which creates the query, chooses between skeleton, details and empty state,
 * and hands the product, its derived details and the query state to the body. The body decides
 * whether buying is blocked and passes the footer just that, the code and the minimum. The footer
 * reads the cart store itself and writes the chosen quantity back, so cart changes reach it
 * without going through the view.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useStore } from 'zustand';
import { useViewModel } from '@/core';
import { loadAppConfig, useAppConfig, useExchangeRate } from '@/distributor';
import { CartStore, selectLines } from '@/cart';
import { CachedProductImage } from '@/screens/images/CachedImage';
import { SaveToListDialog } from '@/screens/lists/dialogs/SaveToListDialog';
import { useSavedInLists } from '@/lists';
import { productShare, routes, useHasFeature } from '@/navigation';
import {
  BackButton,
  Badge,
  BottomBar,
  Button,
  DataFreshness,
  EmptyState,
  ErrorState,
  IconButton,
  LabelledSection,
  PriceMatrix,
  QuantityStepper,
  RateLine,
  ScreenBody,
  ScreenHeader,
  SkeletonCard,
  Text,
  border,
  colors,
  quantityText,
  radius,
  space,
  stockBadge,
  useBackOr,
  useSpacedPress,
  useScreenToast,
} from '@/ui';
import { useCatalogState, stricterFreshness, RecentProductsStore, PRODUCT_TEXTS as T } from '@/catalog';
import { footerView, productDetails, type ProductDetails } from './details';
import { createProductQuery, type Product, type ProductQuery, type ProductQueryState } from '@/catalog';
import { PriceAlertButton, StockAlertButton } from '@/screens/alerts/AlertButtons';

const PHOTO_SIZE = 320;

/**
 * Stands in while there is no query. Loading is true so that the view draws the skeleton and not
 * the "gone" message. It is one shared object because React compares snapshots by identity:
 * building a new one at each read would look like a change every time and keep rendering.
 */
const CLOSED: ProductQueryState = Object.freeze({ product: null, source: null, loading: true, gone: false, freshness: null });
/**
 * Kept at module level so its identity is stable; a function made during render would have React
 * subscribe again after each render. The inner function is the unsubscribe that React expects
 * back.
 */
const noSubscription = () => () => undefined;

/** The query of the screen's code; the view is made anew for another code, so the query is too. */
function useProductQuery(code: string): ShownQuery {
  const query = useViewModel<ProductQuery>(() => createProductQuery(code));
  // Both arguments cope with a missing query, and once it exists its own subscribe function
  // replaces the empty one, which makes React subscribe to the real state.
  const state = useSyncExternalStore(query?.state.subscribe ?? noSubscription, () => query?.state.getState() ?? CLOSED);
  // The state is spread flat and joined by a refresh that drops the returned promise, so it can
  // serve directly as a press handler. It does nothing while there is no query.
  return { ...state, refresh: () => void query?.refresh() };
}

/** The route "product/[code]": one product in full, with the footer that puts it in the cart. */
export function ProductScreen() {
  // A missing parameter becomes an empty code, so everything below can count on a string.
  const { code = '' } = useLocalSearchParams<{ code: string }>();
  // A new code starts afresh, the chosen quantity included.
  return <ProductView key={code} code={code} />;
}

function ProductView({ code }: { code: string }) {
  const router = useRouter();
  const query = useProductQuery(code);
  const hasLists = useHasFeature('lists');
  const hasShare = useHasFeature('share');
  const saved = useSavedInLists(code);
  const [listDialog, setListDialog] = useState(false);
  const spaced = useSpacedPress();

  // Since the code is also the key of this view, another product means a new mount, and each
  // product opened is recorded as viewed. The configuration load is not awaited; the notes that
  // depend on it appear when it arrives.
  useEffect(() => {
    void loadAppConfig();
    RecentProductsStore.viewed(code);
  }, [code]);

  const back = useBackOr(routes.catalog);
  const share = () => spaced(() => router.push(productShare(code)));

  const { product } = query;
  // The header actions wait for a product, and each also needs its feature enabled. Until then the
  // header gets undefined and draws no empty row.
  const trailing = product ? (
    <View style={styles.actions}>
      {hasShare ? <IconButton label={T.share} icon="share" color="inkOnDark" onPress={share} /> : null}
      {hasLists ? (
        <IconButton
          label={saved ? T.inLists : T.saveToList}
          icon={saved ? 'heartFilled' : 'heart'}
          color="inkOnDark"
          onPress={() => setListDialog(true)}
        />
      ) : null}
    </View>
  ) : undefined;

  let body;
  // The product is tested before the loading flag, so one already held stays on screen during a
  // refresh and even after it is gone, when the body adds a withdrawn notice. The empty state is
  // left for the case of no product and no load under way.
  if (product) body = <ProductBody product={product} details={productDetails(product)} query={query} />;
  else if (query.loading)
    body = (
      <View style={styles.padded}>
        <SkeletonCard />
      </View>
    );
  else
    body = (
      <View style={styles.padded}>
        <EmptyState title={T.goneTitle} message={T.goneMessage} actionLabel={T.back} onAction={back} />
      </View>
    );

  return (
    <View style={styles.screen}>
      <ScreenHeader title={T.title} leading={<BackButton onPress={back} label={T.back} />} trailing={trailing} />
      <ScreenBody>{body}</ScreenBody>
      {hasLists && product ? <SaveToListDialog code={code} visible={listDialog} onClose={() => setListDialog(false)} /> : null}
    </View>
  );
}

type ShownQuery = ProductQueryState & { refresh: () => void };

function ProductBody({ product, details, query }: { product: Product; details: ProductDetails; query: ShownQuery }) {
  const { code } = product;
  const stockNote = useAppConfig((s) => s.config?.notes.stock ?? null);
  // Null makes the price section use its default note; an empty text from the configuration would
  // be passed on as it is.
  const priceNote = useAppConfig((s) => s.config?.notes.vat ?? null);
  const rate = useExchangeRate();
  const catalogStatus = useCatalogState((s) => s.dataStatus);
  const catalogDate = useCatalogState((s) => s.sourceDataAt);
  // The prices depend on two sources, this query and the stored catalog, so their freshness is
  // combined before it is shown under the price table.
  const freshness = stricterFreshness(query.freshness, { dataStatus: catalogStatus, sourceDataAt: catalogDate });
  const badge = stockBadge(details.stockQty);
  // A withdrawn product keeps showing its prices but cannot be bought, and one without pricing has
  // nothing to buy at. Tiers are null for an empty list too, so a product with zero tiers is
  // blocked and shows the retry message.
  const blocked = query.gone || details.tiers === null;

  // The footer sits outside the scroll view, so it stays in place under long descriptions. Both
  // alert buttons are left out once the product is gone.
  return (
    <>
      <ScrollView contentContainerStyle={styles.content} focusable testID="product-detail">
        <View style={styles.photo}>
          <CachedProductImage url={details.largeImage} level="large" size={PHOTO_SIZE} />
        </View>
        <View style={styles.identity}>
          {details.brandName ? (
            <Text variant="sectionLabel" color="inkSecondary">
              {details.brandName}
            </Text>
          ) : null}
          <Text variant="screenTitle" accessibilityRole="header">
            {details.title}
          </Text>
          <Text variant="data" color="inkSecondary">
            {details.referenceLine}
          </Text>
          <View style={styles.badge}>
            <Badge label={badge.label} tone={badge.tone} />
          </View>
          {stockNote?.trim() ? (
            <Text variant="caption" color="inkSecondary">
              {stockNote}
            </Text>
          ) : null}
          {query.gone ? null : <StockAlertButton product={product} />}
        </View>
        {query.gone ? <ErrorState title={T.goneTitle} message={T.withdrawnMessage} testID="product-withdrawn" /> : null}
        {details.table.length > 0 ? (
          <View style={styles.table}>
            {details.table.map((row, index) => (
              <View key={row.label} style={[styles.tableRow, index > 0 && styles.tableDivider]}>
                <Text variant="bodySecondary" color="inkSecondary" style={styles.shrink}>
                  {row.label}
                </Text>
                <Text variant="bodyStrong" style={styles.tableValue}>
                  {row.value}
                </Text>
              </View>
            ))}
          </View>
        ) : null}
        {details.tiers ? (
          <View style={styles.section}>
            <PriceMatrix tiers={details.tiers} note={priceNote ?? T.defaultPriceNote} rate={rate} />
            <RateLine rate={rate} testID="product-rate" />
            {query.gone ? null : <PriceAlertButton product={product} />}
            {freshness?.dataStatus ? <DataFreshness status={freshness.dataStatus} asOf={freshness.sourceDataAt ?? undefined} /> : null}
          </View>
        ) : (
          <ErrorState title={T.noPriceTitle} message={T.noPriceMessage} onRetry={query.refresh} testID="product-no-price" />
        )}
        {details.description ? <TextSection title={T.description} text={details.description} /> : null}
        {details.specSheet ? <TextSection title={T.specSheet} text={details.specSheet} /> : null}
      </ScrollView>
      <ProductFooter code={code} minimum={details.minimum} blocked={blocked} />
    </>
  );
}

function TextSection({ title, text }: { title: string; text: string }) {
  return (
    <LabelledSection label={title}>
      <Text>{text}</Text>
    </LabelledSection>
  );
}

function ProductFooter({ code, minimum, blocked }: { code: string; minimum: number; blocked: boolean }) {
  const router = useRouter();
  // Null until the stepper is used, and until then the footer follows the cart, or the minimum
  // when the product is not in it. With a minimum of 6 and "12.000" in the cart it shows 12 and
  // the button is disabled; stepping to 18 enables it, and it is disabled again once the cart
  // holds 18.
  const [chosen, setChosen] = useState<number | null>(null);
  // The selector returns the quantity text and not the whole line, so changes to other products in
  // the cart do not redraw this footer.
  const inCart = useStore(CartStore, (s) => selectLines(s).find((line) => line.code === code)?.quantity ?? null);
  const view = footerView({ chosen, inCart, minimum, blocked });
  const showToast = useScreenToast();

  const add = () => {
    const toQuote = { actionLabel: T.seeQuote, onAction: () => router.navigate(routes.quote) };
    // A quote confirmed without signal holds the cart until it goes or is cancelled.
    if (CartStore.isLocked()) {
      // The lock is read at the moment of the press, not during render, so it is current. The
      // chosen quantity is kept, and the user can press again later.
      showToast({ message: T.cartLocked, ...toQuote });
      return;
    }
    // The quantity passed is the full amount shown, not a difference from what the cart already
    // has.
    CartStore.setQuantity(code, view.quantity);
    showToast({ message: T.added(view.quantity), ...toQuote });
  };

  // The minimum is both the lower bound and the step, so a minimum of 6 is meant to give 6, 12,
  // 18. The status line is announced politely because it changes as the user steps.
  return (
    <BottomBar testID="product-footer">
      <View style={styles.quantityRow}>
        <Text variant="bodyStrong" style={styles.shrink}>
          {T.quantity(quantityText(minimum))}
        </Text>
        <QuantityStepper value={view.shown} min={minimum} step={minimum} onChange={setChosen} disabled={blocked} />
      </View>
      {view.line ? (
        <Text variant="bodySecondary" color="inkSecondary" accessibilityLiveRegion="polite">
          {view.line}
        </Text>
      ) : null}
      <Button label={view.label} icon={blocked ? undefined : 'cart'} onPress={add} disabled={view.disabled} />
    </BottomBar>
  );
}

/**
 * The shrink style lets long labels wrap beside a value or the stepper instead of pushing it out
 * of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  padded: { padding: space.lg },
  actions: { flexDirection: 'row', alignItems: 'center', marginRight: -10 },
  content: { padding: space.lg, gap: space.xl },
  photo: { alignItems: 'center' },
  identity: { gap: space.xs },
  badge: { flexDirection: 'row', marginTop: space.xs },
  table: { borderWidth: border.hairline, borderColor: colors.border, borderRadius: radius.md, paddingHorizontal: space.md },
  tableRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.md, paddingVertical: space.sm },
  tableDivider: { borderTopWidth: border.hairline, borderTopColor: colors.border },
  tableValue: { textAlign: 'right' },
  section: { gap: space.sm },
  shrink: { flexShrink: 1 },
  quantityRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.md },
});
