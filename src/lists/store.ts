/**
 * The favorite lists on the phone: the last known lists and the contents of
 * those opened, so that lists and "saved" marks show offline. Every change is
 * made on the server first; the store takes the server's answer.
 */
import { useStore } from 'zustand';
import {
  AppEvents,
  ConnectivityMonitor,
  CustomerData,
  api,
  createPersistedStore,
  generation,
  invalidResponse,
  isApiError,
  readData,
  reportError,
  toApiError,
} from '@/core';
import { hasFeature } from '@/navigation';
import { CartStore } from '@/cart';
import { asAllLists, asConversionAnswer, asCreatedList, asFavoriteList, asListLimits, asListSummary, summaryOf } from './parse';
import type { FavoriteList, ListConversion, ListLimits, ListSummary } from './types';

export const LISTS_KEY = 'quelto.lists';
/** A sync that is not forced is skipped within this time after the last completed one. */
export const SYNC_INTERVAL_MS = 60_000;

export interface ListsState {
  /** Every list, in display order; null until first loaded. */
  lists: ListSummary[] | null;
  limits: ListLimits | null;
  /** Contents of the lists loaded so far, by id. */
  details: Record<string, FavoriteList>;
}

const EMPTY: ListsState = { lists: null, limits: null, details: {} };

/** A stored copy, element by element; what does not read is left out. */
function restoreLists(stored: unknown): ListsState | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const s = stored as Record<string, unknown>;
  const lists = Array.isArray(s.lists) ? s.lists.map(asListSummary).filter((l): l is ListSummary => l !== null) : null;
  const details: Record<string, FavoriteList> = {};
  if (typeof s.details === 'object' && s.details !== null) {
    for (const raw of Object.values(s.details as Record<string, unknown>)) {
      const list = asFavoriteList(raw);
      if (list) details[list.id] = list;
    }
  }
  return { lists, limits: asListLimits(s.limits), details };
}

export const ListsStore = createPersistedStore<ListsState, ListsState>({
  key: LISTS_KEY,
  initial: EMPTY,
  persisted: ({ lists, limits, details }) => ({ lists, limits, details }),
  restore: restoreLists,
});

const listsGeneration = generation();
let running: { done: Promise<void>; generation: number } | null = null;
let lastSyncAt = 0;

/** Puts a list's contents in and its summary first in the overview: a list just changed moves to the top. */
function storeList(list: FavoriteList): void {
  ListsStore.setState((s) => ({
    details: { ...s.details, [list.id]: list },
    lists: [summaryOf(list), ...(s.lists ?? []).filter((l) => l.id !== list.id)],
  }));
}

function forgetList(id: string): void {
  ListsStore.setState((s) => {
    const { [id]: _gone, ...details } = s.details;
    return { details, lists: s.lists === null ? null : s.lists.filter((l) => l.id !== id) };
  });
}

export async function refreshLists(): Promise<void> {
  const fresh = listsGeneration.note();
  const { lists, limits } = await readData(api.GET('/v1/favorite-lists'), asAllLists);
  if (!fresh()) return;
  const ids = new Set(lists.map((l) => l.id));
  ListsStore.setState((s) => ({
    lists,
    limits,
    details: Object.fromEntries(Object.entries(s.details).filter(([id]) => ids.has(id))),
  }));
}

/** The list's contents, or null when it no longer exists (it is then forgotten). */
export async function refreshList(id: string): Promise<FavoriteList | null> {
  const fresh = listsGeneration.note();
  let list: FavoriteList;
  try {
    list = await readData(api.GET('/v1/favorite-lists/{id}', { params: { path: { id } } }), asFavoriteList);
  } catch (error) {
    if (isApiError(error) && error.status === 404) {
      if (fresh()) forgetList(id);
      return null;
    }
    throw error;
  }
  if (fresh()) {
    ListsStore.setState((s) => ({
      details: { ...s.details, [id]: list },
      lists: s.lists === null ? null : s.lists.map((l) => (l.id === id ? summaryOf(list) : l)),
    }));
  }
  return list;
}

/** Creates a list, with the given products when codes are given. */
export async function createList(name: string, codes?: readonly string[]): Promise<{ id: string; skipped: string[] }> {
  const fresh = listsGeneration.note();
  const body = codes ? { name, codes: [...codes] } : { name };
  const { list, skipped } = await readData(api.POST('/v1/favorite-lists', { body }), asCreatedList);
  if (fresh()) storeList(list);
  return { id: list.id, skipped };
}

