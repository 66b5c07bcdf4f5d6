import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { CartStore, cartStorageReady, isCartStorageReady, type CartState } from '@/cart';

/** The cart's state through a selector: the screen redraws only when the selected value changes. */
export function useCart<T>(selector: (state: CartState) => T): T {
  return useStore(CartStore, selector);
}

/** Whether the persisted cart has been read back; turns true when the read-back ends. */
export function useCartStorageReady(): boolean {
  const [ready, setReady] = useState(isCartStorageReady);
  useEffect(() => {
    if (ready) return undefined;
    let shown = true;
    void cartStorageReady.then(() => shown && setReady(true));
    return () => {
      shown = false;
    };
  }, [ready]);
  return ready;
}

/**
 * One view-model for the life of the calling screen, made at the first
 * drawing and disposed of when the screen closes, so that answers arriving
 * later are dropped.
 */
export function useScreenModel<M extends { dispose(): void }>(make: () => M): M {
  const [model] = useState(make);
  useEffect(() => () => model.dispose(), [model]);
  return model;
}
