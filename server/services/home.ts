/*
 * Builds the home payload from one stored setting. homeSetting reads the 'home' entry with EMPTY
 * as the fallback, findBanner looks up one banner in it, and homeData adds image addresses under
 * the caller's origin and brand names from the database.
 */
import { getSetting, type Storage } from '../storage';
import { sql } from '../sql';

export interface HomeBanner {
  id: string;
  title: string;
  subtitle?: string;
  color?: string;
  link: { type: string; value: string | null };
}

export interface HomeSetting {
  banners: HomeBanner[];
  brandCodes: string[];
  /** Brands shown by name alone. */
  brandsWithoutLogo?: string[];
  curatedLists: { id: string; name: string; productCodes: string[] }[];
}

const EMPTY: HomeSetting = { banners: [], brandCodes: [], curatedLists: [] };

export const homeSetting = (db: Storage) => getSetting<HomeSetting>(db, 'home', EMPTY);

export function findBanner(db: Storage, id: string) {
  return homeSetting(db).banners.find((b) => b.id === id) ?? null;
}

export function homeData(db: Storage, origin: string, size: { width: number; height: number }) {
  const home = homeSetting(db);
  const brandName = sql(db, 'SELECT name FROM brands WHERE code = ?');
  return {
    banners: home.banners.map((b) => ({
      id: b.id,
      title: b.title,
      imageUrl: `${origin}/media/banners/${encodeURIComponent(b.id)}.jpg`,
      width: size.width,
      height: size.height,
      link: b.link,
    })),
    brands: home.brandCodes.flatMap((code) => {
      const row = brandName.get(code) as { name: string | null } | undefined;
      // A code with no brand row is dropped, while a row whose name is null stays and shows its
      // code as the name.
      if (!row) return [];
      const brand = { code, name: row.name ?? code };
      // Codes listed here get no logoUrl key at all, so a reader tests for the key rather than for
      // null.
      return home.brandsWithoutLogo?.includes(code)
        ? [brand]
        : [{ ...brand, logoUrl: `${origin}/media/brands/${encodeURIComponent(code)}.png` }];
    }),
    curatedLists: home.curatedLists,
  };
}
