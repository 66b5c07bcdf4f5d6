import { type Agreed, type Fits, type Schema } from '@/core';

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

/** The contract's inbox items can be read as these; a contract change that breaks it fails the build here. */
export type InboxAgreesWithContract = Agreed<[Fits<Schema<'InboxItem'>, InboxItem>]>;
