export { type InboxItem } from './types';
export { InboxStore, INBOX_PAGE_SIZE, loadUnread, loadFirstPage, loadNextPage, markRead, markAllRead, useInbox } from './store';
export { refreshUnreadIfPossible, startNotificationsSync } from './sync';
