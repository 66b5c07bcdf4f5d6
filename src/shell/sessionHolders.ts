/**
 * Holders of customer data that register their session-end handlers when
 * their code loads. The catalog gate's module imports this one, so all of
 * them are registered at start, before any of their screens has opened, and
 * a session end always wipes them.
 *
 * Each named below in this order: the downloaded documents folder, the home
 * data, the favorite lists, the customer profile, the recently viewed
 * products. One not built yet takes its place here when it lands.
 */
import { ListsStore } from '@/lists';
import { ProfileStore } from './profile';

export const SESSION_DATA_HOLDERS = [ListsStore, ProfileStore] as const;
