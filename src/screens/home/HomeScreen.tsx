/*
 * Draws the home page from three sources: the loaded home content, the products stored on the
 * phone and the recently viewed codes. Mounting starts the first load, and its end together with
 * the store's loading flag decides between skeleton, error, content and a redirect to the catalog.
 * Banners and brands lead on by setting the shared catalog filter before navigating, while product
 * rows open a product directly. Whether the phone has a catalog copy is passed down by context to
 * the photos in the body.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Redirect, useFocusEffect, useRouter } from 'expo-router';
import { useStore } from 'zustand';
import { ConnectivityMonitor } from '@/core';
import { CatalogFilterStore, NO_FILTERS, RecentProductsStore, syncCatalog, useCatalogState, useLocalProducts } from '@/catalog';
import { ScanButton } from '@/screens/catalog/scan/ScanButton';
import { BellButton } from '@/screens/inbox/BellButton';
import { refreshUnreadIfPossible } from '@/inbox';
import { hasFeature, productDetail, routes, useHasFeature } from '@/navigation';
import {
  Button,
  ErrorState,
  FIELD_MIN_HEIGHT,
  Icon,
  Logo,
  ScreenBody,
  ScreenHeader,
  SkeletonCard,
  Text,
  colors,
  radius,
  space,
  RefreshControl,
} from '@/ui';
import { BannerCarousel } from './BannerCarousel';
import { BrandStrip } from './BrandStrip';
import { ProductRow, Section } from './ProductRow';
import { SIDE_MARGIN } from './rowStops';
import { HOME_RETRY_MS, homeGeneration, loadHome, useHome } from '@/home';
import { HOME_TEXTS as T } from './texts';
import { type Banner, type HomeBrand } from '@/home';
import { useScreenActive } from './useScreenActive';
import { PhotosHeld } from './photosHeld';

const HEADER_LOGO_WIDTH = 96;
/** How long the first load waits for the phone's first network reading. */
const FIRST_READING_WAIT_MS = 1000;

/**
 * Resolves once the connectivity monitor has its first reading, or after `ms`.
 * The screen opens before the monitor has started, and a phone that starts
 * without signal should not send a request that cannot arrive.
 */
function firstReading(ms: number): Promise<void> {
  // Null is the monitor's "not read yet"; an offline reading counts as a reading and ends the wait
  // as well.
  if (ConnectivityMonitor.getState().isOnline !== null) return Promise.resolve();
  return new Promise((resolve) => {
    // Ends the wait whichever side comes first, and takes down both the timer and the subscription
    // so that neither outlives it.
    const done = () => {
      clearTimeout(timer);
      stop();
      resolve();
    };
    const stop = ConnectivityMonitor.subscribe((state) => {
      if (state.isOnline !== null) done();
    });
    const timer = setTimeout(done, ms);
  });
}

/** The first load with its one retry after a transient failure; true once it is over. */
function useFirstLoad(): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    // Turned off on unmount, so that late results neither start a load nor set state.
    let open = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    // The retry belongs to the generation seen at mount. If the number has changed by the time the
    // load fails or the pause ends, the retry is dropped.
    const generation = homeGeneration();
    const still = () => open && homeGeneration() === generation;
    void (async () => {
      await firstReading(FIRST_READING_WAIT_MS);
      if (!open) return;
      // Other outcomes settle at once. After a transient failure the code pauses for HOME_RETRY_MS
      // and checks again before loading, because the screen may have closed or the generation
      // changed meanwhile. A second failure is not retried.
      if ((await loadHome()) === 'transient' && still()) {
        await new Promise<void>((resolve) => {
          retry = setTimeout(resolve, HOME_RETRY_MS);
        });
        if (still()) await loadHome();
      }
      if (open) setSettled(true);
    })();
    return () => {
      open = false;
      // Stops the pause before a retry. Its promise then never resolves, so the steps after it do
      // not run.
      clearTimeout(retry);
    };
  }, []);
  return settled;
}

/** A product row from the catalog on the phone; nothing while none of its codes is there. */
function LocalRow({
  title,
  codes,
  onOpen,
  testID,
}: {
  title: string;
  codes: readonly string[];
  onOpen: (code: string) => void;
  testID?: string;
}) {
  // One hook call per row is why this is a component: the number of curated lists can change
  // between renders.
  const products = useLocalProducts(codes);
  if (products.length === 0) return null;
  return <ProductRow title={title} products={products} onOpen={onOpen} testID={testID} />;
}

function SearchLink({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="search"
      accessibilityLabel={T.search}
      onPress={onPress}
      style={({ pressed }) => [styles.search, pressed && styles.pressed]}
      testID="home-search"
    >
      <Icon icon="search" color="inkSecondary" />
      <Text color="inkSecondary" numberOfLines={1} style={styles.searchText}>
        {T.search}
      </Text>
    </Pressable>
  );
}

