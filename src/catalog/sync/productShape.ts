// The fields of one snapshot product against the contract's types. Screens
// read these fields without further checks, so a product that breaks them
// must not reach the database.
import { isObject } from '@/core';

const DECIMAL = /^-?[0-9]+(\.[0-9]+)?$/;
const QUANTITY = /^[0-9]+(\.[0-9]+)?$/;

type Check = (value: unknown) => boolean;

const text: Check = (v) => typeof v === 'string';
const code: Check = (v) => typeof v === 'string' && v.trim() !== '';
const orNull =
  (check: Check): Check =>
  (v) =>
    v === null || check(v);
const optional =
  (check: Check): Check =>
  (v) =>
    v === undefined || check(v);
const decimal: Check = (v) => typeof v === 'string' && DECIMAL.test(v);
const quantity: Check = (v) => typeof v === 'string' && QUANTITY.test(v);

/** An object whose named fields pass their checks; other fields are kept as they are. */
function record(fields: Record<string, Check>): Check {
  const entries = Object.entries(fields);
  return (v) => {
    if (!isObject(v)) return false;
    for (const [name, check] of entries) if (!check(v[name])) return false;
    return true;
  };
}

const tier = record({
  key: code,
  label: text,
  unitPrice: decimal,
  discountPct: orNull(decimal),
  description: optional(orNull(text)),
});
const categoryRef = record({ code, name: optional(orNull(text)) });

const PRODUCT_FIELDS = Object.entries({
  code,
  reference: orNull(text),
  name: orNull(text),
  brand: orNull(record({ code, name: orNull(text) })),
  category: orNull(categoryRef),
  subcategory: orNull(categoryRef),
  stock: record({ qty: orNull(quantity) }),
  pricing: orNull(record({ tiers: (v) => Array.isArray(v) && v.every((t) => tier(t)) })),
  minSaleQty: quantity,
  saleUnit: text,
  packQty: quantity,
  bundleQty: quantity,
  description: optional(text),
  specSheet: optional(text),
  images: record({ thumb: orNull(text), large: orNull(text) }),
} satisfies Record<string, Check>);

/** The first field of the product that breaks its type, or null when every field holds. */
export function brokenProductField(product: Record<string, unknown>): string | null {
  for (const [name, check] of PRODUCT_FIELDS) {
    if (!check(product[name])) return name;
  }
  return null;
}
