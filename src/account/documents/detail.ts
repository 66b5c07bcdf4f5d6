/**
 * One statement document's receipt, read from the server each time it is
 * shown and never stored.
 */
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import {
  AppEvents,
  ConnectivityMonitor,
  api,
  isApiError,
  isObject,
  readData,
  reportUnexpected,
  textOrNull,
  type Agreed,
  type Fits,
  type Schema,
} from '@/core';

/**
 * An unreadable `amount` becomes 0.00 and an unreadable `quantity` an empty text, while the
 * nullable members keep absence visible.
 */
export interface DocumentLine {
  code: string;
  description: string;
  packaging: string | null;
  discountPercent: string | null;
  quantity: string;
  amount: string;
}

export interface DocumentDetail {
  number: string;
  issuedAt: string;
  dueAt: string | null;
  status: string;
  issuer: { legalName: string };
  customer: { legalName: string | null; taxId: string; address: string | null };
  seller: string | null;
  lines: DocumentLine[];
  totals: { exemptBase: string | null; taxableBase: string; taxRate: string; tax: string; total: string };
  prontoPago: { percent: string; discount: string; total: string } | null;
  discountNote: string | null;
}

/** The contract's receipt can be read as these; a contract change that breaks it fails the build here. */
export type DocumentAgreesWithContract = Agreed<
  [Fits<Schema<'DocumentLine'>, DocumentLine>, Fits<Schema<'DocumentDetail'>, DocumentDetail>]
>;

/**
 * `available` may be true with a null document; load then shows `unavailable`.
 */
export interface DocumentAnswer {
  available: boolean;
  document: DocumentDetail | null;
}

const text = (v: unknown, fallback = '') => (typeof v === 'string' ? v : fallback);
/**
 * An empty object for a missing group lets its members be read and take their own defaults.
 */
const record = (v: unknown): Record<string, unknown> => (isObject(v) ? v : {});
// The packaging may come as a number of units or as a word.
const looseText = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : textOrNull(v));

function toLine(raw: unknown): DocumentLine | null {
  if (!isObject(raw)) return null;
  return {
    code: text(raw.code),
    description: text(raw.description),
    packaging: looseText(raw.packaging),
    discountPercent: looseText(raw.discountPercent),
    quantity: looseText(raw.quantity) ?? '',
    amount: text(raw.amount, '0.00'),
  };
}

/**
 * Null refuses the receipt as a whole: one line that is not an object is enough, so lines are not
 * dropped silently. Absent or null `lines` count as an empty list, and other unreadable members
 * take defaults.
 */
function toDetail(raw: Record<string, unknown>): DocumentDetail | null {
  if (raw.lines !== undefined && raw.lines !== null && !Array.isArray(raw.lines)) return null;
  const lines = ((raw.lines as unknown[] | null | undefined) ?? []).map(toLine);
  if (lines.some((l) => l === null)) return null;
  const customer = record(raw.customer);
  const totals = record(raw.totals);
  const pronto = isObject(raw.prontoPago) ? raw.prontoPago : null;
  return {
    number: text(raw.number),
    issuedAt: text(raw.issuedAt),
    dueAt: typeof raw.dueAt === 'string' && raw.dueAt !== '' ? raw.dueAt : null,
    status: text(raw.status),
    issuer: { legalName: text(record(raw.issuer).legalName) },
    customer: { legalName: textOrNull(customer.legalName), taxId: text(customer.taxId), address: textOrNull(customer.address) },
    seller: textOrNull(raw.seller),
    lines: lines as DocumentLine[],
    totals: {
      exemptBase: textOrNull(totals.exemptBase),
      taxableBase: text(totals.taxableBase, '0.00'),
      taxRate: looseText(totals.taxRate) ?? '',
      tax: text(totals.tax, '0.00'),
      total: text(totals.total, '0.00'),
    },
    prontoPago: pronto
      ? { percent: looseText(pronto.percent) ?? '', discount: text(pronto.discount, '0.00'), total: text(pronto.total, '0.00') }
      : null,
    discountNote: textOrNull(raw.discountNote),
  };
}

