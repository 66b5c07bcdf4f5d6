import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { CatalogScreen } from './CatalogScreen';
import { listDetail, productDetail, useHasFeature } from '@/navigation';

/** The catalog tab: a product opens its detail; a list made from a result opens its own, where the edition has lists. */
export function CatalogTab() {
  const router = useRouter();
  const lists = useHasFeature('lists');
  const openProduct = useCallback((code: string) => router.push(productDetail(code)), [router]);
  const openList = useCallback((id: string) => router.push(listDetail(id)), [router]);
  return <CatalogScreen onOpenProduct={openProduct} onOpenList={lists ? openList : undefined} />;
}
