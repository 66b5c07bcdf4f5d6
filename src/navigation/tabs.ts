/*
 * Keeps the tabs as one ordered table of name, Spanish title and icon, with a lookup by name.
 */
import { type GlyphName } from '@/ui';

export type TabName = 'home' | 'catalog' | 'quote' | 'account' | 'menu';

export interface TabEntry {
  name: TabName;
  title: string;
  icon: GlyphName;
}

/** The tabs in display order. */
export const TABS: readonly TabEntry[] = [
  { name: 'home', title: 'Inicio', icon: 'home' },
  { name: 'catalog', title: 'Catálogo', icon: 'grid' },
  { name: 'quote', title: 'Cotización', icon: 'document' },
  { name: 'account', title: 'Cuenta', icon: 'creditCard' },
  { name: 'menu', title: 'Menú', icon: 'menu' },
];

/**
 * Only the bare name matches: "home" finds its entry, "(tabs)/home" gives undefined.
 */
export function tabByName(name: string): TabEntry | undefined {
  return TABS.find((tab) => tab.name === name);
}
