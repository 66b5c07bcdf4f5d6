export { type Product, type PriceTier } from './types';

export { catalogDatabase, setCatalogDatabaseFactory, createSqliteCatalogDatabase } from './db/instance';
export { CatalogStore, type CatalogState, EMPTY_CATALOG, startCatalogSync, syncCatalog } from './sync/catalogSync';
export { parseSnapshot } from './sync/snapshot';
export { startProductAlerts } from './alerts/service';

export { AlertsStore, ALERTS_KEY, MAX_WATCHES } from './alerts/store';

export { correctedQuery } from './correction/vocabulary';
export { CatalogFilterStore, NO_FILTERS, activeFilterCount, type CatalogFilters } from './list/filterStore';

export { type Facets, type CategoryFacet } from './list/facets';
export { useCatalogList, useCatalogListPart, useCatalogFacets, useCatalogFilters, useCatalogState } from './list/hooks';
export { type CatalogListQuery, type CatalogListState } from './list/listQuery';
export { RecentProductsStore } from './product/recentProducts';
export { stricterFreshness } from './product/freshness';
export { LocalProductsQuery, useLocalProducts } from './product/localProducts';

export { shareProductImage } from './share/shareImage';
export { productFilter } from './list/filterStore';

export { type ProductQuery, type ProductQueryState, createProductQuery } from './product/productQuery';
export { PRODUCT_TEXTS } from './product/texts';
export { type ShareQuery, type ShareState, createShareQuery } from './share/shareQuery';
export { SHARE_TEXTS } from './share/texts';
export { SCANNED_FORMATS } from './barcode';
export { checkedCode } from './barcode';
export { bestPrice, hasStock } from './alerts/compare';
export { askedToWatch } from './alerts/service';
export { type AlertsStoreApi, type Watchable } from './alerts/store';
export { ALERT_TEXTS, alertWording } from './alerts/texts';
export { type AlertKind, type ProductAlert, type ProductWatch } from './alerts/types';
