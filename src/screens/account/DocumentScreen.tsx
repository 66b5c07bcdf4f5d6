/*
 * Shows one document's receipt and lets the user save or share its PDF. The route's parameters
 * become an id and a number; the id drives a query whose state picks what fills the body, and only
 * the ready state reaches the receipt with its PDF footer. The other states get a placeholder, a
 * message or a retry, while the header stays in place with whatever number is known. Amounts
 * arrive as decimal strings already worked out, so the receipt formats them and adds nothing up
 * itself. The footer keeps its own record of the running action, apart from the query.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useLocalSearchParams } from 'expo-router';
import { formatTaxId } from '@/access';
import { reportError, useIsOnline } from '@/core';
import { canSaveToDevice, openSavedFile } from '@/files';
import { routes } from '@/navigation';
import { links } from '@/platform/links';
import {
  BackButton,
  BottomBar,
  BsAmount,
  Button,
  EmptyState,
  ErrorState,
  InlineError,
  Logo,
  NeedsConnection,
  OnlineButton,
  ScreenBody,
  ScreenHeader,
  Text,
  border,
  colors,
  formatPercent,
  formatShortDate,
  formatUsd,
  space,
  unbreakable,
  useScreenToast,
  type ExchangeRate,
  useBackOr,
} from '@/ui';
import { useExchangeRate, loadAppConfig, useAppConfig } from '@/distributor';
import { useDocumentQuery, type DocumentDetail } from '@/account';
import { PDF_MIME, saveDocumentPdf, shareDocumentPdf, documentWhatsappLink } from '@/account';
import { isNonZero, legend, lineDetail, lineQuantity } from './format';
import { Card, TwoSkeletons } from './parts';
import { DOCUMENT_TEXTS as T } from './texts';

/** The screen of the route "document/[id]"; the account tab passes the number it knows. */
export function DocumentRoute() {
  // A parameter can be absent, or an array when the URL repeats it, whatever the type argument
  // says, so both are checked at run time.
  const { id, number } = useLocalSearchParams<{ id?: string; number?: string }>();
  // Anything but a single string becomes '', which the screen below treats as unknown.
  return <DocumentScreen id={typeof id === 'string' ? id : ''} number={typeof number === 'string' ? number : ''} />;
}

export interface DocumentScreenProps {
  /**
   * Names the document for the query and, once the receipt is shown, for the PDF calls.
   */
  id: string;
  /** The number known from the statement; empty when absent. */
  number: string;
}

/** One document's receipt, with its PDF to save or share. */
export function DocumentScreen({ id, number }: DocumentScreenProps) {
  // The query object and its current state come together: the state chooses what is drawn, the
  // query is kept for its retry.
  const { query, state } = useDocumentQuery(id);
  // The loaded number wins over the one passed in. `||` is needed rather than `??`, because an
  // empty number must also fall through: opened with '' and loaded as 'A-123/4' the title gains
  // the number, while before loading, or if the loaded one is empty, the passed one stands.
  const shownNumber = (state.kind === 'ready' ? state.document.number : '') || number;
  // One handler serves both the header's button and the "gone" message, so the two ways out lead
  // to the same place.
  const back = useBackOr(routes.account, 'navigate');

  // Stays null for the ready state, which is drawn separately below, and for a state with no
  // branch here, such as the cleared one after a session end: the header then stands over an empty
  // page.
  let body: ReactNode = null;
  // Offline and error retry the same query; a document that is gone offers only the way back,
  // since asking again is not expected to help.
  if (state.kind === 'loading') body = <TwoSkeletons />;
  else if (state.kind === 'offline') body = <NeedsConnection message={T.offline} onRetry={() => void query.retry()} />;
  else if (state.kind === 'unavailable') body = <Unavailable number={shownNumber} />;
  else if (state.kind === 'gone') body = <EmptyState title={T.gone} actionLabel={T.back} onAction={back} />;
  else if (state.kind === 'error') body = <ErrorState title={T.errorTitle} message={T.errorMessage} onRetry={() => void query.retry()} />;

  // The drawn title passes through `unbreakable` so that the number isn't split across lines; the
  // label for screen readers gets the plain number. Receipt brings its own scroll view, because
  // its footer has to stay outside the scrolling part, so it isn't wrapped in the one used for the
  // other states.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={shownNumber ? `${T.title} ${unbreakable(shownNumber)}` : T.title}
        titleLabel={shownNumber ? `${T.title} ${shownNumber}` : undefined}
        leading={<BackButton label={T.back} onPress={back} />}
      />
      <ScreenBody>
        {state.kind === 'ready' ? (
          <Receipt id={id} document={state.document} />
        ) : (
          <ScrollView contentContainerStyle={styles.content} focusable>
            {body}
          </ScrollView>
        )}
      </ScreenBody>
    </View>
  );
}

/**
 * Shown when the document exists but its receipt isn't offered. The state isn't ready at this
 * point, so the number is the one the screen was opened with and may be empty.
 */
