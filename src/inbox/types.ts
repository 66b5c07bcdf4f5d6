/** One notification of the server's inbox, the members the app reads. */
export interface InboxItem {
  id: string;
  type: string;
  title: string;
  body: string;
  eventAt?: string;
  createdAt: string;
  readAt: string | null;
  refType?: string;
  refId?: string;
}

export interface InboxPage {
  items: InboxItem[];
  nextBefore: string | null;
  unreadCount: number | null;
}
