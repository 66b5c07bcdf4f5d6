/*
 * Runs a screen's load on demand and tracks whether it is busy and whether it failed; a failed
 * load is reported instead of being thrown to the caller.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { reportError } from '@/core';
import { useMounted } from '@/ui';

/** The refresh indicator and failure flag of a screen's refreshes. */
export function useRefresher(run: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);
  const shown = useMounted();
  const latest = useRef(run);
  // Updated after each render, so refresh can keep its identity and still call the newest run.
  useEffect(() => {
    latest.current = run;
  });
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await latest.current();
      if (shown.current) setFailed(false);
    } catch (error) {
      reportError(error);
      if (shown.current) setFailed(true);
    } finally {
      if (shown.current) setRefreshing(false);
    }
  }, [shown]);
  return { refreshing, failed, refresh };
}
