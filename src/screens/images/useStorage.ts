import { useCallback, useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { reportError } from '@/core';
import { network, type NetworkReport } from '@/platform/network';
import { isBusy, BulkDownloadStore, imageUsage, pendingImages } from '@/images';
import { IMAGE_LEVELS, type ImageLevel, type ImageUsage } from '@/images';
import { useMounted } from '@/ui';

export type PendingCounts = Partial<Record<ImageLevel, number>>;

/** On Wi-Fi: the network's type is Wi-Fi and it is not reported disconnected. */
export const isWifi = (report: NetworkReport) => report.type === 'wifi' && report.isConnected !== false;

/** The network state, read at first and again on every change; null until read. */
export function useNetworkReport(): NetworkReport | null {
  const [report, setReport] = useState<NetworkReport | null>(null);
  useEffect(() => {
    let shown = true;
    network.fetch().then((r) => shown && setReport(r), reportError);
    const stop = network.subscribe((r) => shown && setReport(r));
    return () => {
      shown = false;
      stop();
    };
  }, []);
  return report;
}

const DONE_STEP = 50;

/** The usage, and the missing photos of each level not busy now (a busy one keeps its last count). */
async function readStorage(hasCopy: boolean): Promise<{ usage: ImageUsage; pending: PendingCounts }> {
  const usage = await imageUsage();
  if (!hasCopy) return { usage, pending: {} };
  const state = BulkDownloadStore.getState();
  const idle = IMAGE_LEVELS.filter((l) => !isBusy(state[l]));
  const counts = await Promise.all(idle.map((l) => pendingImages(l)));
  const pending: PendingCounts = {};
  idle.forEach((l, i) => (pending[l] = counts[i].length));
  return { usage, pending };
}

/**
 * The stored usage and the photos still missing per level; read again when the
 * screen opens, when the catalog arrives or leaves, when a level's status
 * changes and every 50 photos done.
 */
export function useStorage(hasCopy: boolean) {
  const downloads = useStore(BulkDownloadStore);
  const [usage, setUsage] = useState<ImageUsage | null>(null);
  const [pending, setPending] = useState<PendingCounts>({});
  const shown = useMounted();

  const refresh = useCallback(async () => {
    try {
      const read = await readStorage(hasCopy);
      if (!shown.current) return;
      setUsage(read.usage);
      setPending((before) => ({ ...before, ...read.pending }));
    } catch (error) {
      reportError(error);
    }
  }, [hasCopy, shown]);

  const { thumb, large } = downloads;
  const marks = [thumb.status, large.status, Math.floor(thumb.done / DONE_STEP), Math.floor(large.done / DONE_STEP)].join();
  useEffect(() => {
    let current = true;
    readStorage(hasCopy).then((read) => {
      if (!current) return;
      setUsage(read.usage);
      setPending((before) => ({ ...before, ...read.pending }));
    }, reportError);
    return () => {
      current = false;
    };
  }, [hasCopy, marks]);

  return { usage, pending, downloads, refresh };
}
