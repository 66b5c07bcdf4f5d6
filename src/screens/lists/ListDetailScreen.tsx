/*
 * Shows one favorite list: its contents come from the lists store, and each product's details from
 * lookups in the catalog on the phone. buildRows joins the two, and a row counts toward the
 * conversion only once its lookup has answered and it is available. Refreshing, removing, deleting
 * and converting go through the lists module, and the rows follow the store rather than the
 * results of those calls. The calls can outlast the screen, so the mounted flag is checked before
 * state is set after an await.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { useStore } from 'zustand';
import { onConnectivityRestored, reportError, useIsOnline, useSession } from '@/core';
import { CartStore, selectLines } from '@/cart';
import { CachedProductImage } from '@/screens/images/CachedImage';
import { productDetail, routes } from '@/navigation';
import {
  BackButton,
  Badge,
  EmptyState,
  ErrorState,
  IconButton,
  InlineError,
  OnlineButton,
  ScreenBody,
  ScreenHeader,
  SkeletonCard,
  Text,
  border,
  colors,
  confirm,
  radius,
  showToast,
  space,
  useBackOr,
  useMounted,
  useSpacedPress,
  RefreshControl,
} from '@/ui';
import { ListDialog } from './dialogs/ListDialog';
import {
  listErrorMessage,
  convertList,
  deleteList,
  refreshList,
  removeFromList,
  useLists,
  conversionMessage,
  conversionPrompt,
} from '@/lists';
import { buildRows, codesKey, rowBadge, rowTexts, type CatalogLookup, type DetailRow, type ListProduct } from './rows';
import { useRefresher } from './useRefresher';
import { DETAIL_TEXTS as T } from './texts';

export interface ListDetailScreenProps {
  id: string;
  /** The catalog version on the phone: a new one looks the products up again. */
  catalogVersion: string | null;
  /** A product of the catalog on the phone by code, or null. */
  findProduct: (code: string) => Promise<ListProduct | null>;
  /** Drawn above the list's own action, given the products found in the catalog. */
  productsAction?: (products: readonly ListProduct[]) => ReactNode;
}

const PHOTO = 56;

/** Looks every code up whenever the codes or the catalog change; late or stale answers are dropped. */
export function useCatalogLookup(codes: readonly string[], version: string | null, find: ListDetailScreenProps['findProduct']) {
  // Null until the first answer. Later the old answer stays in place while a new lookup runs, and
  // its key tells buildRows whether it still fits the current codes.
  const [lookup, setLookup] = useState<CatalogLookup | null>(null);
  // A string compares by value, so a new array with the same codes on each render doesn't restart
  // the lookup. The effect parses it back into the codes.
  const key = codesKey(codes);
  const findRef = useRef(find);
  // Has no dependency list and stands before the lookup effect, so the ref already holds the
  // newest function when that effect runs. Because of the ref, a caller may pass a new function on
  // each render without setting off a lookup.
  useEffect(() => {
    findRef.current = find;
  });
  useEffect(() => {
    // Each run has its own flag. The cleanup clears it when the codes or the version change or the
    // screen unmounts, so a slow answer can't overwrite a newer one.
    let current = true;
    const wanted: string[] = JSON.parse(key);
    // One rejected lookup rejects the whole batch: the error is reported and the previous answer
    // stays.
    void Promise.all(wanted.map((code) => findRef.current(code)))
      .then((found) => {
        if (!current) return;
        const products = new Map<string, ListProduct>();
        // Promise.all keeps the order, so index i pairs an answer with its code. With A found and
        // B null, the map holds only A, and B's row then reads as unavailable.
        found.forEach((product, i) => product && products.set(wanted[i], product));
        setLookup({ key, products });
      })
      .catch(reportError);
    return () => {
      current = false;
    };
  }, [key, version]);
  return lookup;
}

