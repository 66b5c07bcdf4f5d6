export { type ListSummary, type FavoriteList, type ListItem } from './types';
export {
  ListsStore,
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
} from './store';
export { listErrorMessage } from './errors';
export { conversionPrompt, conversionMessage } from './texts';
export { useSavedInLists } from './savedInLists';