export function HomeScreen() {
  const router = useRouter();
  const notifications = useHasFeature('notifications');
  const home = useHome((s) => s.home);
  const loading = useHome((s) => s.loading);
  const recent = useStore(RecentProductsStore, (s) => s.codes);
  const settled = useFirstLoad();
  const active = useScreenActive();
  // Ids of banners whose picture failed. They stay hidden while this screen is mounted, even after
  // a refresh.
  const [broken, setBroken] = useState<ReadonlySet<string>>(() => new Set());
  // Just an explicit false counts, so an undecided catalog state does not hold the photos back.
  const covered = useCatalogState((s) => s.hasCopy === false);

  useFocusEffect(
    useCallback(() => {
      // Reads the feature at the moment of focus, not from the render, so the empty dependency
      // list cannot leave an old value here. The stable callback keeps the effect from running
      // again on each render.
      if (hasFeature('notifications')) void refreshUnreadIfPossible();
    }, []),
  );

  const banners = useMemo(() => (home?.banners ?? []).filter((b) => !broken.has(b.id)), [home, broken]);
  const brands = home?.brands ?? [];
  const lists = useMemo(() => (home?.curatedLists ?? []).filter((l) => l.productCodes.length > 0), [home]);

  const toCatalog = useCallback(() => router.navigate(routes.catalog), [router]);
  const openProduct = useCallback((code: string) => router.push(productDetail(code)), [router]);
  const openBanner = useCallback(
    (banner: Banner) => {
      const { type, value } = banner.link;
      // A link without a value opens nothing; neither does a type other than the two below.
      if (!value) return;
      if (type === 'product') openProduct(value);
      else if (type === 'category') {
        // Starting from NO_FILTERS drops whatever the customer had filtered before, so the catalog
        // shows the whole category. The filter is applied before navigating, so the catalog opens
        // with it in place.
        CatalogFilterStore.apply({ ...NO_FILTERS, category: value });
        toCatalog();
      }
    },
    [openProduct, toCatalog],
  );
  const openBrand = useCallback(
    (brand: HomeBrand) => {
      CatalogFilterStore.apply({ ...NO_FILTERS, brands: [brand.code] });
      toCatalog();
    },
    [toCatalog],
  );
  const onBroken = useCallback((id: string) => setBroken((s) => (s.has(id) ? s : new Set(s).add(id))), []);
  // Pulling down renews the home content and the stored catalog side by side, but the spinner
  // follows the home load's flag and may stop while the catalog is still syncing.
  const refresh = useCallback(() => void Promise.all([loadHome(), syncCatalog()]), []);

  // Both parts are needed: between a transient failure and its retry nothing need be loading, yet
  // it is too early to show an error.
  const idle = settled && !loading;
  const nothing = banners.length === 0 && brands.length === 0 && lists.length === 0 && recent.length === 0;
  // Needs loaded content, so a failed load leads to the error view and not to the catalog. A page
  // whose one banner breaks, with no brands, lists or recent products, also ends here. The return
  // must stay below the hooks, which have to run in the same order on each render.
  if (idle && home && nothing) return <Redirect href={routes.catalog} />;

  let body;
  // Recent products alone are enough for the content view, so a failed or running load does not
  // hide them behind an error or a skeleton.
  if (!home && recent.length === 0) {
    body = idle ? (
      <View style={styles.padded}>
        <ErrorState title={T.errorTitle} message={T.errorMessage} onRetry={() => void loadHome()} testID="home-error" />
        <Button label={T.toCatalog} onPress={toCatalog} testID="home-to-catalog" />
      </View>
    ) : (
      <View style={styles.padded} testID="home-skeleton">
        <SkeletonCard />
        <SkeletonCard />
      </View>
    );
  } else {
    body = (
      <>
        {banners.length > 0 ? <BannerCarousel banners={banners} active={active} onOpen={openBanner} onBroken={onBroken} /> : null}
        {brands.length > 0 ? (
          <Section title={T.brands} testID="home-brands">
            <BrandStrip brands={brands} active={active} onOpen={openBrand} />
          </Section>
        ) : null}
        {lists.map((list) => (
          <LocalRow key={list.id} title={list.name} codes={list.productCodes} onOpen={openProduct} testID={`home-row-${list.id}`} />
        ))}
        <LocalRow title={T.recent} codes={recent} onOpen={openProduct} testID="home-recent" />
      </>
    );
  }

  return (
    <View style={styles.screen}>
      <ScreenHeader leading={<Logo width={HEADER_LOGO_WIDTH} tone="light" />} trailing={notifications ? <BellButton /> : undefined}>
        <View style={styles.searchRow}>
          <SearchLink onPress={toCatalog} />
          <ScanButton onPress={() => router.push(routes.scan)} />
        </View>
      </ScreenHeader>
      <ScreenBody>
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={loading} onRefresh={refresh} />}
          testID="home-content"
        >
          <PhotosHeld.Provider value={covered}>{body}</PhotosHeld.Provider>
        </ScrollView>
      </ScreenBody>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { paddingVertical: space.lg, gap: space.xl },
  padded: { paddingHorizontal: SIDE_MARGIN, gap: space.lg },
  searchRow: { flexDirection: 'row', alignItems: 'center', borderRadius: radius.md, backgroundColor: colors.surface },
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: FIELD_MIN_HEIGHT,
    paddingHorizontal: space.md,
    borderRadius: radius.md,
  },
  searchText: { flex: 1 },
  pressed: { opacity: 0.9 },
});
