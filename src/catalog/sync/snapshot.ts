import { isObject, reportError } from '@/core';
import type { CatalogSnapshot } from '../types';
import { brokenProductField } from './productShape';

/** How many left-out products a report names. */
const NAMED_IN_REPORT = 5;

function invalid(): TypeError {
  return new TypeError('Invalid catalog snapshot');
}

/**
 * Checks a snapshot body (a text is parsed first). A broken outline fails the
 * whole snapshot, so the stored catalog stays; a product whose fields break
 * their types is left out, and all such products go to error monitoring in
 * one report, while the rest of the catalog is taken.
 */
export function parseSnapshot(body: unknown): CatalogSnapshot {
  let value = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body);
    } catch {
      throw invalid();
    }
  }
  if (
    !isObject(value) ||
    typeof value.version !== 'string' ||
    typeof value.generatedAt !== 'string' ||
    !isObject(value.notes) ||
    !Array.isArray(value.categories) ||
    !Array.isArray(value.brands) ||
    !Array.isArray(value.products) ||
    !value.products.every((product) => isObject(product) && typeof product.code === 'string')
  ) {
    throw invalid();
  }
  const snapshot = value as unknown as CatalogSnapshot;
  const leftOut: string[] = [];
  const products = snapshot.products.filter((product) => {
    const field = brokenProductField(product);
    if (field !== null) leftOut.push(`${JSON.stringify(product.code)} (${field})`);
    return field === null;
  });
  if (leftOut.length === 0) return snapshot;
  reportError(
    new TypeError(
      `Catalog snapshot ${snapshot.version}: ${leftOut.length} invalid products left out: ${leftOut.slice(0, NAMED_IN_REPORT).join(', ')}` +
        (leftOut.length > NAMED_IN_REPORT ? ', …' : ''),
    ),
  );
  return { ...snapshot, products };
}
