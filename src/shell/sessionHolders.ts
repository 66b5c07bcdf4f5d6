/**
 * Holders of customer data that register their session-end handlers when
 * their code loads. The catalog gate's module imports this one, so all of
 * them are registered at start, before any of their screens has opened, and
 * a session end always wipes them.
 *
 * Named below: the home data, the favorite lists, the customer profile and
 * the recently viewed products.
 */
import { RecentProductsStore } from '@/catalog';
import { HomeStore } from '@/home';
import { ListsStore } from '@/lists';
import { ProfileStore } from './profile';

export const SESSION_DATA_HOLDERS = [HomeStore, ListsStore, ProfileStore, RecentProductsStore] as const;