type ItemCall = (path: { id: string; code: string }) => ReturnType<typeof api.PUT>;

async function changeItem(call: ItemCall, id: string, code: string): Promise<void> {
  const fresh = listsGeneration.note();
  const list = await readData(call({ id, code }), asFavoriteList);
  if (fresh()) storeList(list);
}

export function addToList(id: string, code: string): Promise<void> {
  return changeItem((path) => api.PUT('/v1/favorite-lists/{id}/items/{code}', { params: { path } }), id, code);
}

export function removeFromList(id: string, code: string): Promise<void> {
  return changeItem((path) => api.DELETE('/v1/favorite-lists/{id}/items/{code}', { params: { path } }), id, code);
}

/** Deletes a list; one already gone counts as deleted. */
export async function deleteList(id: string): Promise<void> {
  const fresh = listsGeneration.note();
  const { response, error } = await api.DELETE('/v1/favorite-lists/{id}', { params: { path: { id } } });
  if (!response.ok && response.status !== 404) throw toApiError(response.status, error);
  if (fresh()) forgetList(id);
}

/** Adds the list's products to the cart on the server and takes the new cart; null if the session ended meanwhile. */
export async function convertList(id: string): Promise<ListConversion | null> {
  const fresh = listsGeneration.note();
  const answer = await readData(api.POST('/v1/favorite-lists/{id}/cart', { params: { path: { id } } }), asConversionAnswer);
  if (!fresh()) return null;
  CartStore.replaceWithServerCart(answer.cart);
  if (answer.conversion === null) throw invalidResponse();
  return answer.conversion;
}

/** A list whose contents are missing or differ from its summary. */
function contentsStale(summary: ListSummary, details: Record<string, FavoriteList>): boolean {
  const list = details[summary.id];
  return !list || list.updatedAt !== summary.updatedAt || list.items.length !== summary.itemCount;
}

/** A clock set back since the last sync (negative elapsed time) counts as due, or lists would stop refreshing. */
function syncedRecently(): boolean {
  const elapsed = Date.now() - lastSyncAt;
  return lastSyncAt > 0 && elapsed >= 0 && elapsed < SYNC_INTERVAL_MS;
}

/**
 * Brings all lists and the changed contents up to date. One sync per
 * generation at a time, shared by every caller; unless forced, skipped within
 * `SYNC_INTERVAL_MS` of the last completed one.
 */
export function syncLists(force = false): Promise<void> {
  const current = listsGeneration.current;
  if (running && running.generation === current) return running.done;
  if (!force && syncedRecently()) return Promise.resolve();
  const done = (async () => {
    await refreshLists();
    const { lists, details } = ListsStore.getState();
    await Promise.all((lists ?? []).filter((s) => contentsStale(s, details)).map((s) => refreshList(s.id)));
    if (listsGeneration.current === current) lastSyncAt = Date.now();
  })();
  const entry = { done, generation: current };
  running = entry;
  const release = () => {
    if (running === entry) running = null;
  };
  done.then(release, release);
  return done;
}

/** The ids of the lists whose known contents hold the product. */
export function listsWith(code: string, details: Record<string, FavoriteList>): Set<string> {
  return new Set(
    Object.values(details)
      .filter((list) => list.items.some((item) => item.code === code))
      .map((list) => list.id),
  );
}

/** Empties the lists in memory (not their stored copy). */
export function clearLists(): void {
  ListsStore.setState(EMPTY, true);
}

/** Session end: late answers are dropped, then the store and its copy are emptied; the next customer's sync starts afresh. */
export async function endListsSession(): Promise<void> {
  listsGeneration.raise();
  lastSyncAt = 0;
  running = null;
  await ListsStore.resetAfterRehydrate(EMPTY);
}

CustomerData.join(LISTS_KEY, endListsSession);
// Lists refused while legal documents were pending are brought up to date once they are accepted.
AppEvents.onLegalAccepted(() => {
  if (hasFeature('lists') && ConnectivityMonitor.getState().isOnline !== false) syncLists().catch(reportError);
});

export function useLists<T>(selector: (state: ListsState) => T): T {
  return useStore(ListsStore, selector);
}
