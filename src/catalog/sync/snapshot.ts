import { brokenMember, isObject, reportError } from '@/core';
import type { CatalogSnapshot, Product, ReceivedChanges, ReceivedProduct, ReceivedSnapshot } from '../types';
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
function leftOutProducts(what: string, invalid: () => TypeError = invalidSnapshot) {
  const leftOut: string[] = [];
  return {
    /** Whether the product is taken; a product that is no object with a text code fails the body. */
    take(product: unknown): product is Product {
      if (!isProduct(product)) throw invalid();
      const field = brokenProductField(product);
      if (field !== null) leftOut.push(`${JSON.stringify(product.code)} (${field})`);
      return field === null;
    },
    report() {
      if (leftOut.length === 0) return;
      reportError(
        new TypeError(
          `${what}: ${leftOut.length} invalid products left out: ${leftOut.slice(0, NAMED_IN_REPORT).join(', ')}` +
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
  const check = leftOutProducts(`Catalog snapshot ${outline.version}`);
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
      const check = leftOutProducts(`Catalog snapshot ${outline.version}`);
      for (const { value, stored } of read.products()) if (check.take(value)) yield { product: value, stored };
      check.report();
    },
  };
}

export function invalidChanges(): TypeError {
  return new TypeError('Invalid catalog changes');
}

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * Checks a changes body as received, as `readSnapshot` does a snapshot: the
 * members besides the products here, each product when it is walked. A
 * product whose fields break their types is given as left out (a fresh
 * snapshot would not hold it, so neither may the catalog the changes make);
 * anything else wrong fails the whole body ("Invalid catalog changes").
 */
export function readChanges(body: string | Uint8Array): ReceivedChanges {
  let read: ReturnType<typeof readBody>;
  try {
    read = readBody(typeof body === 'string' ? textBody(body) : bytesBody(body));
  } catch {
    throw invalidChanges();
  }
  const value = read.outline;
  const added = value.added;
  const removed = value.removed;
  if (
    !read.hasProducts ||
    typeof value.since !== 'string' ||
    typeof value.version !== 'string' ||
    typeof value.generatedAt !== 'string' ||
    !(value.dataAt === undefined || value.dataAt === null || typeof value.dataAt === 'string') ||
    !isObject(value.notes) ||
    !(value.categories === undefined || Array.isArray(value.categories)) ||
    !(value.brands === undefined || Array.isArray(value.brands)) ||
    !Array.isArray(added) ||
    !added.every((entry) => isObject(entry) && isText(entry.code) && (entry.after === null || isText(entry.after))) ||
    !Array.isArray(removed) ||
    !removed.every(isText)
  ) {
    throw invalidChanges();
  }
  const outline = value as unknown as Omit<ReceivedChanges, 'eachChange'>;
  return {
    ...outline,
    *eachChange() {
      const check = leftOutProducts(`Catalog changes ${outline.since} → ${outline.version}`, invalidChanges);
      const products = read.products();
      for (;;) {
        let next;
        try {
          next = products.next();
        } catch {
          throw invalidChanges();
        }
        if (next.done) break;
        const { value: product, stored } = next.value;
        if (check.take(product)) yield { product, stored };
        // Taken or not, it passed as an object with a text code.
        else yield { leftOut: (product as Product).code };
      }
      check.report();
    },
  };
}
