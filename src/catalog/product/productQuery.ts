/**
 * The product screen's view of one product: the stored copy at once, then the
 * server's live record when there is a connection. A 404 marks the product as
 * withdrawn but keeps the copy on show.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import {
  ConnectivityMonitor,
  answerOf,
  api,
  generation,
  invalidResponse,
  isApiError,
  isObject,
  reportError,
  reportUnexpected,
  unwrap,
  type ApiClient,
} from '@/core';
import { asDataStatus, type CatalogDatabase } from '../db/database';
import { catalogDatabase } from '../db/instance';
import type { DataFreshness, Product } from '../types';

export interface ProductQueryState {
  product: Product | null;
  source: 'live' | 'local' | null;
  /** True until both the stored copy has been read and the first server request has ended. */
  loading: boolean;
  /** The server answered that the product does not exist. */
  gone: boolean;
  /** The freshness that came with the server's record. */
  freshness: DataFreshness | null;
}

export interface ProductQuery {
  state: StoreApi<ProductQueryState>;
  /** Asks the server again; does nothing offline. */
  refresh(): Promise<void>;
  /** Later answers are dropped. */
  close(): void;
}

export interface ProductQueryDeps {
  db: () => CatalogDatabase;
  client: ApiClient;
  isOffline: () => boolean;
}

const isLiveProduct = answerOf('GET /v1/catalog/products/{code}');

/** The record and freshness of a product answer; null when the answer holds no product of the contract's shape. */
function readLiveProduct(body: unknown): { product: Product; freshness: DataFreshness | null } | null {
  const data = isObject(body) ? body.data : undefined;
  if (!isLiveProduct(data) || data.code.trim() === '') return null;
  const meta = isObject(body) && isObject(body.meta) ? body.meta : null;
  return {
    product: data,
    freshness: meta
      ? { dataStatus: asDataStatus(meta.dataStatus), sourceDataAt: typeof meta.sourceDataAt === 'string' ? meta.sourceDataAt : null }
      : null,
  };
}

const defaults = (): ProductQueryDeps => ({
  db: catalogDatabase,
  client: api,
  isOffline: () => ConnectivityMonitor.getState().isOnline === false,
});

export function createProductQuery(code: string, overrides: Partial<ProductQueryDeps> = {}): ProductQuery {
  const deps = { ...defaults(), ...overrides };
  const state = createStore<ProductQueryState>()(() => ({
    product: null,
    source: null,
    loading: true,
    gone: false,
    freshness: null,
  }));
  const requests = generation();
  let closed = false;
  let pending = 2;
  const ended = () => {
    pending -= 1;
    if (pending === 0 && !closed) state.setState({ loading: false });
  };

  async function readLocal(): Promise<void> {
    let local: Product | null = null;
    try {
      local = await deps.db().getProduct(code);
    } catch (error) {
      reportError(error);
    }
    if (closed) return;
    // The server's record, if it came first, stays.
    if (state.getState().source !== 'live' && local) state.setState({ product: local, source: 'local' });
  }

  async function refresh(): Promise<void> {
    if (closed || deps.isOffline()) return;
    requests.raise();
    const current = requests.note();
    try {
      const result = await deps.client.GET('/v1/catalog/products/{code}', { params: { path: { code } } });
      const live = readLiveProduct(await unwrap(result));
      if (!live) throw invalidResponse(result.response.status);
      if (closed || !current()) return;
      state.setState({ product: live.product, source: 'live', gone: false, freshness: live.freshness });
    } catch (error) {
      if (closed || !current()) return;
      if (isApiError(error) && error.status === 404) state.setState({ gone: true });
      // Other failed calls leave the stored copy.
      else reportUnexpected(error);
    }
  }

  void readLocal().finally(ended);
  void refresh().finally(ended);

  return {
    state,
    refresh,
    close() {
      closed = true;
    },
  };
}
