/*
 * Turns untyped home data into a `HomeData` built from checked fields; it runs on the server's
 * answer and on the copy read back from storage. One broken entry makes its list null, and one
 * null list refuses the whole. Optional details are softer: a bad size, link or logo costs the
 * detail, not the entry.
 */
import { isObject, isText, listOf } from '@/core';
import type { Banner, CuratedList, HomeBrand, HomeData } from './types';

/**
 * Zero, negative or non-finite sizes become null, which makes `bannerRatio` fall back to 2.
 */
const size = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null);

function asBanner(raw: unknown): Banner | null {
  if (!isObject(raw) || !isText(raw.id) || !isText(raw.imageUrl)) return null;
  // A link without a text type becomes "none" with a null value; the banner is kept.
  const link = isObject(raw.link) && isText(raw.link.type) ? raw.link : { type: 'none', value: null };
  return {
    id: raw.id,
    imageUrl: raw.imageUrl,
    width: size(raw.width),
    height: size(raw.height),
    link: { type: link.type as string, value: isText(link.value) && link.value !== '' ? link.value : null },
  };
}

function asBrand(raw: unknown): HomeBrand | null {
  if (!isObject(raw) || !isText(raw.code) || !isText(raw.name)) return null;
  return isText(raw.logoUrl) && raw.logoUrl !== ''
    ? { code: raw.code, name: raw.name, logoUrl: raw.logoUrl }
    : { code: raw.code, name: raw.name };
}

function asCuratedList(raw: unknown): CuratedList | null {
  if (!isObject(raw) || !isText(raw.id) || !isText(raw.name) || !Array.isArray(raw.productCodes)) return null;
  if (!raw.productCodes.every(isText)) return null;
  return { id: raw.id, name: raw.name, productCodes: [...raw.productCodes] };
}

/** The home data, or null when any of its three lists (or one of their entries) is malformed. */
export function asHomeData(raw: unknown): HomeData | null {
  if (!isObject(raw)) return null;
  const banners = listOf(raw.banners, asBanner);
  const brands = listOf(raw.brands, asBrand);
  const curatedLists = listOf(raw.curatedLists, asCuratedList);
  return banners && brands && curatedLists ? { banners, brands, curatedLists } : null;
}
