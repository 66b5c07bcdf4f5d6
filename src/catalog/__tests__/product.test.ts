import { AppEvents } from '@/core';
import { createMemoryKv, kv } from '@/platform/kv/memory';
import { stricterFreshness } from '../product/freshness';
import { RECENT_PRODUCTS_KEY, RecentProductsStore, createRecentProductsStore } from '../product/recentProducts';
import type { DataFreshness } from '../types';

const f = (dataStatus: DataFreshness['dataStatus'], sourceDataAt: string | null): DataFreshness => ({ dataStatus, sourceDataAt });

describe('stricterFreshness', () => {
  test.each<[string, DataFreshness | null, DataFreshness | null, 'product' | 'catalog' | null]>([
    ['newer product data wins, even when milder', f('current', '2025-03-05'), f('warning', '2025-03-01'), 'product'],
    ['older product data: the more severe', f('current', '2025-02-01'), f('warning', '2025-03-01'), 'catalog'],
    ['same date and status: the product', f('warning', '2025-03-01T10:00:00Z'), f('warning', '2025-03-01T10:00:00Z'), 'product'],
    ['product more severe', f('expired', '2025-02-01'), f('warning', '2025-03-01'), 'product'],
    ['unreadable product date is never later', f('current', 'ayer'), f('expired', '2025-03-01'), 'catalog'],
    ['missing catalog date: severity decides', f('current', '2025-03-05'), f('warning', null), 'catalog'],
    ['catalog without status does not count', f('current', null), f(null, '2025-03-09'), 'product'],
    ['no product freshness', null, f('warning', '2025-03-01'), 'catalog'],
    ['neither', null, f(null, null), null],
  ])('%s', (_, product, catalog, expected) => {
    const shown = stricterFreshness(product, catalog);
    expect(shown).toBe(expected === 'product' ? product : expected === 'catalog' ? catalog : null);
  });
});

describe('RecentProductsStore', () => {
  const codes = () => RecentProductsStore.getState().codes;
  const stored = () => JSON.parse(kv.data.get(RECENT_PRODUCTS_KEY)!).state;

  afterEach(() => RecentProductsStore.clear());

  test('keeps the 20 most recent, a repeat moves to the front, persisted under its key', async () => {
    for (let i = 1; i <= 21; i += 1) RecentProductsStore.viewed(`P${i}`);
    expect(codes()).toHaveLength(20);
    expect(codes()[0]).toBe('P21');
    expect(codes()).not.toContain('P1');
    RecentProductsStore.viewed('P10');
    expect(codes().slice(0, 2)).toEqual(['P10', 'P21']);
    expect(codes().filter((c) => c === 'P10')).toHaveLength(1);
    await Promise.resolve();
    expect(stored()).toEqual({ codes: codes() });
  });

  test('a stored copy is read back without junk; a corrupt one is ignored', async () => {
    const good = createRecentProductsStore(
      createMemoryKv({ [RECENT_PRODUCTS_KEY]: JSON.stringify({ state: { codes: ['A', 7, 'B', 'A', ''] }, version: 0 }) }),
    );
    await good.ready;
    expect(good.getState().codes).toEqual(['A', 'B']);
    const corrupt = createRecentProductsStore(createMemoryKv({ [RECENT_PRODUCTS_KEY]: '{"state":' }));
    await corrupt.ready;
    expect(corrupt.getState().codes).toEqual([]);
  });

  test('session end empties the list and its persisted copy', async () => {
    RecentProductsStore.viewed('A');
    AppEvents.emit('sessionEnded', 'logout');
    await new Promise((r) => setTimeout(r, 0));
    expect(codes()).toEqual([]);
    expect(kv.data.has(RECENT_PRODUCTS_KEY)).toBe(false);
  });
});
