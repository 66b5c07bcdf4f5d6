import { readDecimal } from '@/ui';
import type { WatchedStates } from '../db/database';
import type { Product } from '../types';
import type { ProductAlert, ProductWatch } from './types';

/** Whether the stock text reads as a quantity above zero; a text that is no number is no stock. */
export function hasStock(product: Pick<Product, 'stock'> | null | undefined): boolean {
  const qty = product?.stock?.qty;
  return typeof qty === 'string' && readDecimal(qty) > 0;
}

/** The lowest unit price of the product's tiers, as its text; null without a readable price. */
export function bestPrice(product: { pricing?: Product['pricing'] } | null | undefined): string | null {
  let best: string | null = null;
  for (const tier of product?.pricing?.tiers ?? []) {
    const value = readDecimal(tier.unitPrice);
    if (value > 0 && (best === null || value < readDecimal(best))) best = tier.unitPrice.trim();
  }
  return best;
}

export interface Comparison {
  watches: ProductWatch[];
  alerts: ProductAlert[];
}

/**
 * The watches after a stored version, and what the customer is told of it:
 * stock for a product that waits for it (then that wait ends), a best price
 * under the one to beat (which becomes the new one), a product that was
 * stored and is no more (its watch ends). A product stored on neither side
 * is left waiting. A version stored again finds nothing new to tell.
 */
export function compareWatched(watches: readonly ProductWatch[], states: WatchedStates, version: string, at: string): Comparison {
  const kept: ProductWatch[] = [];
  const alerts: ProductAlert[] = [];
  for (const watch of watches) {
    const before = states.before.get(watch.code);
    const after = states.after.get(watch.code);
    const told = (alert: Omit<ProductAlert, 'id' | 'code' | 'at' | 'name'>, name = watch.name) =>
      alerts.push({ id: `${version}:${watch.code}:${alert.kind}`, code: watch.code, name, at, ...alert });
    if (!after) {
      if (before) told({ kind: 'withdrawn' });
      else kept.push(watch);
      continue;
    }
    const next = { ...watch, name: after.name?.trim() || watch.name };
    if (next.stock && hasStock(after)) {
      told({ kind: 'back' }, next.name);
      next.stock = false;
    }
    const price = bestPrice(after);
    if (next.price !== null && price !== null && readDecimal(price) < readDecimal(next.price)) {
      told({ kind: 'cheaper', oldPrice: next.price, newPrice: price }, next.name);
      next.price = price;
    }
    if (next.stock || next.price !== null) kept.push(next);
  }
  return { watches: kept, alerts };
}
