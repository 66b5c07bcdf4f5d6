import { createStore } from 'zustand/vanilla';
import { generation, reportError } from '@/core';
import { correctedQuery as defaultCorrect } from '../correction/vocabulary';
import type { CatalogDatabase } from '../db/database';
import { catalogDatabase } from '../db/instance';
import { CatalogStore } from '../sync/catalogSync';
import type { Product } from '../types';
import { CatalogFilterStore, productFilter, sameFilters, type CatalogFilters } from './filterStore';

export const CATALOG_PAGE_SIZE = 50;
/** Pause after the last keystroke before the text is used. */
export const TYPING_PAUSE_MS = 150;
/** Pause after an empty result before a correction is tried. */
export const CORRECTION_PAUSE_MS = 400;

export interface CatalogListState {
  items: Product[];
  /** True until the first page has arrived. */
  loading: boolean;
  /** The last page was short: nothing more to load. */
  done: boolean;
  /** The search text in use: trimmed, after the pause. */
  query: string;
  /** The corrected query whose results are shown, or null. */
  corrected: string | null;
}

export interface ListQueryDeps {
  db: () => CatalogDatabase;
  catalog: Pick<typeof CatalogStore, 'getState' | 'subscribe'>;
  filters: Pick<typeof CatalogFilterStore, 'getState' | 'subscribe'>;
  correct: (query: string, version: string) => Promise<string | null>;
}

/** View-model of the catalog list over a typed text, the filters and the catalog version. */
export interface CatalogListQuery {
  getState(): CatalogListState;
  subscribe(listener: () => void): () => void;
  /** The typed text changed; it is taken after the typing pause. */
  setText(text: string): void;
  loadMore(): Promise<void>;
  close(): void;
}

export function createCatalogListQuery(typed: string, overrides: Partial<ListQueryDeps> = {}): CatalogListQuery {
  const deps: ListQueryDeps = {
    db: overrides.db ?? catalogDatabase,
    catalog: overrides.catalog ?? CatalogStore,
    filters: overrides.filters ?? CatalogFilterStore,
    correct: overrides.correct ?? defaultCorrect,
  };
  const state = createStore<CatalogListState>()(() => ({
    items: [],
    loading: true,
    done: false,
    query: typed.trim(),
    corrected: null,
  }));
  const queries = generation();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let typingTimer: ReturnType<typeof setTimeout> | null = null;
  let paging = false;
  let closed = false;
  /** The generation whose first page is on show; a newer one is still being read. */
  let shown = -1;
  /**
   * The first page of the text being typed, read during the typing pause so
   * that its end shows it at once. Any first page read meanwhile (new
   * filters, a new catalog version) drops it: it was read under the old ones.
   */
  let ahead: { text: string; page: Promise<Product[]> } | null = null;

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  /** A failed read is reported and counts as an empty page. */
  async function readPage(filters: CatalogFilters, text: string, offset: number): Promise<Product[]> {
    try {
      return await deps.db().queryProducts(productFilter(filters, text), CATALOG_PAGE_SIZE, offset);
    } catch (error) {
      reportError(error);
      return [];
    }
  }

  async function firstPage(): Promise<void> {
    queries.raise();
    const fresh = queries.note();
    const text = state.getState().query;
    const filters = deps.filters.getState();
    const early = ahead;
    ahead = null;
    let items = await (early?.text === text ? early.page : readPage(filters, text, 0));
    let corrected: string | null = null;
    if (items.length === 0 && text !== '') {
      await wait(CORRECTION_PAUSE_MS);
      if (!fresh()) return;
      try {
        const correction = await deps.correct(text, deps.catalog.getState().version ?? '');
        if (correction !== null) {
          items = await readPage(filters, correction, 0);
          if (items.length > 0) corrected = correction;
        }
      } catch (error) {
        reportError(error);
        items = [];
      }
    }
    if (!fresh()) return;
    shown = queries.current;
    state.setState({ items, corrected, done: items.length < CATALOG_PAGE_SIZE, loading: false });
  }

  async function loadMore(): Promise<void> {
    const current = state.getState();
    // While a new first page is read, the items on show belong to older inputs:
    // a page read now would be appended behind the new first page at the old offset.
    if (closed || current.done || current.loading || paging || shown !== queries.current) return;
    paging = true;
    const fresh = queries.note();
    try {
      const page = await readPage(deps.filters.getState(), current.corrected ?? current.query, current.items.length);
      if (fresh()) state.setState((s) => ({ items: [...s.items, ...page], done: page.length < CATALOG_PAGE_SIZE }));
    } finally {
      paging = false;
    }
  }

  function setText(text: string): void {
    if (closed) return;
    if (typingTimer !== null) clearTimeout(typingTimer);
    const query = text.trim();
    if (query !== state.getState().query && ahead?.text !== query)
      ahead = { text: query, page: readPage(deps.filters.getState(), query, 0) };
    typingTimer = setTimeout(() => {
      typingTimer = null;
      if (query === state.getState().query) {
        ahead = null;
        return;
      }
      state.setState({ query });
      void firstPage();
    }, TYPING_PAUSE_MS);
  }

  const stops = [
    deps.filters.subscribe((next, previous) => {
      if (!sameFilters(next, previous)) void firstPage();
    }),
    deps.catalog.subscribe((next, previous) => {
      if (next.version !== previous.version) void firstPage();
    }),
  ];
  void firstPage();

  return {
    getState: state.getState,
    subscribe: (listener) => state.subscribe(() => listener()),
    setText,
    loadMore,
    close() {
      closed = true;
      queries.raise();
      for (const stop of stops) stop();
      if (typingTimer !== null) clearTimeout(typingTimer);
      ahead = null;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}
