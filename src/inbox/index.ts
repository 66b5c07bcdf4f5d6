export type { InboxItem, InboxPage } from './types';
export {
  InboxStore,
  INBOX_KEY,
  INBOX_PAGE_SIZE,
  loadUnread,
  loadFirstPage,
  loadNextPage,
  isNextPageLoading,
  markRead,
  markAllRead,
  useInbox,
  type InboxState,
} from './store';
export { refreshUnreadIfPossible, startNotificationsSync } from './sync';
