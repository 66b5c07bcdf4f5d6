import { useEffect } from 'react';
import { ConnectivityMonitor, reportError } from '@/core';
import { hasFeature } from '@/navigation';
import { ListsStore, listsWith, syncLists, useLists } from './store';
import type { FavoriteList } from './types';

const notOffline = (isOnline: boolean | null) => isOnline !== false;

/** Whether the product shows the "saved" heart: it is in a list whose contents are known. */
export class SavedInListsQuery {
  constructor(readonly code: string) {}

  static holds(code: string, details: Record<string, FavoriteList>): boolean {
    return listsWith(code, details).size > 0;
  }

  get value(): boolean {
    return SavedInListsQuery.holds(this.code, ListsStore.getState().details);
  }

  /**
   * While shown: a (not forced) sync now and whenever the phone stops or
   * starts being offline, in editions with lists. Gives back the stop.
   */
  start(): () => void {
    const attempt = () => {
      if (hasFeature('lists') && notOffline(ConnectivityMonitor.getState().isOnline)) syncLists().catch(reportError);
    };
    attempt();
    return ConnectivityMonitor.subscribe((state, previous) => {
      if (notOffline(state.isOnline) !== notOffline(previous.isOnline)) attempt();
    });
  }
}

/** The saved mark of a product for a screen; keeps the lists in step while mounted. */
export function useSavedInLists(code: string): boolean {
  useEffect(() => new SavedInListsQuery(code).start(), [code]);
  return useLists((s) => SavedInListsQuery.holds(code, s.details));
}