function Unavailable({ number }: { number: string }) {
  // A blank number counts as none: '  ' trims to '' and then becomes null, which hides the button
  // instead of opening a chat with nobody.
  const phone = useAppConfig((s) => s.config?.operator.whatsappNumber?.trim() || null);
  // Asks for the configuration once per mount. The card is readable meanwhile, and the button
  // appears when the store receives a number.
  useEffect(() => {
    void loadAppConfig();
  }, []);
  return (
    <Card>
      <Text variant="body" align="center">
        {T.unavailable}
      </Text>
      {phone ? (
        <Button
          label={T.writeWhatsapp}
          variant="secondary"
          icon="speech"
          onPress={() => void links.open(documentWhatsappLink(phone, number))}
        />
      ) : null}
    </Card>
  );
}

/**
 * A label with its amount in dollars, and in bolívares when a rate is given. Only the two total
 * rows pass one; the others leave it undefined and stay in dollars.
 */
function Row({ label, amount, strong = false, rate }: { label: string; amount: string; strong?: boolean; rate?: ExchangeRate | null }) {
  return (
    <View style={styles.row}>
      <Text variant={strong ? 'bodyStrong' : 'bodySecondary'} color={strong ? 'ink' : 'inkSecondary'} style={styles.shrink}>
        {label}
      </Text>
      <View style={styles.amounts}>
        <Text variant={strong ? 'bodyStrong' : 'data'}>{formatUsd(amount)}</Text>
        <BsAmount amount={amount} rate={rate} align="right" />
      </View>
    </View>
  );
}

/**
 * Lays out a loaded document. Optional parts (due date, seller, address, early-payment discount,
 * note) are left out entirely when absent, so no empty labels remain.
 */
function Receipt({ id, document: doc }: { id: string; document: DocumentDetail }) {
  const { issuer, customer, totals, prontoPago } = doc;
  // Read once and handed to both total rows, so the total and the discounted total are converted
  // at the same rate.
  const rate = useExchangeRate();
  // Without a legal name the tax id takes over the strong style, so the customer block still has a
  // heading. Line keys add the index because the same product code may appear twice. The discount
  // arrives positive and gets its sign here: '0.50' becomes '-0.50' and reads -$0.50. An exempt
  // base of zero is dropped, while the taxable base and tax rows stay even at zero.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} focusable testID="receipt">
        <Card>
          <View style={styles.split}>
            <View style={[styles.shrink, styles.gap]}>
              <Logo width={110} />
              <Text variant="caption" color="inkSecondary">
                {issuer.legalName}
              </Text>
            </View>
            <View style={styles.right}>
              <Text variant="bodyStrong">{doc.number}</Text>
              <Text variant="caption" color="inkSecondary">
                {T.issued + formatShortDate(doc.issuedAt)}
              </Text>
              {doc.dueAt ? (
                <Text
                  variant={doc.status === 'overdue' ? 'bodyStrong' : 'caption'}
                  color={doc.status === 'overdue' ? 'dangerText' : 'inkSecondary'}
                >
                  {T.due + formatShortDate(doc.dueAt)}
                </Text>
              ) : null}
            </View>
          </View>
          <View style={[styles.split, styles.divided]}>
            <View style={[styles.shrink, styles.gap]}>
              {customer.legalName ? <Text variant="bodyStrong">{customer.legalName}</Text> : null}
              <Text variant={customer.legalName ? 'bodySecondary' : 'bodyStrong'} color={customer.legalName ? 'inkSecondary' : 'ink'}>
                {formatTaxId(customer.taxId)}
              </Text>
              {customer.address ? (
                <Text variant="caption" color="inkSecondary">
                  {customer.address}
                </Text>
              ) : null}
            </View>
            {doc.seller ? (
              <View style={styles.right}>
                <Text variant="caption" color="inkSecondary">
                  {T.seller}
                </Text>
                <Text variant="bodySecondary">{doc.seller}</Text>
              </View>
            ) : null}
          </View>
        </Card>
        <Card style={styles.lines}>
          <View style={styles.lineRow}>
            <Text variant="sectionLabel" color="inkSecondary" style={styles.grow}>
              {T.description}
            </Text>
            <Text variant="sectionLabel" color="inkSecondary" style={styles.quantity}>
              {T.quantity}
            </Text>
            <Text variant="sectionLabel" color="inkSecondary" style={styles.amount}>
              {T.lineAmount}
            </Text>
          </View>
          {doc.lines.length === 0 ? (
            <Text variant="bodySecondary" color="inkSecondary" style={styles.lineRule}>
              {T.noLines}
            </Text>
          ) : (
            doc.lines.map((line, index) => (
              <View key={`${line.code}-${index}`} style={[styles.lineRow, styles.lineRule]}>
                <View style={[styles.grow, styles.gap]}>
                  <Text variant="bodySecondary">{line.description}</Text>
                  <Text variant="caption" color="inkSecondary">
                    {lineDetail(line)}
                  </Text>
                </View>
                <Text variant="data" style={styles.quantity}>
                  {lineQuantity(line)}
                </Text>
                <Text variant="data" style={styles.amount}>
                  {formatUsd(line.amount)}
                </Text>
              </View>
            ))
          )}
        </Card>
        <Card testID="receipt-totals">
          {isNonZero(totals.exemptBase) ? <Row label={T.exemptBase} amount={totals.exemptBase} /> : null}
          <Row label={T.taxableBase} amount={totals.taxableBase} />
          <Row label={T.tax(formatPercent(totals.taxRate))} amount={totals.tax} />
          <View style={styles.divided} />
          <Row label={T.total} amount={totals.total} strong rate={rate} />
        </Card>
        {prontoPago ? (
          <Card>
            <Row label={T.prontoPago(formatPercent(prontoPago.percent))} amount={`-${prontoPago.discount}`} />
            <Row label={T.totalWithDiscount} amount={prontoPago.total} strong rate={rate} />
            {doc.discountNote ? (
              <Text variant="caption" color="inkSecondary">
                {doc.discountNote}
              </Text>
            ) : null}
          </Card>
        ) : null}
        <Text variant="caption" color="inkSecondary" align="center">
          {legend(issuer.legalName)}
        </Text>
      </ScrollView>
      <PdfFooter id={id} number={doc.number} />
    </View>
  );
}

