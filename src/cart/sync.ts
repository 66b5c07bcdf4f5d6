import {
  AppEvents,
  ConnectivityMonitor,
  CustomerData,
  SessionStore,
  api,
  isApiError,
  onConnectivityRestored,
  readData,
  reportError,
  reportUnexpected,
  singleFlight,
  type ApiClient,
  type ApiError,
  type SessionStatus,
} from '@/core';
import { DOCUMENTS_CHANNEL, ensureLocalNotificationPermission } from '@/account';
import { syncCatalog as syncCatalogNow } from '@/catalog';
import { appForeground, type AppForeground } from '@/platform/appstate';
import { notifications } from '@/platform/notifications';
import { createPendingSender } from './pendingSend';
import { submitQuoteWith, type SubmitResult } from './submit';
import { isCart, type Cart, type CartChange, type CartNoticeKind } from './model';
import { CART_KEY, CartStore, type CartStoreApi } from './store';

/** Notice for an edit the server refused with 404 or 422. */
export function noticeKindFor(code: string): Extract<CartNoticeKind, 'unavailable' | 'cartFull' | 'invalidQuantity'> {
  if (code === 'product_not_found') return 'unavailable';
  if (code === 'cart_full') return 'cartFull';
  return 'invalidQuantity';
}

/**
 * A 404 or 422 that the server itself worded. An unreadable one (a proxy's
 * page, say) is a failure like any other, so it never costs the customer an edit.
 */
const isRefusal = (error: unknown): error is ApiError =>
  isApiError(error) && (error.status === 404 || error.status === 422) && error.code !== 'invalid_response';

interface Observable<S> {
  getState(): S;
  subscribe(listener: (state: S, previous: S) => void): () => void;
}

export interface CartSyncDeps {
  store: CartStoreApi;
  client: ApiClient;
  session: Observable<{ status: SessionStatus }>;
  connectivity: { getState(): { isOnline: boolean | null } };
  onConnectivityRestored: (listener: () => void) => () => void;
  /** Joins the session end's clearing of customer data; gives the leave operation. */
  onSessionEnded: (clear: () => unknown) => () => void;
  /** Registers for the acceptance of the pending legal documents, which refused the cart until then. */
  onLegalAccepted: (listener: () => void) => () => void;
  foreground: AppForeground;
}

