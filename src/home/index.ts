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
