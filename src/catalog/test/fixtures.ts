import type { CatalogSnapshot, Product } from '../types';

let unique = 0;

/** A store name of its own for each test, so that tests never share a file. */
export const freshName = () => `catalog-${process.pid}-${++unique}.db`;

export function product(code: string, fields: Partial<Product> = {}): Product {
  return {
    code,
    reference: `REF-${code}`,
    name: `Producto ${code}`,
    brand: null,
    category: null,
    subcategory: null,
    stock: { qty: '1' },
    pricing: { tiers: [{ key: 'base', label: 'Base', unitPrice: '1.00', discountPct: null }] },
    minSaleQty: '1',
    saleUnit: 'UND',
    packQty: '1',
    bundleQty: '1',
    images: { thumb: null, large: null },
    ...fields,
  };
}

export function snapshot(products: Product[], fields: Partial<CatalogSnapshot> = {}): CatalogSnapshot {
  return {
    version: 'v1',
    generatedAt: '2025-01-01T00:00:00Z',
    dataAt: '2024-12-31T20:00:00Z',
    notes: { general: 'Precios en USD' },
    categories: [],
    brands: [],
    products,
    ...fields,
  };
}

/** Products named after the texts, codes P0, P1, … in the given order. */
export const named = (...names: string[]) => names.map((name, i) => product(`P${i}`, { name, reference: null }));

/**
 * The changes body that leads from snapshot `from` to snapshot `to`, as the
 * server words it: the products of `to` that are new or differ, in its order;
 * the new ones after the product they follow; the codes gone; the outline
 * only when it differs.
 */
export function changesBetween(from: CatalogSnapshot, to: CatalogSnapshot) {
  const before = new Map(from.products.map((p) => [p.code, JSON.stringify(p)]));
  const codes = new Set(to.products.map((p) => p.code));
  const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
  return {
    since: from.version,
    version: to.version,
    generatedAt: to.generatedAt,
    dataAt: to.dataAt ?? null,
    notes: to.notes,
    ...(same(from.categories, to.categories) ? {} : { categories: to.categories }),
    ...(same(from.brands, to.brands) ? {} : { brands: to.brands }),
    products: to.products.filter((p) => before.get(p.code) !== JSON.stringify(p)),
    added: to.products.flatMap((p, i) => (before.has(p.code) ? [] : [{ code: p.code, after: i === 0 ? null : to.products[i - 1].code }])),
    removed: from.products.filter((p) => !codes.has(p.code)).map((p) => p.code),
  };
}
