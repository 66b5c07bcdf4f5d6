export { ListsScreen } from './ListsScreen';
export { ListDetailScreen, useCatalogLookup, type ListDetailScreenProps } from './ListDetailScreen';
export { buildRows, rowBadge, rowTexts, type DetailRow, type ListProduct, type CatalogLookup } from './rows';
