/*
 * Draws the cart from the shared CartStore and hands over to the sending sheet. CartScreen picks
 * one body (no connection, load error, skeletons, empty, or the full cart), and the small
 * components below it subscribe to their own slices of the store, so a change redraws just the
 * parts that read it. User actions go back through CartStore, syncCart or sendPending rather than
 * through props. A pending send locks the whole cart: rows, payment term and notes stop accepting
 * changes and the send area disappears. Outcomes of quotes sent in the background come through
 * sendOutcome, which either opens the sheet or shows a note.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Keyboard, KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useFocusEffect, useRouter } from 'expo-router';
import { useIsOnline } from '@/core';
import { loadAppConfig, useAppConfig, useExchangeRate } from '@/distributor';
import { syncCatalog, useCatalogState, useLocalProducts } from '@/catalog';
import { productDetail, routes } from '@/navigation';
import {
  BsAmount,
  Button,
  DataFreshness,
  EmptyState,
  ErrorState,
  Money,
  NeedsConnection,
  OnlineButton,
  RadioMark,
  RateLine,
  SkeletonCard,
  Text,
  TextField,
  TOAST_ABOVE_SAFE_AREA,
  border,
  colors,
  radius,
  space,
  tierName,
  useSpacedPress,
  useMounted,
  RefreshControl,
} from '@/ui';
import {
  CartStore,
  DEFAULT_DISCLAIMER,
  DEFAULT_VAT_NOTE,
  NOTICE_TEXTS,
  selectLines,
  selectPaymentTerm,
  selectTotalsStale,
  sendPending,
  syncCart,
  tierOf,
  type CartState,
  type SendOutcome,
  type SheetStart,
} from '@/cart';
import { CartLineRow } from './CartLineRow';
import { Card, WarningNote } from './parts';
import { tierDetail, withCatalogDetails } from './format';
import { useCart, useCartStorageReady } from './hooks';
import { QuoteSubmission } from './QuoteSubmission';
import { CART_TEXTS as T, NOTES_MAX_LENGTH } from './texts';

/**
 * True while the server's cart has not arrived and no change is queued either. With server null
 * and one queued change it is false, so the screen goes on to the lines or the empty state instead
 * of the skeletons.
 */
const noCartYet = (s: CartState) => s.server === null && s.queue.length === 0;
/**
 * A confirmed quote that has not gone out yet freezes the cart; the rows, the payment term, the
 * notes and the send area all use this one test, so they lock and unlock together.
 */
const isLocked = (s: CartState) => s.pendingSend !== null;
/**
 * Counts the lines as selectLines gives them, not those of s.server, so this test agrees with what
 * CartLines draws.
 */
const hasNoLines = (s: CartState) => selectLines(s).length === 0;

/** Totals stale and no way to bring them up to date now: pending amounts and totals are dimmed. */
function useOutdated(): boolean {
  // Just an explicit false means offline. Any other value of useIsOnline counts as online, so
  // nothing is dimmed while the connection is not known to be down.
  const offline = useIsOnline() === false;
  // Stale totals alone do not dim anything, because a save may be about to refresh them. They dim
  // once that cannot happen now: the phone is offline or the last sync failed. Example: stale and
  // online with syncFailed false gives false; losing the signal then turns it true.
  return useCart((s) => selectTotalsStale(s) && (offline || s.syncFailed));
}

