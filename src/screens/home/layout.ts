/** Sizes and timings of the home screen's moving parts, and the arithmetic behind them. */
import { type SettingReading } from '@/ui';
import { type Banner } from '@/home';
import { ROW_STEP, SIDE_MARGIN } from './rowStops';

/** Time between banner turns. */
export const BANNER_INTERVAL_MS = 5000;
/** Brand strip speed, units per second. */
export const MARQUEE_SPEED = 30;
/** Pause of the brand strip after a touch ends. */
export const MARQUEE_RESUME_MS = 3000;
/** The strip glides on after a drag, slowing by this factor. */
export const MARQUEE_DECELERATION = 0.997;
/** Sideways travel before a drag takes the strip. */
export const DRAG_SLOP = 8;
export const BRAND_TILE_WIDTH = 112;
export const BRAND_TILE_MIN_HEIGHT = 88;
export const BRAND_GAP = 12;
export const BRAND_STEP = BRAND_TILE_WIDTH + BRAND_GAP;
/** Height of a brand's logo in its tile. */
export const BRAND_LOGO_HEIGHT = 40;

/** Width to height of the banners: the first banner's picture, else 2 to 1. */
export function bannerRatio(first: Pick<Banner, 'width' | 'height'> | undefined): number {
  return first?.width && first.height ? first.width / first.height : 2;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The page a pager shows at a scroll offset. */
export function pageAt(offset: number, width: number, pages: number): number {
  if (!(width > 0) || pages < 1) return 0;
  return clamp(Math.round(offset / width), 0, pages - 1);
}

/** The width of one set of brand tiles, each with its gap. */
export const brandSetWidth = (brands: number) => brands * BRAND_STEP;

/** A marquee only when motion is known to be allowed and the tiles do not fit the window. */
export function isMarquee(brands: number, windowWidth: number, reduceMotion: SettingReading): boolean {
  return reduceMotion === false && brands > 0 && brandSetWidth(brands) - BRAND_GAP + 2 * SIDE_MARGIN > windowWidth;
}

/** Copies of the set that cover the window with one to spare, so the loop shows no seam. */
export function marqueeCopies(brands: number, windowWidth: number): number {
  const set = brandSetWidth(brands);
  return set > 0 ? Math.ceil(windowWidth / set) + 1 : 0;
}

/** The stop a row of cards has reached: the last once scrolled to its end. */
export function rowStopAt(offset: number, stops: number, atEnd: boolean): number {
  if (stops <= 1) return 0;
  return atEnd ? stops - 1 : clamp(Math.round(offset / ROW_STEP), 0, stops - 1);
}
