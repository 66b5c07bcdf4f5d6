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
export { formatInboxDate } from './format';
export { inboxStyleFor, type InboxStyle } from './style';
export { BellButton, bellLabel } from './BellButton';
