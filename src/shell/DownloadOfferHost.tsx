import { useRouter } from 'expo-router';
import { useSession } from '@/core';
import { useLegalPending } from '@/access';
import { useCatalogState } from '@/catalog';
import { DownloadOffer } from '@/screens/images/DownloadOffer';
import { routes, useHasFeature } from '@/navigation';

/** The photo download offer, once the edition, the session, the catalog and the legal acceptances allow it. */
export function DownloadOfferHost() {
  const router = useRouter();
  const storage = useHasFeature('storage');
  const signedIn = useSession((s) => s.status === 'signedIn');
  const hasCopy = useCatalogState((s) => s.hasCopy === true);
  const legalPending = useLegalPending() !== null;
  return <DownloadOffer allowed={storage && signedIn && hasCopy && !legalPending} onOpenStorage={() => router.push(routes.storage)} />;
}