/** The cart before it is sent: lines, totals with the payment term, notes and the send button. */
export function CartScreen() {
  // All hooks of this component run before the early return on ready further down; a hook added
  // below that return would change the hook order between renders, which React forbids.
  const router = useRouter();
  const ready = useCartStorageReady();
  const offline = useIsOnline() === false;
  const noCart = useCart(noCartYet);
  const syncFailed = useCart((s) => s.syncFailed);
  const empty = useCart(hasNoLines);
  const [refreshing, setRefreshing] = useState(false);
  // Above the body: once a quote is sent the cart empties beneath the open sheet.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Null opens the sheet on the review; any other value opens it on the result of a background
  // send.
  const [sheetStart, setSheetStart] = useState<SheetStart>(null);
  const openSheet = useCallback(() => setSheetOpen(true), []);
  // Resets the start too, otherwise the next press on the send button would reopen the sheet on
  // the old result. The callback must keep its identity: QuoteSubmission builds its model from
  // onClose, and a new function would discard the sheet's state.
  const closeSheet = useCallback(() => {
    setSheetOpen(false);
    setSheetStart(null);
  }, []);
  const scroll = useRef<ScrollView>(null);

  // Runs each time the screen gains focus, and the returned unsubscribe runs when it loses it, so
  // a hidden cart never opens the sheet. The inner useCallback is required: an inline function
  // would be new on each render and restart the effect, with its loads, every time.
  useFocusEffect(
    useCallback(() => {
      void loadAppConfig();
      void syncCatalog();
      // A quote sent by itself, or held back by new prices, opens the sheet on it while the cart shows.
      const show = (outcome: SendOutcome | null) => {
        // Null here means the outcome is not one for the sheet. It is then left in the store,
        // where OutcomeNote picks it up.
        const start = sheetStartOf(outcome);
        if (!start) return;
        // The outcome is consumed before the sheet opens, so a later focus does not show it again.
        // Clearing it notifies the subscriber below with null, which stops at the guard above, so
        // there is no loop. The sheet gets its own copy of the result through sheetStart.
        CartStore.setSendOutcome(null);
        setSheetStart(start);
        setSheetOpen(true);
      };
      // Handles an outcome that arrived while the screen was out of focus; the subscription below
      // reports changes from now on, not the value already there.
      show(CartStore.getState().sendOutcome);
      return CartStore.subscribe((state, previous) => {
        // The listener hears every store change, keystrokes in the notes included, so it acts just
        // when the outcome itself was replaced.
        if (state.sendOutcome !== previous.sendOutcome) show(state.sendOutcome);
      });
    }, []),
  );

  // The three calls run side by side and the spinner stays until all have resolved, so the slowest
  // one decides how long it shows.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    // A quote waiting for the signal goes too, once the cart is saved.
    await Promise.all([syncCart(), syncCatalog(), sendPending()]);
    setRefreshing(false);
  }, []);

  // Stable, because NotesField has it among the dependencies of its keyboard effect and would
  // otherwise resubscribe on each render of this screen.
  const toEnd = useCallback(() => scroll.current?.scrollToEnd({ animated: true }), []);

  // Until the stored cart has been read, the store's values say nothing about the real cart, and
  // drawing now could flash the wrong state.
  if (!ready) return null;
  let body;
  // The order of the branches matters. The first three apply when there is nothing to show at all,
  // and offline comes before a failed sync, so a customer without signal is told about the
  // connection rather than about a load error. With a cart already loaded, neither state hides it.
  if (noCart && offline) {
    // Never loaded: an empty cart here would say nothing of what the server holds.
    body = <NeedsConnection message={T.offlineNoCart} onRetry={() => void syncCart()} testID="cart-offline" />;
  } else if (noCart && syncFailed) {
    body = <ErrorState title={T.loadFailedTitle} message={T.loadFailedMessage} onRetry={() => void syncCart()} />;
  } else if (noCart) {
    // No cart, online and no failure recorded: the first load is still expected, so placeholders
    // stand in for it.
    body = (
      <View style={styles.gap} testID="cart-loading">
        <SkeletonCard />
        <SkeletonCard />
      </View>
    );
  } else if (empty) {
    // Reached when a cart is known but has no lines. The totals, notes and send area are left out
    // with them, so an empty cart cannot be sent from here.
    body = (
      <EmptyState
        title={T.emptyTitle}
        message={T.emptyMessage}
        actionLabel={T.toCatalog}
        onAction={() => router.navigate(routes.catalog)}
      />
    );
  } else {
    // NotesField is near the end of the scroll view, just above the send area, which is why
    // scrolling to the end on focus brings it into view above the keyboard.
    body = (
      <>
        <CartLines />
        <TotalsCard />
        <Disclaimer />
        <NotesField onFocusScroll={toEnd} />
        <SendArea onSend={openSheet} />
      </>
    );
  }
  // The banners stand above the body and so show in whichever state it is in, for example over an
  // empty cart after a sent quote. QuoteSubmission is outside the scroll view and the body, so it
  // stays mounted when the body switches to the empty state beneath it.
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.screen}>
      <ScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      >
        <WaitingBanner />
        <OutcomeNote />
        <NoticeBanner />
        {body}
      </ScrollView>
      <QuoteSubmission visible={sheetOpen} onClose={closeSheet} start={sheetStart} />
    </KeyboardAvoidingView>
  );
}

/**
 * Splits the outcomes between the sheet and the page: sent and pricesChanged give a start value,
 * the rest give null and are worded by OutcomeNote. A new kind of outcome needs a place in one of
 * the two, or it will show nowhere.
 */
