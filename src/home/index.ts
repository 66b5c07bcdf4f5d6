export { type Banner, type HomeBrand, type HomeData } from './types';
export { HomeStore, HOME_RETRY_MS, loadHome, homeGeneration, useHome } from './store';
export { asHomeData } from './parse';