/** `data` of the document call; null (an invalid answer) for a shape that cannot be shown. */
export function parseDocumentAnswer(data: unknown): DocumentAnswer | null {
  if (!isObject(data) || typeof data.available !== 'boolean') return null;
  if (data.document === null || data.document === undefined) return { available: data.available, document: null };
  // Unlike a null document, which is a valid answer, another non-object is a broken one.
  if (!isObject(data.document)) return null;
  const document = toDetail(data.document);
  return document ? { available: data.available, document } : null;
}

export function fetchDocument(id: string): Promise<DocumentAnswer> {
  return readData(api.GET('/v1/account-statement/documents/{id}', { params: { path: { id } } }), parseDocumentAnswer);
}

export type DocumentState =
  | { kind: 'loading' }
  | { kind: 'offline' }
  | { kind: 'unavailable' }
  | { kind: 'gone' }
  | { kind: 'error' }
  | { kind: 'cleared' }
  | { kind: 'ready'; document: DocumentDetail };

/**
 * Compared with false, so a connectivity not yet known counts as online and the load is tried.
 */
const isOffline = () => ConnectivityMonitor.getState().isOnline === false;

/** The document screen's view-model: loads on start and when the connection comes or goes while it waits. */
export class DocumentQuery {
  readonly store: StoreApi<{ state: DocumentState }> = createStore<{ state: DocumentState }>()(() => ({
    state: { kind: 'loading' },
  }));
  /**
   * Number of the latest load; a session end and a stop raise it too, which makes any load under
   * way outdated.
   */
  private requests = 0;

  constructor(readonly id: string) {}

  async load(): Promise<void> {
    // Taken before the offline check, so going offline also outdates an earlier load. With load 1
    // pending, a retry takes 2; when 1 finishes, 1 is not 2 and its result is dropped.
    const noted = ++this.requests;
    if (isOffline()) {
      this.store.setState({ state: { kind: 'offline' } });
      return;
    }
    this.store.setState({ state: { kind: 'loading' } });
    let result: DocumentState;
    try {
      const answer = await fetchDocument(this.id);
      result = answer.available && answer.document ? { kind: 'ready', document: answer.document } : { kind: 'unavailable' };
    } catch (error) {
      reportUnexpected(error);
      // The error code decides, not the HTTP status: a 404 with another code ends as `error`.
      result = isApiError(error) && error.code === 'document_not_found' ? { kind: 'gone' } : { kind: 'error' };
    }
    if (noted === this.requests) this.store.setState({ state: result });
  }

  retry(): Promise<void> {
    return this.load();
  }

  /** Loads now; gives the stop, which also drops any load under way. */
  start(): () => void {
    void this.load();
    // The count is raised before the state is cleared, so an answer arriving later cannot bring
    // the receipt back after the session.
    const stopSession = AppEvents.onSessionEnded(() => {
      this.requests += 1;
      this.store.setState({ state: { kind: 'cleared' } });
    });
    const stopConnectivity = ConnectivityMonitor.subscribe((state, previous) => {
      // A receipt on screen, or a failure, is left alone when the connection changes; only the two
      // waiting kinds load again.
      const waiting = ['loading', 'offline'].includes(this.store.getState().state.kind);
      // Both sides are reduced to offline or not, so unknown to online is no change and does not
      // restart the load. Losing the connection while loading does, and load then shows `offline`.
      if (waiting && (state.isOnline === false) !== (previous.isOnline === false)) void this.load();
    });
    return () => {
      this.requests += 1;
      stopSession();
      stopConnectivity();
    };
  }
}

/** One query per shown document. */
export function useDocumentQuery(id: string): { query: DocumentQuery; state: DocumentState } {
  const [query, setQuery] = useState(() => new DocumentQuery(id));
  // React allows setting state during render and renders again at once, so the old document's
  // receipt is not shown under the new id. The id comparison ends the repetition.
  if (query.id !== id) setQuery(new DocumentQuery(id));
  // start gives the stop, which React runs as the cleanup on unmount or when the query is
  // replaced, so the old query's listeners go before the new one starts.
  useEffect(() => query.start(), [query]);
  const state = useStore(query.store, (s) => s.state);
  return { query, state };
}
