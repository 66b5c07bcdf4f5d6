export type { Banner, BannerLink, HomeBrand, CuratedList, HomeData } from './types';
export {
  HomeStore,
  HOME_KEY,
  HOME_RETRY_MS,
  loadHome,
  isTransientHomeError,
  homeGeneration,
  useHome,
  type HomeState,
  type HomeLoadResult,
} from './store';
export { asHomeData } from './parse';
export { rowStops, ROW_CARD_WIDTH, ROW_GAP, ROW_STEP, SIDE_MARGIN } from './rowStops';
export {
  BANNER_INTERVAL_MS,
  MARQUEE_SPEED,
  MARQUEE_RESUME_MS,
  BRAND_TILE_WIDTH,
  BRAND_GAP,
  bannerRatio,
  pageAt,
  isMarquee,
  marqueeCopies,
  rowStopAt,
} from './layout';
