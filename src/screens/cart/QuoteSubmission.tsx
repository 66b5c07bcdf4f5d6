/*
 * Runs the last step of a quote in a full-screen modal with two faces: a review with the confirm
 * button, and a confirmation once the model holds a sent quote. The model from
 * createQuoteSubmission keeps sending, error and expiry state and decides when the sheet may
 * close, so closing goes through sheet.close instead of calling onClose directly. The review reads
 * its amounts live from the cart and catalog stores. Online it confirms at once; offline it hands
 * the quote over to be sent later. A start value lets the caller open the sheet on the result of a
 * background send.
 */
import { useCallback, useEffect, useMemo, type ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { useStore } from 'zustand';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useIsOnline } from '@/core';
import { useAppConfig, useExchangeRate } from '@/distributor';
import { useCatalogState } from '@/catalog';
import { quoteDetail, routes, useHasFeature } from '@/navigation';
import {
  BsAmount,
  Button,
  DataFreshness,
  Icon,
  InlineError,
  Money,
  OnlineButton,
  Text,
  border,
  colors,
  formatDateTime,
  radius,
  space,
  tierName,
  BackButton,
  ScreenHeader,
  useBackKey,
  useReduceMotion,
} from '@/ui';
import {
  DEFAULT_DISCLAIMER,
  DEFAULT_VAT_NOTE,
  PRICES_CHANGED_NOTICE,
  createQuoteSubmission,
  reviewSummary,
  selectLines,
  selectPaymentTerm,
  selectTotalsStale,
  type QuoteSubmissionModel,
  type SentQuote,
  type SheetStart,
} from '@/cart';
import { useCart } from './hooks';
import { Card, WarningNote, footerStyle } from './parts';
import { SHEET_TEXTS as T } from './texts';

export interface QuoteSubmissionProps {
  visible: boolean;
  /**
   * Called by the sheet's model, not by the buttons here; the parent should set visible to false
   * in it.
   */
  onClose: () => void;
  /** Opens on what became of a quote sent by itself instead of the review. */
  start?: SheetStart;
}

/** The sending sheet over the cart: review and confirm, then the sent quote's reference. */
export function QuoteSubmission({ visible, onClose, start = null }: QuoteSubmissionProps) {
  // Callers pass a stable onClose; a new one starts a new sheet.
  const sheet = useMemo(() => createQuoteSubmission({ onClose }), [onClose]);
  // This value alone switches the modal between its two faces; there is no separate step counter
  // to keep in line.
  const sent = useStore(sheet.state, (s) => s.sent);
  const reduceMotion = useReduceMotion();
  // Gives the back key and the modal's own close request the same path as the buttons, so the
  // model can refuse them all alike.
  const close = useCallback(() => void sheet.close(), [sheet]);
  // The modal itself hears the back action only once it has slid up; this hears it from the first moment.
  useBackKey(close, visible);

  // Tells the model what to show each time the sheet becomes visible. It also runs when start
  // changes while the sheet is open, so a quote that goes out by itself during the review replaces
  // it with the result. Nothing runs on hiding, as visible is false then.
  useEffect(() => {
    if (visible) sheet.opened(start);
  }, [visible, sheet, start]);

  // The slide is dropped just when reduced motion is known to be on; while the setting is still
  // unknown the modal slides. Its label follows the face being shown.
  return (
    <Modal
      visible={visible}
      aria-label={sent ? `${T.sentTitle} ${T.sentTitle2}` : T.title}
      animationType={reduceMotion === true ? 'none' : 'slide'}
      onRequestClose={close}
      statusBarTranslucent
    >
      {sent ? <Confirmation quote={sent} sheet={sheet} /> : <Review sheet={sheet} />}
    </Modal>
  );
}

