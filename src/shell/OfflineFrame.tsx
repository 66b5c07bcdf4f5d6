import type { ReactNode } from 'react';
import { useIsOnline } from '@/core';
import { useCatalogState } from '@/catalog';
import { OfflineBanner } from '@/ui';
import { offlineMessage } from './offline';
import { StripFrame } from './StripFrame';

/** Puts the offline bar above the screens it wraps while the phone is known offline. */
export function OfflineFrame({ children }: { children: ReactNode }) {
  const offline = useIsOnline() === false;
  const dataAt = useCatalogState((s) => s.dataAt);
  return (
    <StripFrame strip={offline ? <OfflineBanner message={offlineMessage(dataAt)} /> : null} testID="offline-bar">
      {children}
    </StripFrame>
  );
}
