/*
 * Keeps the tabs as one ordered, read-only list, each entry pairing a name with its Spanish title
 * and icon, and looks entries up by name.
 */
import type { ComponentType } from 'react';
import type { LucideProps } from 'lucide-react-native';
import CreditCard from 'lucide-react-native/icons/credit-card';
import FileText from 'lucide-react-native/icons/file-text';
import House from 'lucide-react-native/icons/house';
import LayoutGrid from 'lucide-react-native/icons/layout-grid';
import Menu from 'lucide-react-native/icons/menu';

export type TabName = 'home' | 'catalog' | 'quote' | 'account' | 'menu';

export interface TabEntry {
  name: TabName;
  title: string;
  icon: ComponentType<LucideProps>;
}

/** The tabs in display order. */
export const TABS: readonly TabEntry[] = [
  { name: 'home', title: 'Inicio', icon: House },
  { name: 'catalog', title: 'Catálogo', icon: LayoutGrid },
  { name: 'quote', title: 'Cotización', icon: FileText },
  { name: 'account', title: 'Cuenta', icon: CreditCard },
  { name: 'menu', title: 'Menú', icon: Menu },
];

/**
 * Accepts any string, so a name outside `TabName` gives undefined instead of throwing; 'quote'
 * gives the entry titled "Cotización".
 */
export function tabByName(name: string): TabEntry | undefined {
  return TABS.find((tab) => tab.name === name);
}
