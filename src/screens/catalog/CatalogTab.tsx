import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { CatalogScreen } from './CatalogScreen';
import { listDetail, productDetail, routes, useHasFeature } from '@/navigation';

/** The catalog tab: a product opens its detail; a list made from a result opens its own, where the edition has lists. */
export function CatalogTab() {
  const router = useRouter();
  const lists = useHasFeature('lists');
  const openProduct = useCallback((code: string) => router.push(productDetail(code)), [router]);
  const openList = useCallback((id: string) => router.push(listDetail(id)), [router]);
  const scan = useCallback(() => router.push(routes.scan), [router]);
  // A search given by the route (a barcode read) is taken once: the same one given again replaces the text again.
  const { q } = useLocalSearchParams<{ q?: string }>();
  useEffect(() => {
    if (q !== undefined) router.setParams({ q: undefined });
  }, [q, router]);
  return <CatalogScreen onOpenProduct={openProduct} onOpenList={lists ? openList : undefined} onScan={scan} searchText={q} />;
}
