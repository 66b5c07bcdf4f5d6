import type { FavoriteList, ListConversion, ListItem, ListLimits, ListSummary } from './types';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

/** Each element through `read`; null when the value is no list or any element is refused. */
function every<T>(value: unknown, read: (raw: unknown) => T | null): T[] | null {
  if (!Array.isArray(value)) return null;
  const out: T[] = [];
  for (const raw of value) {
    const item = read(raw);
    if (item === null) return null;
    out.push(item);
  }
  return out;
}

export function asListSummary(raw: unknown): ListSummary | null {
  if (!isRecord(raw) || !isText(raw.id) || !isText(raw.name) || !isCount(raw.itemCount)) return null;
  if (!isText(raw.createdAt) || !isText(raw.updatedAt)) return null;
  return { id: raw.id, name: raw.name, itemCount: raw.itemCount, createdAt: raw.createdAt, updatedAt: raw.updatedAt };
}

function asListItem(raw: unknown): ListItem | null {
  if (!isRecord(raw) || !isText(raw.code) || typeof raw.available !== 'boolean') return null;
  return { code: raw.code, available: raw.available };
}

export function asFavoriteList(raw: unknown): FavoriteList | null {
  if (!isRecord(raw) || !isText(raw.id) || !isText(raw.name)) return null;
  if (!isText(raw.createdAt) || !isText(raw.updatedAt)) return null;
  const items = every(raw.items, asListItem);
  if (!items) return null;
  return { id: raw.id, name: raw.name, items, createdAt: raw.createdAt, updatedAt: raw.updatedAt };
}

export function asListLimits(raw: unknown): ListLimits | null {
  if (!isRecord(raw) || !isCount(raw.maxItemsPerList)) return null;
  return { maxItemsPerList: raw.maxItemsPerList };
}

/** `data` of GET /v1/favorite-lists. */
export function asAllLists(raw: unknown): { lists: ListSummary[]; limits: ListLimits } | null {
  if (!isRecord(raw)) return null;
  const lists = every(raw.lists, asListSummary);
  const limits = asListLimits(raw.limits);
  return lists && limits ? { lists, limits } : null;
}

export function asCreatedList(raw: unknown): { list: FavoriteList; skipped: string[] } | null {
  const list = asFavoriteList(raw);
  if (!list || !isRecord(raw)) return null;
  const skipped = raw.skipped === undefined ? [] : every(raw.skipped, (c) => (isText(c) ? c : null));
  return skipped ? { list, skipped } : null;
}

const codes = (v: unknown) => (v === undefined ? [] : every(v, (c) => (isText(c) ? c : null)));

export function asConversion(raw: unknown): ListConversion | null {
  if (!isRecord(raw)) return null;
  const skipped = codes(raw.skipped);
  const outOfStock = codes(raw.outOfStock);
  const kept = codes(raw.kept);
  return skipped && outOfStock && kept ? { skipped, outOfStock, kept } : null;
}

/** The summary of a list as the lists overview shows it. */
export function summaryOf(list: FavoriteList): ListSummary {
  return { id: list.id, name: list.name, itemCount: list.items.length, createdAt: list.createdAt, updatedAt: list.updatedAt };
}
