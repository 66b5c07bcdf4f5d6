// A quote confirmed without signal goes out by itself once the signal returns:
// the cart is synchronised first, and the quote is posted under the key and at
// the totals recorded when the customer confirmed, so the server's price check
// and its one quote per key hold as on the online path.
import { reportError, singleFlight, type SessionStatus } from '@/core';
import { type LocalNotifications } from '@/platform/notifications';
import { type AppForeground } from '@/platform/appstate';
import { expectedTotals, sameTotals, sentOf, type PendingSend, type SendOutcome } from './pendingSendModel';
import { selectTotalsStale, type CartState, type CartStoreApi } from './store';
import type { RecordedSend, SubmitResult } from './submit';
import { PENDING_SEND_TEXTS as T } from './texts';

const NO_TOTALS = { base: '0', tier_1: '0', tier_2: '0' };

export type SendDecision = 'wait' | 'post' | 'pricesChanged' | 'unavailable';

/** What the synchronised cart says of a pending send before anything is posted. */
export function decideBeforePosting(state: CartState, pending: PendingSend): SendDecision {
  const { server } = state;
  // Edits not yet saved, or the cart not read: the totals to compare are not known.
  if (!server || state.syncFailed || selectTotalsStale(state)) return 'wait';
  // Posted all the same: when this key's quote was made and its answer lost,
  // the server gives it back; otherwise it answers that the cart is empty.
  if (server.items.length === 0) return 'post';
  if (server.items.some((line) => !line.available)) return 'unavailable';
  if (!pending.expected || !server.totals || !sameTotals(expectedTotals(server), pending.expected)) return 'pricesChanged';
  return 'post';
}

/** What the customer is told of a posted send; null keeps it waiting with its key. */
export function outcomeOf(result: SubmitResult): SendOutcome | null {
  switch (result.kind) {
    case 'sent':
      return { kind: 'sent', quote: sentOf(result.quote) };
    case 'error':
      return result.retryable ? null : { kind: 'error', message: result.message };
    default:
      return { kind: result.kind };
  }
}

export interface PendingSendDeps {
  store: CartStoreApi;
  syncCart: () => Promise<void>;
  submit: (recorded: RecordedSend) => Promise<SubmitResult>;
  session: {
    getState(): { status: SessionStatus };
    subscribe(listener: (state: { status: SessionStatus }, previous: { status: SessionStatus }) => void): () => void;
  };
  connectivity: { getState(): { isOnline: boolean | null } };
  onConnectivityRestored: (listener: () => void) => () => void;
  onLegalAccepted: (listener: () => void) => () => void;
  foreground: AppForeground;
  notifications: Pick<LocalNotifications, 'schedule'>;
  /** The channel the notification goes on. */
  channel: () => string;
}

/** Runs the pending send at each trigger, one run at a time. */
export function createPendingSender(deps: PendingSendDeps) {
  const { store } = deps;

  async function announce(outcome: SendOutcome, key: string): Promise<void> {
    const note =
      outcome.kind === 'sent'
        ? {
            id: `quote-sent:${outcome.quote.id}`,
            title: T.sentTitle,
            body: T.sentBody(outcome.quote.number),
            data: { route: `/quote/${encodeURIComponent(outcome.quote.id)}` },
          }
        : outcome.kind === 'pricesChanged'
          ? { id: `quote-prices:${key}`, title: T.pricesTitle, body: T.pricesBody, data: { route: '/quote' } }
          : null;
    if (!note) return;
    try {
      await deps.notifications.schedule({ ...note, channelId: deps.channel(), date: null });
    } catch (error) {
      reportError(error);
    }
  }

  function settle(outcome: SendOutcome, key: string) {
    store.setState({ pendingSend: null, sendOutcome: outcome });
    void announce(outcome, key);
  }

  async function run(): Promise<void> {
    await store.storageReady;
    const pending = store.getState().pendingSend;
    if (!pending || deps.session.getState().status !== 'signedIn') return;
    if (deps.connectivity.getState().isOnline === false) return;
    const fresh = store.noteGeneration();
    const still = () => fresh() && store.getState().pendingSend?.key === pending.key;
    await deps.syncCart();
    if (!still()) return;
    const decision = decideBeforePosting(store.getState(), pending);
    if (decision === 'wait') return;
    if (decision !== 'post') {
      settle({ kind: decision }, pending.key);
      return;
    }
    const result = await deps.submit({
      key: pending.key,
      expected: pending.expected ?? NO_TOTALS,
      notes: pending.notes,
      // The submission records it with the cart it empties, unless a session
      // end took the cart meanwhile: then nothing is told to the next customer.
      onSent: (quote) => void announce({ kind: 'sent', quote }, pending.key),
    });
    const outcome = outcomeOf(result);
    if (outcome && outcome.kind !== 'sent' && still()) settle(outcome, pending.key);
  }

  const flight = singleFlight(run, reportError);
  const sendPending = (): Promise<void> => flight.request();

  function startPendingSends(): () => void {
    let foregroundState = deps.foreground.current();
    const stops = [
      deps.onConnectivityRestored(() => void sendPending()),
      deps.onLegalAccepted(() => void sendPending()),
      deps.session.subscribe((state, previous) => {
        if (state.status === 'signedIn' && previous.status !== 'signedIn') void sendPending();
      }),
      deps.foreground.subscribe((state) => {
        const cameBack = state === 'active' && foregroundState !== 'active';
        foregroundState = state;
        if (cameBack) void sendPending();
      }),
    ];
    void sendPending();
    return () => {
      for (const stop of stops) stop();
    };
  }

  return { sendPending, startPendingSends };
}
