export type { ListSummary, FavoriteList, ListItem, ListLimits, ListConversion } from './types';
export {
  ListsStore,
  LISTS_KEY,
  SYNC_INTERVAL_MS,
  refreshLists,
  refreshList,
  createList,
  addToList,
  removeFromList,
  deleteList,
  convertList,
  syncLists,
  listsWith,
  clearLists,
  useLists,
  type ListsState,
} from './store';
export { listErrorMessage } from './errors';
export { PRODUCT_GONE, conversionPrompt, conversionMessage } from './texts';
export { SavedInListsQuery, useSavedInLists } from './savedInLists';
