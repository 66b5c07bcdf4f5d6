import { isObject, listOf } from '@/core';
import type { InboxItem, InboxPage } from './types';

const optionalText = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);

/** A count that is a whole number not below zero, else null (unknown). */
export function asUnreadCount(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : null;
}

/** An inbox item, or null when it lacks an id or a title. */
export function asInboxItem(raw: unknown): InboxItem | null {
  if (!isObject(raw) || typeof raw.id !== 'string' || raw.id === '' || typeof raw.title !== 'string') return null;
  const item: InboxItem = {
    id: raw.id,
    type: typeof raw.type === 'string' ? raw.type : '',
    title: raw.title,
    body: typeof raw.body === 'string' ? raw.body : '',
    createdAt: typeof raw.createdAt === 'string' ? raw.createdAt : '',
    readAt: typeof raw.readAt === 'string' && raw.readAt !== '' ? raw.readAt : null,
  };
  const eventAt = optionalText(raw.eventAt);
  const refType = optionalText(raw.refType);
  const refId = optionalText(raw.refId);
  if (eventAt) item.eventAt = eventAt;
  if (refType) item.refType = refType;
  if (refId) item.refId = refId;
  return item;
}

/** A page of GET /v1/notifications, or null when its shape is wrong. */
export function asInboxPage(data: unknown): InboxPage | null {
  if (!isObject(data)) return null;
  const items = listOf(data.items, asInboxItem);
  if (!items) return null;
  const nextBefore = typeof data.nextBefore === 'string' && data.nextBefore !== '' ? data.nextBefore : null;
  return { items, nextBefore, unreadCount: asUnreadCount(data.unreadCount) };
}
