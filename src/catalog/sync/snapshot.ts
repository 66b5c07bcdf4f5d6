import { brokenMember, isObject, reportError } from '@/core';
import type { CatalogSnapshot, Product, ReceivedProduct, ReceivedSnapshot } from '../types';
import { bytesBody, invalidSnapshot, readBody, textBody } from './snapshotReader';

/** How many left-out products a report names. */
const NAMED_IN_REPORT = 5;

type Outline = Omit<CatalogSnapshot, 'products'>;

/** The members besides the products, checked. */
function checkOutline(value: Record<string, unknown>): Outline {
  if (
    typeof value.version !== 'string' ||
    typeof value.generatedAt !== 'string' ||
    !isObject(value.notes) ||
    !Array.isArray(value.categories) ||
    !Array.isArray(value.brands)
  ) {
    throw invalidSnapshot();
  }
  return value as unknown as Outline;
}

const isProduct = (value: unknown): value is Product => isObject(value) && typeof value.code === 'string';

/** The first field of the product that breaks the contract's shape, or null when every field holds; a blank code is broken too. */
const brokenProductField = (product: Product): string | null => (product.code.trim() === '' ? 'code' : brokenMember('Product', product));

/** Collects the products whose fields break their types, and reports them all at once. */
function leftOutProducts(version: string) {
  const leftOut: string[] = [];
  return {
    /** Whether the product is taken; a product that is no object with a text code fails the snapshot. */
    take(product: unknown): product is Product {
      if (!isProduct(product)) throw invalidSnapshot();
      const field = brokenProductField(product);
      if (field !== null) leftOut.push(`${JSON.stringify(product.code)} (${field})`);
      return field === null;
    },
    report() {
      if (leftOut.length === 0) return;
      reportError(
        new TypeError(
          `Catalog snapshot ${version}: ${leftOut.length} invalid products left out: ${leftOut.slice(0, NAMED_IN_REPORT).join(', ')}` +
            (leftOut.length > NAMED_IN_REPORT ? ', …' : ''),
        ),
      );
    },
  };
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
      throw invalidSnapshot();
    }
  }
  if (!isObject(value) || !Array.isArray(value.products)) throw invalidSnapshot();
  const outline = checkOutline(value);
  const all = value.products as unknown[];
  if (!all.every(isProduct)) throw invalidSnapshot();
  const check = leftOutProducts(outline.version);
  const products = all.filter((product) => check.take(product));
  check.report();
  return products.length === all.length ? (value as unknown as CatalogSnapshot) : { ...(value as unknown as CatalogSnapshot), products };
}

/**
 * Checks a snapshot body as received (text, or UTF-8 bytes) without parsing
 * its products yet: they are parsed and checked one at a time while the
 * snapshot is stored, and each is stored as the text it came as. The same
 * rules as `parseSnapshot`: the outline is checked here, a product that is no
 * object with a text code fails the walk (so the storing is rolled back), and
 * the products left out for their fields are reported once the walk ends.
 */
export function readSnapshot(body: string | Uint8Array): ReceivedSnapshot {
  const read = readBody(typeof body === 'string' ? textBody(body) : bytesBody(body));
  if (!read.hasProducts) throw invalidSnapshot();
  const outline = checkOutline(read.outline);
  return {
    ...outline,
    *eachProduct(): Generator<ReceivedProduct> {
      const check = leftOutProducts(outline.version);
      for (const { value, stored } of read.products()) if (check.take(value)) yield { product: value, stored };
      check.report();
    },
  };
}