function sheetStartOf(outcome: SendOutcome | null): SheetStart {
  if (outcome?.kind === 'sent') return { sent: outcome.quote };
  if (outcome?.kind === 'pricesChanged') return { pricesChanged: true };
  return null;
}

/** A quote confirmed without signal waits: the cart holds still until it goes or the customer cancels it. */
function WaitingBanner() {
  // Selecting a boolean instead of the pending quote means the banner redraws when waiting begins
  // or ends, not when the quote's contents change.
  const waiting = useCart((s) => s.pendingSend !== null);
  if (!waiting) return null;
  return (
    <WarningNote text={T.waiting} testID="cart-waiting">
      <Button variant="tertiary" label={T.cancelSend} onPress={() => CartStore.cancelPendingSend()} />
    </WarningNote>
  );
}

/** Why a quote confirmed without signal was not sent, in the online path's words. */
function OutcomeNote() {
  // The kinds that open the sheet map to null here and draw nothing. An error carries its own
  // message, while the other two use fixed texts. The note stays until the customer dismisses it,
  // which clears the outcome in the store, or until another outcome replaces it.
  const outcome = useCart((s) => s.sendOutcome);
  const text =
    outcome?.kind === 'unavailable'
      ? T.notSentUnavailable
      : outcome?.kind === 'dataExpired'
        ? T.hintExpired
        : outcome?.kind === 'error'
          ? outcome.message
          : null;
  if (!text) return null;
  return (
    <WarningNote text={text} testID="cart-not-sent">
      <Button variant="tertiary" label={T.understood} onPress={() => CartStore.setSendOutcome(null)} />
    </WarningNote>
  );
}

/**
 * Shows the store's current notice in the words listed for its kind; it stays on the page until
 * dismissNotice or another change in the store removes it.
 */
function NoticeBanner() {
  const notice = useCart((s) => s.notice);
  if (!notice) return null;
  return (
    <WarningNote text={NOTICE_TEXTS[notice.kind]}>
      <Button variant="tertiary" label={T.understood} onPress={() => CartStore.dismissNotice()} />
    </WarningNote>
  );
}

/**
 * The lines, those the server has not described yet (added on the phone)
 * completed from the catalog on the phone: name, photo and sale minimum.
 */
function useShownLines() {
  // A line counts as undescribed when its name or its image is null. Memoizing the code list on
  // lines gives useLocalProducts the same array until the lines change, instead of a new one on
  // each render.
  const lines = useCart(selectLines);
  const undescribed = useMemo(() => lines.filter((line) => line.name === null || line.imageUrl === null).map((line) => line.code), [lines]);
  const products = useLocalProducts(undescribed);
  // With nothing found the original array is returned, which keeps its identity and spares the
  // rows new props. Otherwise each line is looked up by code. Example: lines A (no name) and B
  // (complete) ask the catalog for A alone; A is then merged with its product, while B gets
  // undefined as its second argument.
  return useMemo(() => {
    if (products.length === 0) return lines;
    const byCode = new Map(products.map((product) => [product.code, product]));
    return lines.map((line) => withCatalogDetails(line, byCode.get(line.code)));
  }, [lines, products]);
}

function CartLines() {
  const router = useRouter();
  const lines = useShownLines();
  const outdated = useOutdated();
  const locked = useCart(isLocked);
  const spaced = useSpacedPress();
  // Both dependencies and the callback are memoized so that the rows receive the same onOpen
  // between renders; the code comes from the row, so one function serves all of them. Opening goes
  // through the spaced-press guard.
  const onOpen = useCallback((code: string) => spaced(() => router.push(productDetail(code))), [router, spaced]);
  return (
    <View style={styles.gap}>
      {lines.map((line) => (
        <CartLineRow key={line.code} line={line} outdated={outdated} locked={locked} onOpen={onOpen} />
      ))}
    </View>
  );
}

