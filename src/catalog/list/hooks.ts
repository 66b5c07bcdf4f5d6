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

/** The catalog list's model for the text as typed, or null until it is made; the model takes the text after the typing pause. */
export function useCatalogList(text: string): CatalogListQuery | null {
  const model = useViewModel<CatalogListQuery>(() => createCatalogListQuery(text));
  useEffect(() => {
    model?.setText(text);
  }, [model, text]);
  return model;
}

/**
 * One part of the list's state, as `part` picks it (a field, or a value made
 * of fields): the component re-renders only when that part changes, so the
 * header does not redraw for new results nor the results for a new query.
 */
export function useCatalogListPart<T>(model: CatalogListQuery | null, part: (state: CatalogListState) => T): T {
  return useSyncExternalStore(model?.subscribe ?? noSubscription, () => part(model?.getState() ?? LIST_LOADING));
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
