import { createStore } from 'zustand/vanilla';
import {
  answerOf,
  api,
  generation,
  isApiError,
  isObject,
  readData,
  reportUnexpected,
  unwrap,
  type Agreed,
  type ApiClient,
  type Fits,
  type Schema,
} from '@/core';
import { buildSettings } from '@/platform/appinfo';
import { BASE_TERM, isCart, tierOf, type Cart, type CartNotice, type CartTotals, type TierKey, type TierTotal } from '../model';
import { CartStore, type CartStoreApi } from '../store';
import { DUPLICATE_ERROR, contactMessage } from '../texts';

export interface QuoteStatus {
  name: string;
}

export interface QuoteSummary {
  id: string;
  number: string;
  submittedAt: string;
  itemCount: number;
  status: QuoteStatus;
  pricesChanged: boolean;
  total: string | null;
}

export interface QuoteItem {
  code: string;
  name: string | null;
  quantity: string;
  lineTotal: string | null;
}

export interface Quote {
  id: string;
  number: string;
  submittedAt: string;
  statusChangedAt: string;
  status: QuoteStatus;
  priceChangedAt: string | null;
  items: QuoteItem[];
  totals: CartTotals;
  paymentTerm: TierKey;
  notes: string | null;
}

export const HISTORY_PAGE_SIZE = 20;

export interface QuoteHistoryState {
  /** null until a first page arrived. */
  rows: QuoteSummary[] | null;
  page: number;
  hasMore: boolean;
  failed: boolean;
  /** The page on its way, if any. */
  loadingPage: number | null;
}

interface HistoryPage {
  data: QuoteSummary[];
  total: number;
}

const isQuoteList = answerOf('GET /v1/quotes');

function isHistoryPage(body: unknown): body is HistoryPage {
  return isObject(body) && isQuoteList(body.data);
}

/** The history list's data: pages of 20, appended as the customer scrolls. */
export function createQuoteHistory(client: ApiClient = api) {
  const state = createStore<QuoteHistoryState>()(() => ({
    rows: null,
    page: 0,
    hasMore: false,
    failed: false,
    loadingPage: null,
  }));
  const gen = generation();

  async function loadPage(page: number): Promise<void> {
    // The same page is not asked for twice at once.
    if (state.getState().loadingPage === page) return;
    // A reload of page 1 makes a later page still on its way stale.
    if (page === 1) gen.raise();
    const fresh = gen.note();
    state.setState({ loadingPage: page });
    try {
      const result = await client.GET('/v1/quotes', { params: { query: { page, pageSize: HISTORY_PAGE_SIZE } } });
      const body = await unwrap(result);
      if (!isHistoryPage(body)) throw new TypeError('unreadable quote history page');
      if (!fresh()) return;
      const meta = (body as { meta?: unknown }).meta;
      const total = isObject(meta) && typeof meta.total === 'number' ? meta.total : 0;
      state.setState((s) => ({
        rows: page === 1 || s.rows === null ? body.data : [...s.rows, ...body.data],
        page,
        hasMore: page * HISTORY_PAGE_SIZE < total,
        failed: false,
        loadingPage: null,
      }));
    } catch (error) {
      if (!fresh()) return;
      reportUnexpected(error);
      state.setState({ failed: true, loadingPage: null });
    }
  }

  return {
    state,
    /** Page 1: first showing, pull to refresh, retry, connection back. */
    reload: () => loadPage(1),
    /** The next page, when there is one and the last load did not fail. */
    loadMore(): Promise<void> {
      const s = state.getState();
      if (!s.hasMore || s.failed || s.loadingPage !== null) return Promise.resolve();
      return loadPage(s.page + 1);
    },
    /** The screen closed: answers still on their way are dropped. */
    dispose: () => {
      gen.raise();
    },
  };
}

export type QuoteHistory = ReturnType<typeof createQuoteHistory>;

/** The history's display: the first of rows, offline, failed and loading that applies. */
export function historyView(s: QuoteHistoryState, offline: boolean): 'rows' | 'offline' | 'failed' | 'loading' {
  if (s.rows !== null) return 'rows';
  if (offline) return 'offline';
  return s.failed ? 'failed' : 'loading';
}

export interface QuoteDetailState {
  id: string | null;
  quote: Quote | null;
  loadError: 'notFound' | 'failed' | null;
  duplicating: boolean;
  duplicateError: string | null;
}

interface DuplicateAnswer extends Cart {
  duplicate: { skipped: unknown[]; adjusted: unknown[] };
}

const isDuplicateAnswer = (v: unknown): v is DuplicateAnswer =>
  isCart(v) &&
  isObject((v as { duplicate?: unknown }).duplicate) &&
  Array.isArray((v as DuplicateAnswer).duplicate.skipped) &&
  Array.isArray((v as DuplicateAnswer).duplicate.adjusted);