function TotalsCard() {
  // A missing server cart and missing totals both become null, so there is one empty case to test
  // below.
  const totals = useCart((s) => s.server?.totals ?? null);
  const term = useCart(selectPaymentTerm);
  const outdated = useOutdated();
  const dataStatus = useCatalogState((s) => s.dataStatus);
  const dataAt = useCatalogState((s) => s.dataAt);
  const rate = useExchangeRate();
  const locked = useCart(isLocked);
  // Outdated amounts are still shown, in the secondary ink, because the last known figures are
  // more use than a blank.
  const amountColor = outdated ? 'inkSecondary' : 'ink';
  // Without totals there are no tiers either, so the payment term cannot be chosen yet. The text
  // differs by whether new totals can be expected now.
  if (!totals) {
    return (
      <Card testID="cart-totals">
        <Text variant="bodySecondary" color="inkSecondary">
          {outdated ? T.noTotalsOffline : T.noTotals}
        </Text>
      </Card>
    );
  }
  // The base total stands apart from the options and does not follow the chosen term. If the
  // totals have no base tier, the optional chaining passes undefined as the amount. An unknown
  // data status is shown as current.
  return (
    <Card testID="cart-totals">
      {outdated ? <WarningNote text={T.totalsOutdated} /> : null}
      <View style={styles.baseTotal}>
        <Text variant="bodySecondary" color="inkSecondary">
          {T.baseTotal}
        </Text>
        <Money amount={tierOf(totals, 'base')?.total} size="lg" color={amountColor} />
        <BsAmount amount={tierOf(totals, 'base')?.total} rate={rate} testID="cart-base-bs" />
      </View>
      <Text variant="sectionLabel" color="inkSecondary" accessibilityRole="header">
        {T.paymentTerm}
      </Text>
      <View accessibilityRole="radiogroup" aria-label={T.paymentTerm} style={styles.options}>
        {totals.tiers.map((tier) => {
          // The term comes from the store and not from the totals, so the mark moves as soon as an
          // option is pressed, before the server answers.
          const chosen = tier.key === term;
          const detail = tierDetail(tier);
          const name = tierName(tier.label);
          return (
            <TermOption key={tier.key} tierKey={tier.key} chosen={chosen} locked={locked} label={detail ? `${name}, ${detail}` : name}>
              <View style={styles.optionTexts}>
                <Text variant="bodyStrong">{name}</Text>
                {detail ? (
                  <Text variant="caption" color="inkSecondary">
                    {detail}
                  </Text>
                ) : null}
              </View>
              <View style={styles.optionAmounts}>
                <Money amount={tier.total} size="sm" color={amountColor} />
                <BsAmount amount={tier.total} rate={rate} align="right" />
              </View>
            </TermOption>
          );
        })}
      </View>
      <RateLine rate={rate} testID="cart-rate" />
      <DataFreshness status={dataStatus ?? 'current'} asOf={dataAt} />
    </Card>
  );
}

function TermOption({
  tierKey,
  chosen,
  locked,
  label,
  children,
}: {
  tierKey: string;
  chosen: boolean;
  locked: boolean;
  label: string;
  children: ReactNode;
}) {
  // The pressed key goes straight to the store and the new choice comes back as the chosen prop,
  // so the option holds no state. When locked, the chosen option keeps full opacity and the others
  // fade, which leaves the frozen choice readable.
  return (
    <Pressable
      onPress={() => CartStore.setPaymentTerm(tierKey)}
      disabled={locked}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={chosen}
      aria-disabled={locked}
      accessibilityState={{ checked: chosen, disabled: locked }}
      style={[styles.option, chosen && styles.optionChosen, locked && !chosen && styles.optionLocked]}
    >
      <RadioMark selected={chosen} />
      {children}
    </Pressable>
  );
}

function Disclaimer() {
  // Each note falls back on its own: a configuration with a disclaimer but no VAT note shows the
  // configured disclaimer followed by the default VAT text. Before the configuration loads both
  // defaults are used.
  const notes = useAppConfig((s) => s.config?.notes ?? null);
  return (
    <Text variant="caption" color="inkSecondary" style={styles.disclaimer}>
      {`${notes?.quoteDisclaimer ?? DEFAULT_DISCLAIMER} ${notes?.vat ?? DEFAULT_VAT_NOTE}`}
    </Text>
  );
}

