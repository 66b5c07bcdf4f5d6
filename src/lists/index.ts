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
export {
  ListDialog,
  NameInput,
  ListOption,
  NewListDialog,
  SaveToListDialog,
  codesWithin,
  LIST_NAME_MAX,
  type ListDialogProps,
  type NameInputProps,
  type ListOptionProps,
  type NewListDialogProps,
  type SaveToListDialogProps,
  type FetchCodes,
  type CountAddable,
} from './dialogs';
export { buildRows, rowBadge, rowTexts, type DetailRow, type ListProduct, type CatalogLookup } from './screens/rows';
