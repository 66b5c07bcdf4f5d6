export {
  OTHERS,
  type Product,
  type PriceTier,
  type Category,
  type Subcategory,
  type Brand,
  type ProductFilter,
  type CatalogMeta,
  type CatalogSnapshot,
  type DataStatus,
  type DataFreshness,
  type CategoryCount,
  type BrandCount,
} from './types';
export { normalizeSearch, searchTerms, searchTextOf } from './db/search';
export { SCHEMA, SCHEMA_VERSION, productQuery, searchOrder, countQuery } from './db/sql';
export { CATALOG_DB, createCatalogDatabase, type CatalogDatabase, type WatchedStates } from './db/database';
export { catalogDatabase, setCatalogDatabaseFactory, createSqliteCatalogDatabase, type CatalogDatabaseOptions } from './db/instance';
export {
  CatalogStore,
  type CatalogState,
  EMPTY_CATALOG,
  startCatalogSync,
  syncCatalog,
  clearCatalog,
  createCatalogSync,
  connectCatalogWatch,
  type CatalogWatch,
  type CatalogSync,
  type CatalogSyncError,
  type Freshness,
} from './sync/catalogSync';
export { parseSnapshot } from './sync/snapshot';
export { startProductAlerts, ALERTS_CHANNEL } from './alerts/service';
export { AlertsStore, ALERTS_KEY, MAX_WATCHES, type AlertsState } from './alerts/store';
export { editDistance } from './correction/editDistance';
export { buildVocabulary, correctQuery, correctedQuery, type SearchVocabulary, type VocabularyWord } from './correction/vocabulary';
export { CatalogFilterStore, NO_FILTERS, activeFilterCount, type CatalogFilters } from './list/filterStore';
export { formatCategoryName } from './list/formatCategoryName';
export { createCatalogListQuery, CATALOG_PAGE_SIZE, type CatalogListQuery, type CatalogListState } from './list/listQuery';
export { createCatalogFacets, type CatalogFacets, type Facets, type FacetEntry, type CategoryFacet } from './list/facets';
export { useCatalogListQuery, useCatalogFacets, useCatalogFilters, useCatalogState } from './list/hooks';
export { RecentProductsStore, MAX_RECENT_PRODUCTS, RECENT_PRODUCTS_KEY, type RecentProducts } from './product/recentProducts';
export { stricterFreshness } from './product/freshness';
export { LocalProductsQuery, useLocalProducts, type LocalProductsDeps } from './product/localProducts';

export { SHARE_DOWNLOAD_TIMEOUT_MS, shareProductImage, saveProductImage, clearShareImages } from './share/shareImage';
export { productFilter } from './list/filterStore';

export { type ProductQuery, type ProductQueryState, createProductQuery } from './product/productQuery';
export { PRODUCT_TEXTS } from './product/texts';
export { type ShareQuery, type ShareState, createShareQuery } from './share/shareQuery';
export { SHARE_TEXTS } from './share/texts';
export { SCANNED_FORMATS } from './barcode';
export { type ScanFlow, useScanFlow } from './scan/scanFlow';
