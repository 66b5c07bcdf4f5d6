import type { DataFreshness, DataStatus } from '../types';

const SEVERITY: Record<DataStatus, number> = { current: 0, warning: 1, expired: 2 };
const severity = (status: DataStatus | null) => (status ? SEVERITY[status] : -1);

/** A missing or unreadable date is never the later one. */
function isLater(a: string | null, b: string | null): boolean {
  const left = a === null ? NaN : Date.parse(a);
  const right = b === null ? NaN : Date.parse(b);
  return left > right;
}

/**
 * The freshness to show beside a product's prices: the product's own when its
 * source data is newer than the catalog's, otherwise the more severe of the
 * two (the product's at equal status). The catalog's counts only with a status.
 */
export function stricterFreshness(product: DataFreshness | null, catalog: DataFreshness | null): DataFreshness | null {
  const ofCatalog = catalog?.dataStatus ? catalog : null;
  if (!product || !ofCatalog) return product ?? ofCatalog;
  if (isLater(product.sourceDataAt, ofCatalog.sourceDataAt)) return product;
  return severity(ofCatalog.dataStatus) > severity(product.dataStatus) ? ofCatalog : product;
}
