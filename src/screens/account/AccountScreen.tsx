/*
 * Shows the customer's account statement as invoices, payments or documents falling due. The query
 * supplies one state whose kind selects the body, and screen focus, pull to refresh and the retry
 * buttons drive it. The segment chosen in the header picks a list from the same statement. If the
 * statement is unavailable, the screen offers a WhatsApp message instead, provided the app config
 * has a number.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useFocusEffect, useRouter } from 'expo-router';
import { documentDetail } from '@/navigation';
import { links } from '@/platform/links';
import {
  EmptyState,
  ErrorState,
  NeedsConnection,
  ScreenBody,
  ScreenHeader,
  Text,
  colors,
  formatTime,
  radius,
  space,
  RefreshControl,
} from '@/ui';
import { loadAppConfig, useAppConfig } from '@/distributor';
import { statementWhatsappLink, useAccountStatementQuery } from '@/account';
import { isStale, upcomingDocuments, type Statement } from '@/account';
import { DocumentCard, PaymentCard } from './cards';
import { TwoSkeletons } from './parts';
import { StatementHeader, type Segment } from './StatementHeader';
import { ACCOUNT_TEXTS as T } from './texts';

/** The account tab: the statement read at every focus, its documents, payments and what falls due. */
export function AccountScreen() {
  const { query, state, refreshing } = useAccountStatementQuery();
  const [segment, setSegment] = useState<Segment>('invoices');
  const scroll = useRef<ScrollView>(null);

  // The callback must stay stable: with a new function at each render, the focus effect would run
  // again while the screen is focused, sending the query a blur and a focus every time.
  useFocusEffect(
    useCallback(() => {
      query.onFocus();
      return () => query.onBlur();
    }, [query]),
  );
  // The three segments share one ScrollView, so without this a short list could open at the offset
  // left by a long one.
  useEffect(() => {
    scroll.current?.scrollTo({ y: 0, animated: false });
  }, [segment]);

  // The last branch relies on 'ready' being the one kind left, the one that carries a statement. A
  // new kind needs its own branch above it.
  let body;
  if (state.kind === 'loading') body = <TwoSkeletons />;
  else if (state.kind === 'offline') body = <NeedsConnection message={T.offline} onRetry={() => void query.retry()} />;
  else if (state.kind === 'error') body = <ErrorState title={T.errorTitle} message={T.errorMessage} onRetry={() => void query.retry()} />;
  else if (state.kind === 'unavailable') body = <Unavailable />;
  else body = <StatementBody statement={state.statement} segment={segment} />;

  // The header content appears for a ready statement only, but the segment is held in this
  // component, so the choice survives a spell of loading or error.
  return (
    <View style={styles.screen}>
      <ScreenHeader title={T.title}>
        {state.kind === 'ready' ? <StatementHeader statement={state.statement} segment={segment} onSegment={setSegment} /> : null}
      </ScreenHeader>
      <ScreenBody>
        <ScrollView
          ref={scroll}
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void query.refresh()} />}
          // Payments hold no control: focusable, so that the keyboard can scroll them.
          focusable
          testID="account-body"
        >
          {body}
        </ScrollView>
      </ScreenBody>
    </View>
  );
}

function Unavailable() {
  // Missing config, a missing number and a number made of spaces all become null, so the message,
  // the label and the action agree on whether there is a channel.
  const phone = useAppConfig((s) => s.config?.operator.whatsappNumber?.trim() || null);
  // The config may not be loaded when this view appears; once it arrives, the selector above
  // re-renders the view with the button.
  useEffect(() => {
    void loadAppConfig();
  }, []);
  return (
    <EmptyState
      title={T.unavailableTitle}
      message={T.unavailableMessage(phone !== null)}
      actionLabel={phone ? T.writeWhatsapp : undefined}
      onAction={phone ? () => void links.open(statementWhatsappLink(phone)) : undefined}
    />
  );
}

function StatementBody({ statement, segment }: { statement: Statement; segment: Segment }) {
  const router = useRouter();
  const open = useCallback((id: string, number: string) => router.push(documentDetail(id, number)), [router]);
  // Built from all the documents, not from the chosen segment, so that payment cards can find a
  // number by document id. An id outside the statement yields undefined.
  const numbers = new Map(statement.documents.map((d) => [d.id, d.number]));
  const stale = isStale(statement.queriedAt);

  let list;
  // A statement with neither documents nor payments gets one general message in all segments; the
  // messages per segment apply when just one side is empty.
  if (statement.documents.length === 0 && statement.payments.length === 0) list = <EmptyState title={T.empty} />;
  else if (segment === 'payments')
    list =
      statement.payments.length === 0 ? (
        <EmptyState title={T.noPayments} />
      ) : (
        statement.payments.map((p) => <PaymentCard key={p.id} payment={p} numbers={numbers} />)
      );
  else {
    // 'due' can be empty while the statement has documents, hence its own message.
    const documents = segment === 'due' ? upcomingDocuments(statement.documents) : statement.documents;
    list =
      documents.length === 0 ? (
        <EmptyState title={segment === 'due' ? T.noDue : T.noDocuments} />
      ) : (
        documents.map((d) => <DocumentCard key={d.id} document={d} onOpen={open} />)
      );
  }

  // The time of the query follows the list even when that is an empty state, and it changes colour
  // once the data counts as stale. Staleness is worked out during render, so it does not change
  // while nothing re-renders.
  return (
    <>
      {list}
      <View style={[styles.updated, stale && styles.stale]} testID="statement-updated">
        <Text variant="caption" color={stale ? 'warningText' : 'inkSecondary'} align="center">
          {T.updated + formatTime(statement.queriedAt)}
        </Text>
      </View>
    </>
  );
}

/**
 * The larger paddingBottom overrides the general padding, leaving room below the last line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { padding: space.lg, gap: space.md, paddingBottom: space.xxxl },
  updated: { paddingVertical: space.sm, paddingHorizontal: space.md, borderRadius: radius.md },
  stale: { backgroundColor: colors.warningBg },
});
