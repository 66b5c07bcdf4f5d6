import { readDecimal, type BadgeTone } from '@/ui';
import { type ListItem } from '@/lists';
import { DETAIL_TEXTS as T } from './texts';

/** What the list screens read of a catalog product. */
export interface ListProduct {
  code: string;
  name?: string | null;
  reference?: string | null;
  stock: { qty: string | null };
  images: { thumb: string | null };
}

/** The catalog's answer for a set of codes, kept with the codes it answers. */
export interface CatalogLookup {
  key: string;
  products: ReadonlyMap<string, ListProduct>;
}

export interface DetailRow {
  code: string;
  product: ListProduct | null;
  loading: boolean;
  available: boolean;
}

/** The identity of a list's codes in order. */
export const codesKey = (codes: readonly string[]) => JSON.stringify(codes);

/** One row per item; rows count as loading until the lookup answers these very codes. */
export function buildRows(items: readonly ListItem[], lookup: CatalogLookup | null): DetailRow[] {
  const answered = lookup !== null && lookup.key === codesKey(items.map((i) => i.code));
  return items.map((item) => {
    const product = answered ? (lookup.products.get(item.code) ?? null) : null;
    return { code: item.code, product, loading: !answered, available: item.available && (!answered || product !== null) };
  });
}

export interface RowBadge {
  label: string;
  tone: BadgeTone;
  spoken: string;
}

export function rowBadge(row: DetailRow): RowBadge | null {
  if (row.loading) return null;
  if (!row.available) return { label: 'No disponible', tone: 'danger', spoken: 'no disponible' };
  const qty = row.product?.stock.qty;
  const value = readDecimal(qty);
  return Number.isFinite(value) && value > 0
    ? { label: 'Disp.', tone: 'success', spoken: 'disponible' }
    : { label: 'Agot.', tone: 'neutral', spoken: 'agotado' };
}

/** The row's name, reference line (blank while loading) and spoken label. */
export function rowTexts(row: DetailRow): { name: string; reference: string; label: string } {
  const name = row.loading ? '' : row.product?.name || T.productFallback(row.code);
  const reference = row.loading ? '' : T.reference(row.product?.reference || row.code);
  const badge = rowBadge(row);
  // Without a name the row is read by its code, as the reference line reads it, and a line said twice is said once.
  const spokenName = row.loading || !row.product?.name ? T.reference(row.code) : name;
  const parts = [spokenName, row.loading ? null : reference, badge?.spoken ?? null].filter((p): p is string => !!p);
  const label = [...new Set(parts)].join(', ');
  return { name, reference, label };
}
