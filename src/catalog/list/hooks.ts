/*
 * Connects React components to the catalog's view-models and stores. The list and facets hooks
 * each create their own model through `useViewModel` and read it with `useSyncExternalStore`, with
 * a fixed fallback while there is no model; the other two select from the shared stores.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { useStore } from 'zustand';
import { useViewModel } from '@/core';
import { CatalogStore, type CatalogState } from '../sync/catalogSync';
import { createCatalogFacets, type CatalogFacets, type Facets } from './facets';
import { CatalogFilterStore, type CatalogFilters } from './filterStore';
import { createCatalogListQuery, type CatalogListQuery, type CatalogListState } from './listQuery';

const noSubscription = () => () => undefined;

/**
 * One constant object, because React compares snapshots by identity: a new one per call would look
 * like a change on every render.
 */
const LIST_LOADING: CatalogListState = Object.freeze({ items: [], loading: true, done: false, query: '', corrected: null });

/** The catalog list for the text as typed; the model takes the text after the typing pause. */
export function useCatalogListQuery(text: string): CatalogListState & { loadMore: () => void } {
  const model = useViewModel<CatalogListQuery>(() => createCatalogListQuery(text));
  // Also runs for the text the model was created with; after the pause the model finds the query
  // unchanged and reads nothing.
  useEffect(() => {
    model?.setText(text);
  }, [model, text]);
  const state = useSyncExternalStore(model?.subscribe ?? noSubscription, () => model?.getState() ?? LIST_LOADING);
  return { ...state, query: model ? state.query : text.trim(), loadMore: () => void model?.loadMore() };
}

/** The facets, or null until their first load has finished. */
export function useCatalogFacets(): Facets | null {
  const model = useViewModel<CatalogFacets>(() => createCatalogFacets());
  return useSyncExternalStore(model?.subscribe ?? noSubscription, () => model?.getState() ?? null);
}

/**
 * Renders again when the selected value changes by identity, so select a field rather than build a
 * new object in the selector.
 */
export function useCatalogFilters<T>(selector: (filters: CatalogFilters) => T): T {
  return useStore(CatalogFilterStore, selector);
}

export function useCatalogState<T>(selector: (state: CatalogState) => T): T {
  return useStore(CatalogStore, selector);
}
