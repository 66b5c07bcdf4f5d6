import { isObject } from '@/core';
import type { CatalogSnapshot } from '../types';

function invalid(): TypeError {
  return new TypeError('Invalid catalog snapshot');
}

/** Checks the outline of a snapshot body (a text is parsed first); deeper fields are left to the database. */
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
  return value as unknown as CatalogSnapshot;
}
