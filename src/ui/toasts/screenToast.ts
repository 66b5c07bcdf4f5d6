import { useCallback, useRef } from 'react';
import { useFocusEffect } from 'expo-router';
import { hideToastIfShown, showToast, ToastStore, type Toast } from './toastStore';

/**
 * `showToast` for a toast that belongs to the calling screen: it goes when the
 * customer leaves the screen (another screen over it, another tab, or back),
 * unless another toast has replaced it meanwhile.
 */
export function useScreenToast(): (toast: Toast) => void {
  const shown = useRef<number | null>(null);
  useFocusEffect(
    useCallback(
      () => () => {
        if (shown.current !== null) hideToastIfShown(shown.current);
        shown.current = null;
      },
      [],
    ),
  );
  return useCallback((toast: Toast) => {
    showToast(toast);
    shown.current = ToastStore.getState().toast?.id ?? null;
  }, []);
}
