// Small hooks every screen writes otherwise by hand.
import { useEffect, useRef, useState } from 'react';
import { useRouter, type Href } from 'expo-router';

/** A ref that tells whether the screen is still shown, for answers that come after it closed. */
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** A press handler that ignores presses less than windowMs after the last accepted one (a double tap opens once). */
export function useSpacedPress(windowMs = 1000): (run: () => void) => void {
  const [press] = useState(() => {
    let last = -Infinity;
    return (run: () => void) => {
      const now = Date.now();
      if (now - last < windowMs) return;
      last = now;
      run();
    };
  });
  return press;
}

/**
 * Back to where the screen was opened from; a screen opened straight from its
 * address has nothing behind it and goes to `fallback` instead (`navigate`
 * for a tab that may already be in the history, else `replace`).
 */
export function useBackOr(fallback: Href, how: 'replace' | 'navigate' = 'replace'): () => void {
  const router = useRouter();
  return () => (router.canGoBack() ? router.back() : router[how](fallback));
}
