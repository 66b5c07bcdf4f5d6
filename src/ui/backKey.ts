import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * Takes the phone's back key while mounted and active: onBack runs (when
 * given) and nothing underneath sees the press. The newest registration is
 * asked first.
 */
export function useBackKey(onBack?: () => void, active = true): void {
  useEffect(() => {
    if (!active) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack?.();
      return true;
    });
    return () => sub.remove();
  }, [onBack, active]);
}