function duplicationNotice({ skipped, adjusted }: DuplicateAnswer['duplicate']): CartNotice | null {
  if (skipped.length > 0) return { kind: 'duplicateSkipped' };
  if (adjusted.length > 0) return { kind: 'duplicateAdjusted' };
  return null;
}

/** One quote's data for its detail screen, and its duplication into the cart. */
export function createQuoteDetail(options: { client?: ApiClient; cart?: CartStoreApi } = {}) {
  const client = options.client ?? api;
  const cart = options.cart ?? CartStore;
  const state = createStore<QuoteDetailState>()(() => ({
    id: null,
    quote: null,
    loadError: null,
    duplicating: false,
    duplicateError: null,
  }));
  const gen = generation();

  async function load(id: string): Promise<void> {
    gen.raise();
    const fresh = gen.note();
    // Another quote's data must not stay on screen while this one loads.
    if (state.getState().id !== id) state.setState({ id, quote: null, loadError: null, duplicateError: null });
    try {
      const quote = await readData(client.GET('/v1/quotes/{id}', { params: { path: { id } } }), answerOf('GET /v1/quotes/{id}'));
      if (fresh()) state.setState({ quote, loadError: null });
    } catch (error) {
      if (!fresh()) return;
      reportUnexpected(error);
      state.setState({ loadError: isApiError(error) && error.status === 404 ? 'notFound' : 'failed' });
    }
  }

  /**
   * Copies the quote's lines into the cart; true when the cart now holds them
   * (the screen then goes to the quote tab).
   */
  async function duplicate(): Promise<boolean> {
    const { id, duplicating } = state.getState();
    if (id === null || duplicating) return false;
    state.setState({ duplicating: true, duplicateError: null });
    // A cart cleared meanwhile (session end) must not receive the old customer's lines.
    const cartFresh = cart.noteGeneration();
    try {
      const answer = await readData(client.POST('/v1/quotes/{id}/duplicate', { params: { path: { id } } }), isDuplicateAnswer);
      if (!cartFresh()) return false;
      const { duplicate: outcome, ...server } = answer;
      cart.replaceWithServerCart(server, duplicationNotice(outcome));
      return true;
    } catch (error) {
      reportUnexpected(error);
      state.setState({
        duplicateError: isApiError(error) && error.code === 'cart_full' ? error.message : DUPLICATE_ERROR,
      });
      return false;
    } finally {
      state.setState({ duplicating: false });
    }
  }

  return {
    state,
    load,
    /** Loads the current quote again (the error state's retry). */
    retry: () => {
      const { id } = state.getState();
      return id === null ? Promise.resolve() : load(id);
    },
    duplicate,
    dispose: () => {
      gen.raise();
    },
  };
}

export type QuoteDetailModel = ReturnType<typeof createQuoteDetail>;

export interface QuoteTotalsView {
  /** The tier of the quote's payment term; its name shows on the summary card. */
  selected: TierTotal | null;
  /** The selected tier unless it is "base": the main row reads "Total con " and its name, else "Total a precio base". */
  chosen: TierTotal | null;
  /** The main row's amount: the chosen tier's total, else the base total. */
  total: string | null;
  /** The smaller second "Total a precio base" row, only when it differs from the chosen total. */
  baseTotal: string | null;
}

/** The totals rows of a quote's detail. */
export function quoteTotals(quote: Pick<Quote, 'totals' | 'paymentTerm'>): QuoteTotalsView {
  const selected = tierOf(quote.totals, quote.paymentTerm) ?? null;
  const chosen = selected && selected.key !== BASE_TERM ? selected : null;
  const base = tierOf(quote.totals, BASE_TERM) ?? null;
  return {
    selected,
    chosen,
    total: (chosen ?? base)?.total ?? null,
    // By value: "19.00" and "19" are one amount.
    baseTotal: chosen && base && Number(chosen.total) !== Number(base.total) ? base.total : null,
  };
}

/** The messaging service's click-to-chat link about a quote; the number keeps only its digits. */
export function contactLink(phone: string, quoteNumber: string, host: string = buildSettings.messagingHost): string {
  const digits = phone.replace(/\D/g, '');
  return `${host.replace(/\/+$/, '')}/${digits}?text=${encodeURIComponent(contactMessage(quoteNumber))}`;
}

/** The contract's quotes can be read as these; a contract change that breaks it fails the build here. */
export type QuotesAgreeWithContract = Agreed<
  [
    Fits<Schema<'QuoteStatus'>, QuoteStatus>,
    Fits<Schema<'QuoteSummary'>, QuoteSummary>,
    Fits<Schema<'QuoteItem'>, QuoteItem>,
    Fits<Schema<'Quote'>, Quote>,
  ]
>;
