export { toCardData, compactStock, isDiscounted, type ProductCardData } from './card';
export { CatalogCard, CARD_PHOTO_SIZE, type CatalogCardProps } from './CatalogCard';
export { filterScope } from './filterScope';
export { CollapsingHeader, useCollapsingHeaderState, type CollapsingHeaderState, type HeaderHeights } from './CollapsingHeader';
