import { useEffect, useRef, useState } from 'react';

/**
 * Holds one view-model for the life of the calling screen and closes it on
 * unmount. It is made in an effect, so a mount that React undoes (strict mode)
 * closes its own model; null until the first effect has run.
 */
export function useViewModel<M extends { close(): void }>(make: () => M): M | null {
  const [model, setModel] = useState<M | null>(null);
  const makeRef = useRef(make);
  useEffect(() => {
    const next = makeRef.current();
    setModel(next);
    return () => next.close();
  }, []);
  return model;
}
