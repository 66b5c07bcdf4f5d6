/**
 * The account screen's view-model: the statement is read from the server at
 * every focus and never stored; a focus change or a session end drops any
 * answer still on its way.
 */
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { AppEvents, ConnectivityMonitor, api, readData, reportUnexpected } from '@/core';
import { applyStatementFromAccount, sessionEpoch } from './reminders/service';
import { parseStatement, type Statement } from './statement';

export type StatementState =
  { kind: 'loading' } | { kind: 'offline' } | { kind: 'error' } | { kind: 'unavailable' } | { kind: 'ready'; statement: Statement };

export interface StatementView {
  state: StatementState;
  refreshing: boolean;
}

const LOADING: StatementState = { kind: 'loading' };

export class AccountStatementQuery {
  readonly store: StoreApi<StatementView> = createStore<StatementView>()(() => ({ state: LOADING, refreshing: false }));
  private requests = 0;

  /** A load; with `keepVisible` the statement on screen stays until the new one arrives. */
  async load({ keepVisible = false }: { keepVisible?: boolean } = {}): Promise<void> {
    const noted = ++this.requests;
    if (ConnectivityMonitor.getState().isOnline === false) {
      this.store.setState({ state: { kind: 'offline' } });
      return;
    }
    if (!keepVisible) this.store.setState({ state: LOADING });
    // The reminders are the customer's who asked: a statement landing after the session end plans none.
    const epoch = sessionEpoch();
    let result: StatementState;
    try {
      const parsed = await readData(api.GET('/v1/account-statement'), parseStatement);
      if (noted === this.requests && epoch === sessionEpoch()) applyStatementFromAccount(parsed).catch(() => undefined);
      result = parsed.available ? { kind: 'ready', statement: parsed.statement } : { kind: 'unavailable' };
    } catch (error) {
      reportUnexpected(error);
      result = { kind: 'error' };
    }
    if (noted === this.requests) this.store.setState({ state: result });
  }

  /** Drops any load under way and starts over from loading. */
  reset(): void {
    this.requests += 1;
    this.store.setState({ state: LOADING, refreshing: false });
  }

  async refresh(): Promise<void> {
    this.store.setState({ refreshing: true });
    await this.load({ keepVisible: true });
    this.store.setState({ refreshing: false });
  }

  retry(): Promise<void> {
    return this.load();
  }

  onFocus(): void {
    void this.load();
  }

  onBlur(): void {
    this.reset();
  }

  /** Resets on every session end; gives back the unregister. */
  start(): () => void {
    return AppEvents.onSessionEnded(() => this.reset());
  }
}

/** One query per mounted screen; the screen calls `onFocus` and `onBlur` from its focus effect. */
export function useAccountStatementQuery(): { query: AccountStatementQuery } & StatementView {
  const [query] = useState(() => new AccountStatementQuery());
  useEffect(() => query.start(), [query]);
  const view = useStore(query.store);
  return { query, ...view };
}