function Review({ sheet }: { sheet: QuoteSubmissionModel }) {
  const sending = useStore(sheet.state, (s) => s.sending);
  const pricesChanged = useStore(sheet.state, (s) => s.pricesChanged);
  const error = useStore(sheet.state, (s) => s.error);
  // Set by the model when the data turned out expired on sending, even though the phone's catalog
  // still looked fine.
  const expiredByServer = useStore(sheet.state, (s) => s.dataExpired);
  // An unknown status counts as current, so a catalog that has not reported yet does not block
  // confirming.
  const catalogStatus = useCatalogState((s) => s.dataStatus ?? 'current');
  const dataAt = useCatalogState((s) => s.dataAt);
  // The server's verdict wins over the phone's. Example: the catalog says current but
  // expiredByServer is true; status becomes expired, the freshness notice appears and both confirm
  // buttons are disabled.
  const status = expiredByServer ? 'expired' : catalogStatus;
  const lines = useCart(selectLines);
  const totals = useCart((s) => s.server?.totals ?? null);
  const term = useCart(selectPaymentTerm);
  // Trimmed inside the selector, so notes of nothing but spaces hide the card, and typing a
  // trailing space yields an equal string and no redraw.
  const notes = useCart((s) => s.notes.trim());
  const config = useAppConfig((s) => s.config?.notes ?? null);
  // Recomputed from the cart on each render, so new prices or a changed term appear in the review
  // while it is open.
  const summary = reviewSummary(lines, totals, term);
  const rate = useExchangeRate();
  const insets = useSafeAreaInsets();
  const offline = useIsOnline() === false;
  // Means different things by connection. Offline it changes just the caption under the button,
  // since totals cannot be refreshed and the quote may still be confirmed for later. Online it
  // disables confirming until the cart has been saved and the totals match the lines.
  const stale = useCart(selectTotalsStale);

  // The back button is disabled while sending, so the customer does not leave before the answer is
  // known. Price warnings and errors stand in the fixed footer next to the confirm button rather
  // than in the scrolling part, where they could be out of sight. A change in the connection swaps
  // the confirm button for the later one, or back, without closing the sheet.
  return (
    <View style={styles.sheet}>
      <ScreenHeader
        landmark={false}
        title={T.title}
        leading={<BackButton label={T.back} onPress={() => sheet.close()} disabled={sending} />}
      />
      <ScrollView contentContainerStyle={styles.content}>
        {status !== 'current' ? <DataFreshness status={status} asOf={dataAt} /> : null}
        <Card>
          <Row label={T.items}>
            <Text variant="bodyStrong">{summary.items}</Text>
          </Row>
          {summary.condition ? (
            <Row label={T.condition}>
              <Text variant="bodyStrong">{tierName(summary.condition.label)}</Text>
            </Row>
          ) : null}
          <View style={styles.total}>
            <Text variant="bodySecondary" color="inkSecondary">
              {T.total}
            </Text>
            <Money amount={summary.total} size="lg" />
            <BsAmount amount={summary.total} rate={rate} testID="review-total-bs" />
          </View>
        </Card>
        <Card style={styles.info}>
          <Icon icon="info" color="inkSecondary" />
          <Text variant="bodySecondary" style={styles.shrink}>
            {`${T.sellerNotice} ${config?.quoteDisclaimer ?? DEFAULT_DISCLAIMER}`}
          </Text>
        </Card>
        {notes ? (
          <Card>
            <Text variant="sectionLabel" color="inkSecondary">
              {T.notes}
            </Text>
            <Text variant="body">{notes}</Text>
          </Card>
        ) : null}
        <Text variant="caption" color="inkSecondary">
          {config?.vat ?? DEFAULT_VAT_NOTE}
        </Text>
      </ScrollView>
      <View style={[footerStyle, { paddingBottom: insets.bottom + space.lg }]}>
        {pricesChanged ? <WarningNote text={PRICES_CHANGED_NOTICE} /> : null}
        {error ? <InlineError message={error} /> : null}
        {offline ? (
          <View style={styles.later}>
            <Button label={T.confirmLater} disabled={status === 'expired'} onPress={() => sheet.confirmLater()} />
            <Text variant="bodySecondary" color="inkSecondary" align="center">
              {stale ? T.laterStale : T.laterCaption}
            </Text>
          </View>
        ) : (
          <OnlineButton
            label={T.confirm}
            offlineReason={T.confirmOffline}
            loading={sending}
            disabled={status === 'expired' || stale}
            onPress={() => void sheet.confirm()}
          />
        )}
      </View>
    </View>
  );
}