type PdfAction = 'save' | 'share';

/**
 * Lives outside the receipt's scroll view, so the buttons stay reachable however long the list of
 * lines is.
 */
function PdfFooter({ id, number }: { id: string; number: string }) {
  // Only an explicit false counts as offline; any other value leaves sharing enabled.
  const offline = useIsOnline() === false;
  // One slot for both actions, null when idle: while one runs, its own button shows the progress
  // and neither can start again.
  const [running, setRunning] = useState<PdfAction | null>(null);
  const [error, setError] = useState<string | null>(null);
  const showToast = useScreenToast();

  // Both buttons come through here, so the guard, the error text and the reset are the same for
  // saving and sharing.
  const run = async (action: PdfAction) => {
    if (running) return;
    setRunning(action);
    // Removes the message of an earlier failure, so it doesn't sit beside a new attempt.
    setError(null);
    try {
      if (action === 'share') await shareDocumentPdf(id, number);
      else {
        const result = await saveDocumentPdf(id, number);
        // A result that is missing or not saved ends quietly, with neither toast nor error; only a
        // thrown failure reaches the catch below.
        if (result?.saved)
          showToast({
            message: T.savedIn + result.folder,
            actionLabel: T.open,
            // Opens the copy just written, through the address in this result, even if the toast
            // is pressed much later.
            onAction: () => void openSavedFile(result.uri, PDF_MIME),
          });
      }
    } catch (failure) {
      // The failure itself goes to the error report; the user gets only the short text for the
      // action that failed.
      reportError(failure);
      setError(action === 'share' ? T.shareFailed : T.saveFailed);
    } finally {
      // Runs after success and failure alike. Without it a failed download would leave the buttons
      // disabled for good.
      setRunning(null);
    }
  };

  // Where files can't be saved to the device, the single button is labelled as a download but runs
  // the share action, so its progress follows 'share'. The plain share button doesn't know about
  // the connection, hence the `offline` check in its `disabled`; the online buttons take a reason
  // to show instead.
  return (
    <BottomBar testID="document-footer">
      {error ? <InlineError message={error} /> : null}
      {canSaveToDevice() ? (
        <>
          <OnlineButton
            label={T.save}
            icon="download"
            loading={running === 'save'}
            disabled={running !== null}
            offlineReason={T.pdfOffline}
            onPress={() => void run('save')}
          />
          <Button
            label={T.share}
            variant="secondary"
            icon="share"
            loading={running === 'share'}
            disabled={running !== null || offline}
            onPress={() => void run('share')}
          />
        </>
      ) : (
        <OnlineButton
          label={T.download}
          icon="download"
          loading={running === 'share'}
          offlineReason={T.pdfOffline}
          onPress={() => void run('share')}
        />
      )}
    </BottomBar>
  );
}

/**
 * The heading row and the line rows share `quantity` and `amount`, so their columns align: 48 + 88
 * = 136 is fixed, and `grow` takes what remains after the two gaps. `lines` sets its gap to 0
 * because each row brings its own padding, and a gap would detach the rules from the rows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { padding: space.lg, gap: space.lg, paddingBottom: space.xxxl },
  // Both columns end at the card's edges, whatever the width of the left one.
  split: { flexDirection: 'row', justifyContent: 'space-between', gap: space.md, alignItems: 'flex-start' },
  right: { alignItems: 'flex-end', gap: space.xxs },
  shrink: { flexShrink: 1 },
  grow: { flex: 1 },
  gap: { gap: space.xxs },
  divided: { borderTopWidth: border.hairline, borderTopColor: colors.border, paddingTop: space.md },
  lines: { gap: 0, paddingVertical: space.sm },
  lineRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm, paddingVertical: space.sm },
  lineRule: { borderTopWidth: border.hairline, borderTopColor: colors.border },
  quantity: { width: 48, textAlign: 'right' },
  amount: { width: 88, textAlign: 'right' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: space.md },
  amounts: { flexShrink: 1, alignItems: 'flex-end' },
});
