/**
 * Products read by code from the catalog on the phone: the home's rows, of
 * which the server sends only codes, and the cart's lines added on the phone,
 * which the server has not described yet.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { generation, reportError } from '@/core';
import type { CatalogDatabase } from '../db/database';
import { catalogDatabase } from '../db/instance';
import { CatalogStore } from '../sync/catalogSync';
import type { Product } from '../types';

export interface LocalProductsDeps {
  db: () => Pick<CatalogDatabase, 'getProducts'>;
  catalog: Pick<typeof CatalogStore, 'getState' | 'subscribe'>;
}

const sameCodes = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((c, i) => c === b[i]);

/**
 * From a list of codes, the products found in the catalog database, in the
 * order of the codes; codes it does not find are left out. While started it
 * reads again when the codes or the catalog version change, and drops a
 * result whose inputs have changed since. Nothing is read while there is no
 * stored catalog.
 */
export class LocalProductsQuery {
  private readonly store: StoreApi<Product[]> = createStore<Product[]>()(() => []);
  private readonly reads = generation();
  private readonly deps: LocalProductsDeps;
  private codes: readonly string[];
  private started = false;

  constructor(codes: readonly string[] = [], deps: Partial<LocalProductsDeps> = {}) {
    this.deps = { db: deps.db ?? catalogDatabase, catalog: deps.catalog ?? CatalogStore };
    this.codes = [...codes];
  }

  getState = (): Product[] => this.store.getState();

  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  setCodes(codes: readonly string[]): void {
    if (sameCodes(codes, this.codes)) return;
    this.codes = [...codes];
    if (this.started) void this.read();
  }

  /** Reads now and follows the catalog version; gives back the stop, which drops any read under way. */
  start(): () => void {
    this.started = true;
    const stopCatalog = this.deps.catalog.subscribe((state, previous) => {
      if (state.version !== previous.version) void this.read();
    });
    void this.read();
    return () => {
      this.started = false;
      this.reads.raise();
      stopCatalog();
    };
  }

  private async read(): Promise<void> {
    // Each read disowns the ones before it: their codes or version are out of date.
    this.reads.raise();
    const fresh = this.reads.note();
    const codes = this.codes;
    // Without a stored catalog nothing would be found; on the first sign-in the reads would only queue
    // ahead of the snapshot's storing. The version that comes with the copy reads again.
    if (codes.length === 0 || this.deps.catalog.getState().hasCopy !== true) {
      this.store.setState([], true);
      return;
    }
    try {
      const found = await this.deps.db().getProducts(codes);
      if (fresh()) this.store.setState(found, true);
    } catch (error) {
      reportError(error);
    }
  }
}

/** The catalog's products for the codes, in their order, kept current while the calling screen is mounted. */
export function useLocalProducts(codes: readonly string[]): Product[] {
  const [query] = useState(() => new LocalProductsQuery(codes));
  useEffect(() => query.start(), [query]);
  useEffect(() => query.setCodes(codes), [query, codes]);
  return useSyncExternalStore(query.subscribe, query.getState);
}
