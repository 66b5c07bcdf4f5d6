/*
 * Connects the list detail screen to the route's id, the catalog database and the alert button,
 * which the screen itself takes as props.
 */
import { useLocalSearchParams } from 'expo-router';
import { ListAlertButton } from '@/screens/alerts/AlertButtons';
import { catalogDatabase, useCatalogState } from '@/catalog';
import type { ListProduct } from './rows';
import { ListDetailScreen } from './ListDetailScreen';

/**
 * Both functions sit outside the component, so they keep one identity across renders.
 */
const findProduct = (code: string) => catalogDatabase().getProduct(code);
const watchAction = (products: readonly ListProduct[]) => <ListAlertButton products={products} />;

/** A list's detail, looking its products up in the catalog on the phone. */
export function ListDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const version = useCatalogState((s) => s.version);
  return <ListDetailScreen id={String(id)} catalogVersion={version} findProduct={findProduct} productsAction={watchAction} />;
}
