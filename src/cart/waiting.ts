import { useStore } from 'zustand';
import { CartStore } from './store';

/** Whether a quote confirmed without signal waits to be sent; the quote tab shows it. */
export const useQuoteWaiting = (): boolean => useStore(CartStore, (s) => s.pendingSend !== null);