/** Reads only the notes, so a keystroke redraws this field and nothing else. */
function NotesField({ onFocusScroll }: { onFocusScroll: () => void }) {
  const notes = useCart((s) => s.notes);
  const locked = useCart(isLocked);
  const [focused, setFocused] = useState(false);
  // The scroll on focus happens before the keyboard has taken its space, so the end of the content
  // moves again once it is up. This listener scrolls a second time then. It is registered just
  // while the field has focus, so a keyboard opened for another field does not move the page.
  useEffect(() => {
    if (!focused) return undefined;
    const shown = Keyboard.addListener('keyboardDidShow', onFocusScroll);
    return () => shown.remove();
  }, [focused, onFocusScroll]);
  return (
    <TextField
      label={T.notesLabel}
      value={notes}
      onChangeText={(text) => CartStore.setNotes(text)}
      editable={!locked}
      placeholder={T.notesPlaceholder}
      multiline
      numberOfLines={4}
      textAlignVertical="top"
      maxLength={NOTES_MAX_LENGTH}
      onFocus={() => {
        // Scrolling here as well covers a keyboard that is already open, when no new show event
        // need follow.
        setFocused(true);
        onFocusScroll();
      }}
      onBlur={() => setFocused(false)}
    />
  );
}

function SendArea({ onSend }: { onSend: () => void }) {
  const offline = useIsOnline() === false;
  const expired = useCatalogState((s) => s.dataStatus === 'expired');
  // Staleness blocks sending online and not offline. Example: a quantity changed without signal
  // leaves the totals stale, yet the quote can be confirmed for later; with signal the same state
  // disables the button and shows a hint until the save succeeds.
  const stale = useCart(selectTotalsStale);
  // Also true when there is no server cart at all.
  const noTotals = useCart((s) => !s.server?.totals);
  // One unavailable line is enough to block the whole quote, online and offline alike.
  const unavailable = useCart((s) => selectLines(s).some((line) => !line.available));
  const syncFailed = useCart((s) => s.syncFailed);
  const locked = useCart(isLocked);
  // A quote is already waiting, so no second one may be started; WaitingBanner offers the way to
  // cancel it.
  if (locked) return null;
  const disabled = expired || noTotals || unavailable;
  // The catalog sync is started but not awaited: the sheet opens at once and reads the catalog
  // state from its store, so a newer status appears there when it arrives.
  const press = () => {
    void syncCatalog();
    onSend();
  };
  return (
    <View style={styles.send}>
      {offline ? (
        // Without signal the review confirms a quote that goes out when the signal returns.
        <>
          <Button label={T.send} disabled={disabled} onPress={press} />
          {disabled ? (
            <Text variant="bodySecondary" color="inkSecondary" align="center">
              {T.sendOffline}
            </Text>
          ) : null}
        </>
      ) : (
        <OnlineButton label={T.send} disabled={disabled || stale} onPress={press} />
      )}
      {!offline && expired ? (
        <Text variant="bodySecondary" color="inkSecondary" align="center">
          {T.hintExpired}
        </Text>
      ) : null}
      {!offline && stale ? (
        syncFailed ? (
          <SaveFailed />
        ) : (
          <Text variant="bodySecondary" color="inkSecondary" align="center">
            {T.hintStale}
          </Text>
        )
      ) : null}
    </View>
  );
}

/** A save that failed is not retried until the next trigger: the customer is told and may retry now. */
function SaveFailed() {
  const [retrying, setRetrying] = useState(false);
  const shown = useMounted();
  const retry = async () => {
    setRetrying(true);
    // A save that succeeds makes the totals fresh, and SendArea then removes this component,
    // possibly before the await returns. The mounted check below keeps the flag from being set
    // after that.
    await syncCart();
    if (shown.current) setRetrying(false);
  };
  return (
    <View style={styles.saveFailed} testID="cart-save-failed">
      <Text variant="bodySecondary" color="inkSecondary" align="center">
        {T.hintSaveFailed}
      </Text>
      <Button variant="tertiary" label={T.retry} icon="refresh" loading={retrying} onPress={() => void retry()} fullWidth={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  // Room at the end, so the send button can be scrolled clear of a toast above the tab bar.
  content: { padding: space.lg, gap: space.lg, paddingBottom: TOAST_ABOVE_SAFE_AREA },
  gap: { gap: space.md },
  shrink: { flexShrink: 1 },
  baseTotal: { gap: space.xxs },
  options: { gap: space.sm },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    borderWidth: border.strong,
    borderColor: colors.border,
    borderRadius: radius.md,
    padding: space.md,
    minHeight: 56,
  },
  optionChosen: { borderColor: colors.ink },
  optionLocked: { opacity: 0.5 },
  optionTexts: { flex: 1, gap: space.xxs },
  optionAmounts: { flexShrink: 1, alignItems: 'flex-end' },
  disclaimer: { paddingHorizontal: space.xs },
  send: { gap: space.sm },
  saveFailed: { alignItems: 'center', gap: space.xs },
});
