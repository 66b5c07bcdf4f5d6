import { useCatalogState } from '@/catalog';
import { StorageScreen } from './StorageScreen';

/** The storage screen, told whether the catalog is on the phone. */
export function StorageRoute() {
  const hasCopy = useCatalogState((s) => s.hasCopy === true);
  return <StorageScreen hasCopy={hasCopy} />;
}