/** Sends the queued cart edits, one request at a time, and writes the answers back. */
export function createCartSync(deps: CartSyncDeps) {
  const { store, client } = deps;
  const notOffline = () => deps.connectivity.getState().isOnline !== false;

  const sendChange = (change: CartChange): Promise<Cart> => {
    const path = { code: change.code };
    return readData(
      change.quantity === null
        ? client.DELETE('/v1/cart/items/{code}', { params: { path } })
        : client.PUT('/v1/cart/items/{code}', { params: { path }, body: { quantity: change.quantity } }),
      isCart,
    );
  };
  const sendTerm = (paymentTerm: string) => readData(client.PUT('/v1/cart/payment-term', { body: { paymentTerm } }), isCart);
  const readCart = () => readData(client.GET('/v1/cart'), isCart);

  async function run(): Promise<void> {
    await store.storageReady;
    const fresh = store.noteGeneration();
    let lastAnswer: Cart | null = null;
    for (;;) {
      if (deps.session.getState().status !== 'signedIn') return;
      const { queue, pendingPaymentTerm } = store.getState();
      const head = queue[0];
      const step = head ? 'change' : pendingPaymentTerm !== null ? 'term' : 'read';
      try {
        if (head) {
          const cart = await sendChange(head);
          if (!fresh()) return;
          lastAnswer = cart;
          // By identity: a newer edit of the same code queued meanwhile stays.
          store.setState((s) => ({ server: cart, queue: s.queue.filter((c) => c !== head) }));
          continue;
        }
        if (pendingPaymentTerm !== null) {
          const cart = await sendTerm(pendingPaymentTerm);
          if (!fresh()) return;
          lastAnswer = cart;
          store.setState((s) => ({
            server: cart,
            pendingPaymentTerm: s.pendingPaymentTerm === pendingPaymentTerm ? null : s.pendingPaymentTerm,
          }));
          continue;
        }
        // After a successful edit its answer already is the whole cart.
        const cart = lastAnswer ?? (await readCart());
        if (!fresh()) return;
        store.setState((s) => ({
          server: cart,
          syncFailed: false,
          submitKey: cart.items.length === 0 ? null : s.submitKey,
        }));
        return;
      } catch (error) {
        if (!fresh()) return;
        if (step === 'change' && isRefusal(error)) {
          const kind = noticeKindFor(error.code);
          store.setState((s) => ({ queue: s.queue.filter((c) => c !== head), notice: { kind, code: head.code } }));
          lastAnswer = null;
          continue;
        }
        if (step === 'term' && isRefusal(error)) {
          // Only the refused term goes; one chosen while it was on its way stays.
          store.setState((s) => ({
            pendingPaymentTerm: s.pendingPaymentTerm === pendingPaymentTerm ? null : s.pendingPaymentTerm,
          }));
          lastAnswer = null;
          continue;
        }
        reportUnexpected(error);
        // On 401 the API client ends the session, which clears the cart.
        if (!(isApiError(error) && error.status === 401)) store.setState({ syncFailed: true });
        return;
      }
    }
  }

  const flight = singleFlight(run, reportError);

  /** Asks for a run; resolves when the run in progress ends. Never fails. */
  const syncCart = (): Promise<void> => flight.request();

  /** Starts the background triggers; returns the stop operation. */
  function startCartSync(): () => void {
    const whenNotOffline = () => {
      if (notOffline()) void syncCart();
    };
    store.onChanged(whenNotOffline);
    let foregroundState = deps.foreground.current();
    const stops = [
      deps.onConnectivityRestored(() => void syncCart()),
      deps.session.subscribe((state, previous) => {
        if (state.status === 'signedIn' && previous.status !== 'signedIn') whenNotOffline();
      }),
      deps.foreground.subscribe((state) => {
        const cameBack = state === 'active' && foregroundState !== 'active';
        foregroundState = state;
        if (cameBack) whenNotOffline();
      }),
      deps.onSessionEnded(() => store.endSession()),
      deps.onLegalAccepted(whenNotOffline),
    ];
    if (deps.session.getState().status === 'signedIn') whenNotOffline();
    return () => {
      store.onChanged(null);
      for (const stop of stops) stop();
    };
  }

  return { syncCart, startCartSync };
}

const appSync = createCartSync({
  store: CartStore,
  client: api,
  session: SessionStore,
  connectivity: ConnectivityMonitor,
  onConnectivityRestored,
  onSessionEnded: (clear) => CustomerData.join(CART_KEY, clear),
  onLegalAccepted: AppEvents.onLegalAccepted,
  foreground: appForeground,
});

export const syncCart = appSync.syncCart;

const syncCatalog = () => void syncCatalogNow();

/** Sends the cart as a quote now, as the review screen's confirmation does. */
export function submitQuote(): Promise<SubmitResult> {
  return submitQuoteWith({ store: CartStore, client: api, syncCart, syncCatalog });
}

const appPendingSends = createPendingSender({
  store: CartStore,
  syncCart,
  submit: (recorded) => submitQuoteWith({ store: CartStore, client: api, syncCart, syncCatalog }, recorded),
  session: SessionStore,
  connectivity: ConnectivityMonitor,
  onConnectivityRestored,
  onLegalAccepted: AppEvents.onLegalAccepted,
  foreground: appForeground,
  notifications,
  channel: () => DOCUMENTS_CHANNEL,
});

/** Sends the quote confirmed without signal, if any and once the cart is synchronised. */
export const sendPending = appPendingSends.sendPending;

/** Confirms the quote without signal; notifications are asked for now, while the customer is at the screen. */
export function confirmOffline(): void {
  CartStore.confirmPendingSend();
  ensureLocalNotificationPermission().catch((error: unknown) => reportError(error));
}

/** Starts the app's cart synchronisation and pending sends. */
export function startCartSync(): () => void {
  const stops = [appSync.startCartSync(), appPendingSends.startPendingSends()];
  return () => {
    for (const stop of stops) stop();
  };
}
