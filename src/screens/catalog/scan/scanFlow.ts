import { useCallback, useEffect, useRef, useState } from 'react';
import { reportError } from '@/core';
import { appForeground } from '@/platform/appstate';
import { camera, type BarcodeRead } from '@/platform/camera';
import { haptics } from '@/platform/haptics';
import { checkedCode, catalogDatabase } from '@/catalog';

/**
 * Where the scanner stands: reading the permission, asking for it, refused
 * (`denied`: it may be asked again; `blocked`: only the settings allow it
 * now), no camera, no code reader (the browser's could not be loaded), the
 * preview failed, reading codes, or a code read that no product carries.
 */
export type ScanPhase = 'starting' | 'asking' | 'denied' | 'blocked' | 'noCamera' | 'noReader' | 'failed' | 'scanning' | 'notFound';

export interface ScanActions {
  /** The one product of the code read. */
  openProduct: (code: string) => void;
  /** The code read stands on several products: the catalog lists them. */
  listProducts: (barcode: string) => void;
}

export interface ScanFlow {
  phase: ScanPhase;
  /** The code of the phase `notFound`. */
  code: string | null;
  torch: boolean;
  toggleTorch: () => void;
  /** Asks for the permission again (refused, preview failed). */
  retry: () => void;
  openSettings: () => void;
  onRead: (read: BarcodeRead) => void;
  onCameraError: () => void;
  /** Back to reading after a code without products. */
  scanAgain: () => void;
}

/**
 * The scanner's course: the permission asked for when the scanner opens
 * (the customer just asked to scan), read again when the app comes back
 * from the phone's settings; every read checked, and each new code looked
 * up in the stored catalog once: the same code read again in a row is let
 * be, so a code held in view opens its product once.
 */
export function useScanFlow(actions: ScanActions): ScanFlow {
  const [phase, setPhase] = useState<ScanPhase>('starting');
  const [code, setCode] = useState<string | null>(null);
  const [torch, setTorch] = useState(false);
  const last = useRef<string | null>(null);
  const busy = useRef(false);
  const open = useRef(true);
  const act = useRef(actions);
  useEffect(() => {
    act.current = actions;
  }, [actions]);

  const start = useCallback(async (ask: boolean) => {
    const set = (next: ScanPhase) => open.current && setPhase(next);
    try {
      if (!camera.supported || !(await camera.available())) return set('noCamera');
      let permission = await camera.getPermission();
      if (permission.status === 'undetermined' || (ask && permission.status === 'denied' && permission.canAskAgain)) {
        set('asking');
        permission = await camera.requestPermission();
      }
      if (permission.status !== 'granted') return set(permission.canAskAgain ? 'denied' : 'blocked');
    } catch (error) {
      reportError(error);
      return set('failed');
    }
    try {
      await camera.prepare();
      set('scanning');
    } catch {
      // Not a fault: the browser downloads its reader once, and there was no connection for it.
      set('noReader');
    }
  }, []);

  useEffect(() => {
    open.current = true;
    void start(false);
    return () => {
      open.current = false;
    };
  }, [start]);

  const refused = phase === 'denied' || phase === 'blocked';
  useEffect(() => {
    if (!refused) return undefined;
    return appForeground.subscribe((state) => {
      if (state === 'active') void start(false);
    });
  }, [refused, start]);

  const onRead = useCallback((read: BarcodeRead) => {
    const checked = checkedCode(read.format, read.data);
    if (checked === null || checked === last.current || busy.current) return;
    last.current = checked;
    busy.current = true;
    haptics.confirm();
    void (async () => {
      let codes: string[] = [];
      try {
        codes = (await catalogDatabase().findByBarcode(checked)).map((product) => product.code);
      } catch (error) {
        reportError(error);
      }
      busy.current = false;
      if (!open.current) return;
      if (codes.length === 1) act.current.openProduct(codes[0]);
      else if (codes.length > 1) act.current.listProducts(checked);
      else {
        setCode(checked);
        setPhase('notFound');
      }
    })();
  }, []);

  return {
    phase,
    code,
    torch,
    toggleTorch: useCallback(() => setTorch((on) => !on), []),
    retry: useCallback(() => void start(true), [start]),
    openSettings: useCallback(() => void camera.openSettings(), []),
    onRead,
    onCameraError: useCallback(() => setPhase('failed'), []),
    scanAgain: useCallback(() => setPhase('scanning'), []),
  };
}
