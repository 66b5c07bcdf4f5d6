import { useEffect } from 'react';

// The registrations, oldest first: as on the phone, only the newest one gets the key.
const takers: { onBack?: () => void }[] = [];

function onKey(event: KeyboardEvent) {
  if (event.key === 'Escape') takers.at(-1)?.onBack?.();
}

/**
 * The browser's back key is Escape: while mounted and active, onBack runs
 * (when given) and no older registration sees the press.
 */
export function useBackKey(onBack?: () => void, active = true): void {
  useEffect(() => {
    if (!active) return;
    const taker = { onBack };
    if (takers.push(taker) === 1) document.addEventListener('keyup', onKey);
    return () => {
      takers.splice(takers.indexOf(taker), 1);
      if (takers.length === 0) document.removeEventListener('keyup', onKey);
    };
  }, [onBack, active]);
}
