/*
 * Loads one sent quote by id and shows it with a footer for its PDF. The screen model from
 * createQuoteDetail holds the quote, the load error and the progress of duplication, while PDF
 * progress lives in the shared QuotePdfStore, keyed by quote id, so it does not depend on this
 * screen staying open. QuoteDetail starts the load and chooses between content, error and
 * skeleton; QuoteBody draws the quote and reserves room for toasts above the footer; PdfFooter
 * combines the store's state with a check of the cache to decide which buttons to offer.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useFocusEffect, useIsFocused, useLocalSearchParams, useRouter } from 'expo-router';
import { useStore } from 'zustand';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { reportError } from '@/core';
import { loadAppConfig, useAppConfig, useExchangeRate } from '@/distributor';
import { canSaveToDevice } from '@/files';
import { links } from '@/platform/links';
import { productDetail, routes } from '@/navigation';
import {
  Badge,
  Button,
  ErrorState,
  Icon,
  InlineError,
  Money,
  OnlineButton,
  SkeletonCard,
  Text,
  ToastInset,
  border,
  colors,
  formatDate,
  formatDateTime,
  space,
  tierName,
  BackButton,
  ScreenBody,
  ScreenHeader,
  useBackOr,
  useSpacedPress,
} from '@/ui';
import {
  DEFAULT_DISCLAIMER,
  QuotePdfStore,
  contactLink,
  createQuoteDetail,
  hasPdf,
  openPdf,
  pdfFooter,
  quoteTotals,
  requestPdf,
  savePdf,
  sharePdf,
  showingPdfFooter,
  type Quote,
  type QuoteDetailModel,
} from '@/cart';
import { lineName, plainNumber, quoteLineLabel } from './format';
import { useScreenModel } from './hooks';
import { quoteCart } from './routes';
import { AmountRow, Card, WarningNote, footerStyle } from './parts';
import { DETAIL_TEXTS as T } from './texts';

export interface QuoteDetailProps {
  /**
   * May change while the screen stays mounted; the load effect and the quote selector both follow
   * it.
   */
  id: string;
  /** Opens (or shares) the PDF once the quote has loaded: the ready notification's tap. */
  shareOnReady: boolean;
}

/** The screen of the route "quote/[id]"; "share=1" asks for the PDF once the quote is loaded. */
export function QuoteDetailScreen() {
  // Route parameters are typed as optional strings but can arrive in other forms, so the id is
  // checked at run time before use. The share flag needs exactly the text 1; share=true does not
  // count.
  const { id, share } = useLocalSearchParams<{ id?: string; share?: string }>();
  return <QuoteDetail id={typeof id === 'string' ? id : ''} shareOnReady={share === '1'} />;
}

/** One sent quote: its lines and totals, duplication into the cart, the operator's contact and the PDF. */
export function QuoteDetail({ id, shareOnReady }: QuoteDetailProps) {
  const detail = useScreenModel(() => createQuoteDetail());
  // The quote is accepted just when the state belongs to the id asked for. After a change of id
  // the previous quote is hidden at once, instead of staying up under the new address until the
  // load answers.
  const quote = useStore(detail.state, (s) => (s.id === id ? s.quote : null));
  const loadError = useStore(detail.state, (s) => s.loadError);
  // Remembers the id whose PDF was already opened automatically. A ref fits because nothing on
  // screen depends on it, so setting it causes no render.
  const shared = useRef<string | null>(null);

  // Neither load is awaited: the quote and its error arrive through the model's state, the
  // configuration through its own store.
  useEffect(() => {
    void detail.load(id);
    void loadAppConfig();
  }, [detail, id]);

  // showingPdfFooter is called on focus and what it returns serves as the cleanup on blur, so the
  // quote is marked as showing its footer just while the screen is in front. The returned value
  // must therefore stay the release function.
  useFocusEffect(useCallback(() => showingPdfFooter(id), [id]));

  useEffect(() => {
    if (!shareOnReady || !quote || shared.current === quote.id) return;
    // Set before the asynchronous call, so that a reload which delivers a new object for the same
    // quote does not open the PDF again. Example: for id q7 the first object opens it and stores
    // q7; a second object with id q7 stops at the check above. A different quote would open its
    // own.
    shared.current = quote.id;
    openPdf(quote).catch(reportError);
  }, [shareOnReady, quote]);

  // Used by the header and by the not-found state, so both leave the screen in the same way.
  const back = useBackOr(routes.quote, 'navigate');

  let body;
  // A loaded quote wins over a load error, so a failed reload does not take away what is already
  // shown. Not found offers the way back where the other failure offers a retry, since asking
  // again for the same id would not help. With neither quote nor error the load is still running.
  if (quote) body = <QuoteBody quote={quote} detail={detail} />;
  else if (loadError === 'notFound')
    body = (
      <View style={styles.padded}>
        <ErrorState title={T.notFoundTitle} message={T.notFoundMessage} onRetry={back} retryLabel={T.back} retryIcon={null} />
      </View>
    );
  else if (loadError === 'failed')
    body = (
      <View style={styles.padded}>
        <ErrorState title={T.failedTitle} message={T.failedMessage} onRetry={() => void detail.retry()} />
      </View>
    );
  else
    body = (
      <View style={styles.padded}>
        <SkeletonCard testID="quote-loading" />
      </View>
    );

  // The header takes the quote's number once it is known and a general title until then, so the
  // way back is there in all states.
  return (
    <View style={styles.screen} testID="quote-detail">
      <ScreenHeader title={quote?.number ?? T.title} leading={<BackButton label={T.back} onPress={back} />} />
      <ScreenBody>{body}</ScreenBody>
    </View>
  );
}