/** One list's products with what the catalog on the phone knows of them. */
export function ListDetailScreen({ id, catalogVersion, findProduct, productsAction }: ListDetailScreenProps) {
  const router = useRouter();
  // Null means that the contents aren't known yet, which the screen treats differently from a
  // known list without items.
  const contents = useLists((s) => s.details[id] ?? null);
  const summary = useLists((s) => s.lists?.find((l) => l.id === id) ?? null);
  const cartLines = useStore(CartStore, (s) => selectLines(s).length);
  // Only an explicit false counts as offline; any other value leaves the actions enabled.
  const offline = useIsOnline() === false;
  const [gone, setGone] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [converting, setConverting] = useState(false);
  const [prompt, setPrompt] = useState(false);
  // A ref rather than state, so a second tap is turned away at once, without waiting for a render.
  const deleting = useRef(false);
  const shown = useMounted();

  const { refreshing, failed, refresh } = useRefresher(async () => {
    const list = await refreshList(id);
    // Nothing sets this back, so a list found gone stays gone for as long as the screen is
    // mounted.
    if (list === null && shown.current) setGone(true);
  });
  // A screen opened from a link can show before the stored session is read: it refreshes once signed in.
  const signedIn = useSession((s) => s.status === 'signedIn');
  // Keeps the connection state of the first render, so later changes don't run the effect again. A
  // screen opened offline skips the first refresh and relies on the subscription below.
  const offlineAtOpen = useRef(offline);
  useEffect(() => {
    if (!signedIn) return undefined;
    if (!offlineAtOpen.current) void refresh();
    return onConnectivityRestored(() => void refresh());
  }, [refresh, signedIn]);

  const items = contents?.items ?? [];
  const lookup = useCatalogLookup(
    items.map((i) => i.code),
    catalogVersion,
    findProduct,
  );
  const rows = buildRows(items, lookup);
  // A loading row still carries the list's own available flag, so without the second check it
  // would count before the catalog has answered. Three answered rows, one of them gone from the
  // catalog, give 2.
  const available = rows.filter((r) => r.available && !r.loading).length;
  // The summary can supply the name before the contents arrive; with neither, the header shows its
  // fallback title.
  const name = contents?.name ?? summary?.name ?? '';

  const back = useBackOr(routes.lists);
  const spaced = useSpacedPress();
  const openProduct = (code: string) => spaced(() => router.push(productDetail(code)));

  async function remove(code: string) {
    setError(null);
    try {
      // Success needs no further step: the row leaves the screen because the store's contents
      // change.
      await removeFromList(id, code);
    } catch (e) {
      if (shown.current) setError(listErrorMessage(e, T.removeFailed));
    }
  }

  async function askDelete() {
    if (deleting.current) return;
    deleting.current = true;
    const yes = await confirm({
      title: T.deleteTitle,
      message: T.deleteMessage(name),
      actions: [
        { label: T.deleteConfirm, value: true, style: 'destructive' },
        { label: T.cancel, value: false, style: 'cancel' },
      ],
      dismissValue: false,
    });
    deleting.current = false;
    // Dismissing the dialog also resolves to false, so only the destructive button gets past this
    // line.
    if (!yes || !shown.current) return;
    try {
      await deleteList(id);
      if (shown.current) back();
    } catch (e) {
      if (shown.current) setError(listErrorMessage(e, T.deleteFailed));
    }
  }

  async function convert() {
    setConverting(true);
    setError(null);
    try {
      const conversion = await convertList(id);
      // Without this check, someone who had already left the screen would still get the toast and
      // be taken to the quote.
      if (!shown.current) return;
      setPrompt(false);
      // An empty result just closes the dialog, with no toast and no change of screen.
      if (conversion) {
        showToast({ message: conversionMessage(conversion) });
        router.navigate(routes.quote);
      }
    } catch (e) {
      if (shown.current) {
        // The dialog closes on failure too, because the error is drawn in the screen's footer and
        // not in the dialog.
        setPrompt(false);
        setError(listErrorMessage(e, T.convertFailed));
      }
    } finally {
      // Also runs after the early return above, when the screen is gone, hence its own check.
      if (shown.current) setConverting(false);
    }
  }

  const trailing = contents ? (
    <IconButton
      icon="trash"
      label={T.deleteLabel}
      color={offline ? 'inkSecondaryOnDark' : 'inkOnDark'}
      disabled={offline}
      hint={offline ? T.deleteOffline : undefined}
      onPress={() => void askDelete()}
    />
  ) : undefined;

  // The order matters: a list known to be gone wins over contents still in the store, and a failed
  // refresh takes over the body only when there are no contents to show. Otherwise the rows stay
  // visible.
  let body;
  if (gone) {
    body = (
      <View style={styles.padded}>
        <EmptyState title={T.goneTitle} message={T.goneMessage} actionLabel={T.back} onAction={back} />
      </View>
    );
  } else if (!contents && failed) {
    body = (
      <View style={styles.padded}>
        <ErrorState title={T.failedTitle} message={T.failedMessage} onRetry={() => void refresh()} />
      </View>
    );
  } else {
    const prompted = conversionPrompt(available, cartLines);
    body = (
      <>
        <FlatList
          data={rows}
          keyExtractor={(row) => row.code}
          renderItem={({ item }) => <RowCard row={item} offline={offline} onOpen={openProduct} onRemove={(code) => void remove(code)} />}
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
          ListEmptyComponent={
            contents ? (
              <EmptyState title={T.emptyTitle} message={T.emptyMessage} />
            ) : (
              <View style={styles.gap} testID="list-loading">
                <SkeletonCard />
                <SkeletonCard />
              </View>
            )
          }
          ListFooterComponent={
            rows.length > 0 ? (
              <Text variant="bodySecondary" color="inkSecondary">
                {T.outOfStockNote}
              </Text>
            ) : null
          }
          testID="list-rows"
        />
        <View style={styles.footer}>
          {error ? <InlineError message={error} /> : null}
          {productsAction?.(rows.flatMap((row) => (row.product && !row.loading ? [row.product] : [])))}
          <OnlineButton
            label={T.convert}
            icon="receipt"
            offlineReason={T.convertOffline}
            disabled={available === 0}
            loading={converting}
            onPress={() => {
              setError(null);
              setPrompt(true);
            }}
          />
        </View>
        <ListDialog
          visible={prompt}
          title={prompted.title}
          saveLabel={T.add}
          saving={converting}
          onSave={() => void convert()}
          onClose={() => {
            // While a conversion runs, closing is ignored; convert closes the dialog itself once
            // the call ends.
            if (!converting) setPrompt(false);
          }}
        >
          <Text variant="body">{prompted.message}</Text>
        </ListDialog>
      </>
    );
  }

  return (
    <View style={styles.screen}>
      <ScreenHeader title={name || T.fallbackTitle} leading={<BackButton onPress={back} label={T.back} />} trailing={trailing} />
      <ScreenBody>{body}</ScreenBody>
    </View>
  );
}

