import { type Agreed, type Fits, type Schema } from '@/core';

/** The records of the catalog as the snapshot and the product endpoint carry them. */

export type DataStatus = 'current' | 'warning' | 'expired';

/** A data status with the date of the source data it speaks of. */
export interface DataFreshness {
  dataStatus: DataStatus | null;
  sourceDataAt: string | null;
}

export interface PriceTier {
  /** "base" marks the base price list; "tier_1" and "tier_2" the others. */
  key: string;
  label: string;
  /** Decimal text, US dollars. */
  unitPrice: string;
  /** Decimal text in percent, or null. */
  discountPct: string | null;
  description?: string | null;
}

export interface Brand {
  code: string;
  name: string | null;
}

export interface Subcategory {
  code: string;
  name: string | null;
}

export interface Category {
  code: string;
  name: string | null;
  subcategories: Subcategory[];
}

/** A product exactly as the server sends it; fields no screen reads are kept too. */
export interface Product {
  code: string;
  reference?: string | null;
  name?: string | null;
  brand: Brand | null;
  category: { code: string } | null;
  subcategory: { code: string } | null;
  stock: { qty: string | null };
  pricing: { tiers: PriceTier[] } | null;
  minSaleQty: string;
  saleUnit: string;
  packQty: string;
  bundleQty: string;
  description?: string;
  specSheet?: string;
  /** As printed on the product (EAN-13, EAN-8, UPC-A, Code 128); a code may stand on several products. */
  barcodes?: string[];
  images: { thumb: string | null; large: string | null };
  [field: string]: unknown;
}

/** A snapshot body that passed `parseSnapshot`. */
export interface CatalogSnapshot {
  version: string;
  generatedAt: string;
  dataAt?: string | null;
  notes: Record<string, unknown>;
  categories: Category[];
  brands: Brand[];
  products: Product[];
}

/** A product as received: the record, and what is stored for it (the text it came as, or its bytes). */
export interface ReceivedProduct {
  product: Product;
  stored: string | Uint8Array;
}

/**
 * A snapshot body that passed `readSnapshot`: its products are parsed and
 * checked one by one while they are walked (stored), and a walk fails
 * ("Invalid catalog snapshot") on the first one that is no product at all.
 */
export interface ReceivedSnapshot extends Omit<CatalogSnapshot, 'products'> {
  eachProduct(): Iterable<ReceivedProduct>;
}

/**
 * A changes body that passed `readChanges`: what changed from the stored
 * version `since` to `version`. Its products (added or changed, whole) are
 * checked one by one while they are walked; a product whose fields break
 * their types comes as `leftOut`, to be taken out of the catalog.
 */
export interface ReceivedChanges extends Omit<CatalogSnapshot, 'products' | 'categories' | 'brands'> {
  since: string;
  /** Present only when they changed. */
  categories?: Category[];
  brands?: Brand[];
  /** The new products, in catalog order, each after the product it follows (null: first). */
  added: { code: string; after: string | null }[];
  removed: string[];
  eachChange(): Iterable<ReceivedProduct | { leftOut: string }>;
}

export interface CatalogMeta {
  version: string;
  generatedAt: string;
  dataAt: string | null;
  notes: Record<string, unknown>;
  dataStatus: DataStatus | null;
  sourceDataAt: string | null;
  /** Absent while the data status was never fetched. */
  checkedAt?: string;
}

/** Category code that stands for the products without a category. */
export const OTHERS = '__otros__';

/** The query of a product list. */
export interface ProductFilter {
  /** Search text as typed; absent or empty: no text condition. */
  text?: string;
  /** Absent or empty: any brand. */
  brands?: readonly string[];
  /** A category code or `OTHERS`; absent or null: any. */
  category?: string | null;
  subcategory?: string | null;
  /** Only products whose stock is above zero. */
  inStock?: boolean;
}

export interface CategoryCount {
  category: string | null;
  subcategory: string | null;
  count: number;
}

export interface BrandCount {
  code: string;
  name: string | null;
  count: number;
}

/** The contract's catalog can be read as these; a contract change that breaks it fails the build here. */
export type CatalogAgreesWithContract = Agreed<
  [
    Fits<Schema<'PriceTier'>, PriceTier>,
    Fits<Schema<'Brand'>, Brand>,
    Fits<Schema<'Subcategory'>, Subcategory>,
    Fits<Schema<'Category'>, Category>,
    Fits<Schema<'Product'>, Product>,
    Fits<Schema<'Snapshot'>, CatalogSnapshot>,
  ]
>;