function QuoteBody({ quote, detail }: { quote: Quote; detail: QuoteDetailModel }) {
  const router = useRouter();
  const config = useAppConfig((s) => s.config);
  const duplicating = useStore(detail.state, (s) => s.duplicating);
  const duplicateError = useStore(detail.state, (s) => s.duplicateError);
  const spaced = useSpacedPress();
  const focused = useIsFocused();
  // Zero until PdfFooter has been laid out and reported its height; it is updated when the footer
  // changes size, for example when one button gives way to a text line and two buttons.
  const [footerHeight, setFooterHeight] = useState(0);
  const totals = quoteTotals(quote);
  const rate = useExchangeRate();
  // A number made of spaces trims to empty text and becomes null, like a missing one. The screen
  // then shows the text about contacting the seller instead of a button that could not open a
  // chat.
  const operator = config?.operator.whatsappNumber?.trim() || null;

  const duplicate = async () => {
    // Goes to the cart just when the model reports success. Otherwise the customer stays here,
    // where duplicateError is shown above the button.
    if (await detail.duplicate()) router.navigate(quoteCart());
  };

  // The toast inset is mounted just while this screen is focused and the height is known, so a
  // screen left beneath another does not keep shifting toasts. Item keys join code and index
  // because one code may occur on several lines; the fixed list never reorders while shown. The
  // separate base total row appears only when quoteTotals gives one, and a quantity that
  // plainNumber cannot format is printed as it came.
  return (
    <View style={styles.screen}>
      {focused && footerHeight > 0 ? <ToastInset inset={footerHeight} /> : null}
      <ScrollView contentContainerStyle={styles.content}>
        <Card>
          <Badge label={quote.status.name} />
          <View style={styles.texts}>
            <Text variant="bodyStrong">{T.sentPrefix + formatDateTime(quote.submittedAt)}</Text>
            {totals.selected && totals.selected.label.trim() ? (
              <Text variant="bodySecondary">{tierName(totals.selected.label)}</Text>
            ) : null}
            <Text variant="caption" color="inkSecondary">
              {T.statusChangedPrefix + formatDate(quote.statusChangedAt)}
            </Text>
          </View>
        </Card>
        {quote.priceChangedAt ? <WarningNote text={T.pricesChanged(formatDate(quote.priceChangedAt))} /> : null}
        <Card style={styles.lines}>
          {quote.items.map((item, index) => (
            <Pressable
              key={`${item.code}-${index}`}
              onPress={() => spaced(() => router.push(productDetail(item.code)))}
              accessibilityRole="button"
              accessibilityLabel={quoteLineLabel(item)}
              style={[styles.line, index > 0 && styles.lineRule]}
            >
              <View style={styles.texts}>
                <Text variant="bodyStrong" numberOfLines={2}>
                  {lineName(item)}
                </Text>
                <Text variant="caption" color="inkSecondary">
                  {`Ref. ${item.code} · x${plainNumber(item.quantity) ?? item.quantity}`}
                </Text>
              </View>
              <Money amount={item.lineTotal} size="sm" />
            </Pressable>
          ))}
        </Card>
        <Card>
          <AmountRow
            label={totals.chosen ? T.totalWith(tierName(totals.chosen.label)) : T.baseTotal}
            amount={totals.total}
            size="md"
            strong
            rate={rate}
          />
          {totals.baseTotal !== null ? <AmountRow label={T.baseTotal} amount={totals.baseTotal} size="sm" /> : null}
        </Card>
        {quote.notes ? (
          <Card>
            <Text variant="sectionLabel" color="inkSecondary">
              {T.notes}
            </Text>
            <Text variant="body">{quote.notes}</Text>
          </Card>
        ) : null}
        <Text variant="caption" color="inkSecondary">
          {config?.notes.quoteDisclaimer ?? DEFAULT_DISCLAIMER}
        </Text>
        {duplicateError ? <InlineError message={duplicateError} /> : null}
        <OnlineButton
          label={T.duplicate}
          variant="secondary"
          icon="copy"
          loading={duplicating}
          offlineReason={T.duplicateOffline}
          onPress={() => void duplicate()}
        />
        {operator ? (
          <Button label={T.contact} variant="tertiary" icon="speech" onPress={() => void links.open(contactLink(operator, quote.number))} />
        ) : (
          <Text variant="bodySecondary" color="inkSecondary" align="center">
            {T.contactSeller}
          </Text>
        )}
      </ScrollView>
      <PdfFooter quote={quote} onHeight={setFooterHeight} />
    </View>
  );
}

