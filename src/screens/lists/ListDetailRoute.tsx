import { useLocalSearchParams } from 'expo-router';
import { catalogDatabase, useCatalogState } from '@/catalog';
import { ListDetailScreen } from './ListDetailScreen';

const findProduct = (code: string) => catalogDatabase().getProduct(code);

/** A list's detail, looking its products up in the catalog on the phone. */
export function ListDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const version = useCatalogState((s) => s.version);
  return <ListDetailScreen id={String(id)} catalogVersion={version} findProduct={findProduct} />;
}