/**
 * A label and its value at opposite ends; the value wraps beneath the label when a long tier name
 * leaves no room.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text variant="bodySecondary" color="inkSecondary">
        {label}
      </Text>
      {children}
    </View>
  );
}

function Confirmation({ quote, sheet }: { quote: SentQuote; sheet: QuoteSubmissionModel }) {
  const router = useRouter();
  // The button that opens the quote is shown just to customers who have the history feature; the
  // others are left with the one that returns to the catalog.
  const history = useHasFeature('quoteHistory');
  const insets = useSafeAreaInsets();
  // The modal covers the status bar, so the safe-area insets are added to the padding by hand to
  // keep the texts and buttons clear of the system bars.
  return (
    <View style={[styles.dark, { paddingTop: insets.top + space.xxxl, paddingBottom: insets.bottom + space.xl }]}>
      <ScrollView contentContainerStyle={styles.darkContent}>
        <View style={styles.check}>
          <Icon icon="check" size="xl" color="inkOnDark" />
        </View>
        <Text variant="screenTitle" color="inkOnDark" align="center" accessibilityRole="header">
          {`${T.sentTitle}\n${T.sentTitle2}`}
        </Text>
        <View style={styles.reference}>
          <Text variant="sectionLabel" color="inkSecondaryOnDark" align="center">
            {T.reference}
          </Text>
          <Text variant="screenTitle" color="inkOnDark" align="center" testID="sent-number">
            {quote.number}
          </Text>
          <Text variant="bodySecondary" color="inkSecondaryOnDark" align="center">
            {formatDateTime(quote.submittedAt)}
          </Text>
        </View>
        <Text variant="body" color="inkOnDark" align="center">
          {T.sentMessage}
        </Text>
      </ScrollView>
      <View style={styles.darkActions}>
        {history ? (
          <Button
            label={T.view}
            variant="secondary"
            onPress={() => {
              // The sheet must close first: a modal lies above the navigator, so a pushed screen
              // would open hidden beneath it. If the model refuses to close, nothing is opened and
              // the confirmation stays.
              if (sheet.close()) router.push(quoteDetail(quote.id));
            }}
          />
        ) : null}
        <Button
          label={T.keepBrowsing}
          variant="secondary"
          onPress={() => {
            // The same order holds for the catalog. Here navigate is used instead of push, as the
            // catalog is a place to return to and not a further page on the stack.
            if (sheet.close()) router.navigate(routes.catalog);
          }}
        />
      </View>
    </View>
  );
}

/** The confirmation's circle; its check mark fills half of it. */
export const CHECK_CIRCLE = 72;

/**
 * The check mark's circle comes from CHECK_CIRCLE: 72 wide and high with a radius of 72 / 2 = 36.
 * Changing the constant resizes all three together, but the icon has its own size and must be
 * matched to keep its proportion.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.page },
  content: { padding: space.lg, gap: space.lg },
  info: { flexDirection: 'row', alignItems: 'flex-start' },
  shrink: { flex: 1 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: space.md, flexWrap: 'wrap' },
  total: { gap: space.xxs, borderTopWidth: border.hairline, borderTopColor: colors.border, paddingTop: space.md },
  dark: { flex: 1, backgroundColor: colors.surfaceDark, paddingHorizontal: space.xl },
  darkContent: { alignItems: 'stretch', gap: space.xl, flexGrow: 1, justifyContent: 'center' },
  check: {
    alignSelf: 'center',
    width: CHECK_CIRCLE,
    height: CHECK_CIRCLE,
    borderRadius: CHECK_CIRCLE / 2,
    borderWidth: 2,
    borderColor: colors.inkOnDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reference: {
    gap: space.xs,
    borderWidth: border.hairline,
    borderColor: colors.inkSecondaryOnDark,
    borderRadius: radius.lg,
    padding: space.lg,
  },
  darkActions: { gap: space.sm },
  later: { gap: space.sm },
});