/** Whether the quote's PDF is in the app's cache, checked again whenever its state changes. */
function useCachedPdf(quote: Quote, status: string | undefined): boolean {
  // Starts as false, so the download button shows until the cache has answered.
  const [cached, setCached] = useState(false);
  // The status is a dependency although the effect does not read it: when a download changes it,
  // the file may have appeared and the cache must be asked again. Until the new answer comes, the
  // previous one stays in use. A failed check counts as not cached, which leaves the customer able
  // to request the PDF.
  useEffect(() => {
    let shown = true;
    hasPdf(quote).then(
      (exists) => shown && setCached(exists),
      () => shown && setCached(false),
    );
    return () => {
      // Drops the answer of an outdated check. Without it a slow reply about one quote or status
      // could overwrite the newer one, or set state after the footer is gone.
      shown = false;
    };
  }, [quote, status]);
  return cached;
}

function PdfFooter({ quote, onHeight }: { quote: Quote; onHeight: (height: number) => void }) {
  const insets = useSafeAreaInsets();
  // The whole store is read because pdfFooter needs more than this quote's entry; the price is a
  // redraw when the PDF state of another quote changes.
  const pdf = useStore(QuotePdfStore);
  // Undefined when nothing has been recorded for this quote, which the footer treats as not
  // loading.
  const status = pdf.status[quote.id];
  const cached = useCachedPdf(quote, status);
  const kind = pdfFooter(pdf, quote.id, cached);
  // Builds a press handler from a PDF operation: run(sharePdf) returns a function that ignores the
  // press event and calls sharePdf with the quote. Rejections are reported here, so no button
  // needs its own handling.
  const run = (operation: (q: Quote) => Promise<void>) => () => void operation(quote).catch(reportError);
  // The bottom inset is part of the footer's padding, so the height passed to onHeight includes
  // it. Any kind other than saved and ready falls to the download button, which also serves as the
  // progress display while the status is loading. Saving to the device is offered just where
  // canSaveToDevice allows it; sharing then stands alone.
  return (
    <View
      style={[footerStyle, { paddingBottom: insets.bottom + space.md }]}
      onLayout={(event) => onHeight(event.nativeEvent.layout.height)}
      testID="pdf-footer"
    >
      {kind === 'saved' ? (
        <>
          <FooterLine icon="checkCircle" text={T.pdfSaved(quote.number)} />
          <View style={styles.footerButtons}>
            <Button label={T.openPdf} icon="externalLink" onPress={run(openPdf)} style={styles.flex} />
            <Button label={T.share} variant="secondary" icon="share" onPress={run(sharePdf)} style={styles.flex} />
          </View>
        </>
      ) : kind === 'ready' ? (
        <>
          <FooterLine icon="document" text={T.pdfReady(quote.number)} />
          {/* Each button as wide as its label needs; the second goes under the first when both do not fit. */}
          <View style={[styles.footerButtons, styles.wrap]}>
            <Button label={T.sharePdf} icon="share" onPress={run(sharePdf)} style={styles.natural} />
            {canSaveToDevice() ? (
              <Button label={T.savePdf} variant="secondary" icon="download" onPress={run(savePdf)} style={styles.natural} />
            ) : null}
          </View>
        </>
      ) : (
        <OnlineButton
          label={status === 'loading' ? T.generating : T.downloadPdf}
          icon="download"
          loading={status === 'loading'}
          offlineReason={T.pdfOffline}
          onPress={run(requestPdf)}
        />
      )}
    </View>
  );
}

/**
 * The icon also sets the colour: the check mark is drawn in the success tone, the document in
 * plain ink. The text is held to two lines, so a long number cannot make the footer grow without
 * limit.
 */
function FooterLine({ icon, text }: { icon: 'checkCircle' | 'document'; text: string }) {
  return (
    <View style={styles.footerLine}>
      <Icon icon={icon} size="sm" color={icon === 'checkCircle' ? 'successText' : 'ink'} />
      <Text variant="bodySecondary" style={styles.shrink} numberOfLines={2}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  padded: { padding: space.lg },
  content: { padding: space.lg, gap: space.lg, paddingBottom: space.xxxl },
  texts: { flex: 1, gap: space.xxs },
  shrink: { flexShrink: 1 },
  flex: { flex: 1 },
  lines: { paddingVertical: space.xs, gap: 0 },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.md },
  lineRule: { borderTopWidth: border.hairline, borderTopColor: colors.border },
  footerLine: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  footerButtons: { flexDirection: 'row', gap: space.sm },
  wrap: { flexWrap: 'wrap' },
  natural: { flexGrow: 1, flexBasis: 'auto' },
});
