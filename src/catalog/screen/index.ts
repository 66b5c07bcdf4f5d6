export { toCardData, compactStock, isDiscounted, type ProductCardData } from './card';
export { CatalogCard, CARD_PHOTO_SIZE, type CatalogCardProps } from './CatalogCard';