/**
 * The card places two buttons side by side, so removing isn't nested inside the area that opens
 * the product. An empty name or reference is drawn as a space, which keeps its line of text in the
 * layout.
 */
function RowCard({
  row,
  offline,
  onOpen,
  onRemove,
}: {
  row: DetailRow;
  offline: boolean;
  onOpen: (code: string) => void;
  onRemove: (code: string) => void;
}) {
  const badge = rowBadge(row);
  const texts = rowTexts(row);
  return (
    <View style={styles.card}>
      <Pressable
        onPress={() => onOpen(row.code)}
        accessibilityRole="button"
        accessibilityLabel={texts.label}
        style={({ pressed }) => [styles.rowMain, pressed && styles.pressed]}
      >
        <CachedProductImage url={row.product?.images.thumb ?? null} level="thumb" size={PHOTO} />
        <View style={styles.texts}>
          <Text variant="bodyStrong" numberOfLines={2}>
            {texts.name || ' '}
          </Text>
          <Text variant="caption" color="inkSecondary">
            {texts.reference || ' '}
          </Text>
          {badge ? <Badge label={badge.label} tone={badge.tone} /> : null}
        </View>
      </Pressable>
      <IconButton
        icon="close"
        label={T.removeLabel}
        color={offline ? 'inkSecondary' : 'ink'}
        disabled={offline}
        hint={offline ? T.removeOffline : undefined}
        onPress={() => onRemove(row.code)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  padded: { padding: space.lg },
  gap: { gap: space.md },
  content: { padding: space.lg, gap: space.md, flexGrow: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingRight: space.sm,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: border.hairline,
    borderColor: colors.border,
  },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.md, padding: space.md, borderRadius: radius.lg },
  texts: { flex: 1, gap: space.xxs, alignItems: 'flex-start' },
  pressed: { backgroundColor: colors.page },
  footer: {
    padding: space.lg,
    gap: space.sm,
    backgroundColor: colors.surface,
    borderTopWidth: border.hairline,
    borderTopColor: colors.border,
  },
});
