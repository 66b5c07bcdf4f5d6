/*
 * Turns raw server answers into typed values, or null when a required part is missing or has the
 * wrong type. The larger parsers build on the smaller ones, so a null from a nested part makes the
 * whole answer null; the report of a conversion is the exception. Results are built field by
 * field, which drops unknown fields, except that a cart passes through with the fields it came
 * with.
 */
import { isObject, isText, listOf } from '@/core';
import { isCart, type Cart } from '@/cart';
import type { FavoriteList, ListConversion, ListItem, ListLimits, ListSummary } from './types';

/**
 * Zero passes; -1, 2.5, NaN and the string '3' do not.
 */
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;
/** A list of product codes; absent means none. */
const codes = (v: unknown) => (v === undefined ? [] : listOf(v, (c) => (isText(c) ? c : null)));

export function asListSummary(raw: unknown): ListSummary | null {
  if (!isObject(raw) || !isText(raw.id) || !isText(raw.name) || !isCount(raw.itemCount)) return null;
  if (!isText(raw.createdAt) || !isText(raw.updatedAt)) return null;
  return { id: raw.id, name: raw.name, itemCount: raw.itemCount, createdAt: raw.createdAt, updatedAt: raw.updatedAt };
}

function asListItem(raw: unknown): ListItem | null {
  if (!isObject(raw) || !isText(raw.code) || typeof raw.available !== 'boolean') return null;
  return { code: raw.code, available: raw.available };
}

export function asFavoriteList(raw: unknown): FavoriteList | null {
  if (!isObject(raw) || !isText(raw.id) || !isText(raw.name)) return null;
  if (!isText(raw.createdAt) || !isText(raw.updatedAt)) return null;
  const items = listOf(raw.items, asListItem);
  // Tests for null, not for length: an empty array is truthy, so a list without products is kept.
  if (!items) return null;
  return { id: raw.id, name: raw.name, items, createdAt: raw.createdAt, updatedAt: raw.updatedAt };
}

export function asListLimits(raw: unknown): ListLimits | null {
  if (!isObject(raw) || !isCount(raw.maxItemsPerList)) return null;
  return { maxItemsPerList: raw.maxItemsPerList };
}

/** `data` of GET /v1/favorite-lists. */
export function asAllLists(raw: unknown): { lists: ListSummary[]; limits: ListLimits } | null {
  if (!isObject(raw)) return null;
  const lists = listOf(raw.lists, asListSummary);
  const limits = asListLimits(raw.limits);
  // Both halves are needed. No lists at all still passes, since [] is truthy.
  return lists && limits ? { lists, limits } : null;
}

/**
 * `skipped` sits beside the list's own fields in the same object, so `raw` is read twice: once as
 * the list, once for the codes left out.
 */
export function asCreatedList(raw: unknown): { list: FavoriteList; skipped: string[] } | null {
  const list = asFavoriteList(raw);
  if (!list || !isObject(raw)) return null;
  const skipped = codes(raw.skipped);
  return skipped ? { list, skipped } : null;
}

/**
 * An empty object gives three empty arrays, but one unreadable array rejects the whole report.
 */
export function asConversion(raw: unknown): ListConversion | null {
  if (!isObject(raw)) return null;
  const skipped = codes(raw.skipped);
  const outOfStock = codes(raw.outOfStock);
  const kept = codes(raw.kept);
  return skipped && outOfStock && kept ? { skipped, outOfStock, kept } : null;
}

/**
 * The answer of a conversion: the new cart, and its report (null when that is
 * unreadable; a missing report reads as nothing to report). Null without a cart.
 */
export function asConversionAnswer(raw: unknown): { cart: Cart; conversion: ListConversion | null } | null {
  if (!isObject(raw)) return null;
  // The report is taken off first, so that the cart handed on holds no `conversion` field. Absent
  // and null both become {}, a report with three empty arrays, while a string there gives a null
  // report beside a usable cart.
  const { conversion, ...cart } = raw;
  return isCart(cart) ? { cart, conversion: asConversion(conversion ?? {}) } : null;
}

/** The summary of a list as the lists overview shows it. */
export function summaryOf(list: FavoriteList): ListSummary {
  // Counted from the items themselves: three items give itemCount 3, available or not.
  return { id: list.id, name: list.name, itemCount: list.items.length, createdAt: list.createdAt, updatedAt: list.updatedAt };
}
