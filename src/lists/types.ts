import { type Agreed, type Fits, type Schema } from '@/core';

export interface ListSummary {
  id: string;
  name: string;
  itemCount: number;
  createdAt: string;
  updatedAt: string;
}

export interface ListItem {
  code: string;
  /** False when the product can no longer be quoted. */
  available: boolean;
}

export interface FavoriteList {
  id: string;
  name: string;
  /** In the server's order. */
  items: ListItem[];
  createdAt: string;
  updatedAt: string;
}

export interface ListLimits {
  /** The most products one list may hold. */
  maxItemsPerList: number;
}

/** What a conversion into the cart did; only the lengths are read. */
export interface ListConversion {
  skipped: string[];
  outOfStock: string[];
  kept: string[];
}

/** The contract's lists can be read as these; a contract change that breaks it fails the build here. */
export type ListsAgreeWithContract = Agreed<
  [
    Fits<Schema<'ListSummary'>, ListSummary>,
    Fits<Schema<'ListItem'>, ListItem>,
    Fits<Schema<'FavoriteList'>, FavoriteList>,
    Fits<Schema<'ListLimits'>, ListLimits>,
    Fits<Schema<'ListConversion'>, ListConversion>,
  ]
>;
