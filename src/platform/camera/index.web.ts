import { CameraView } from 'expo-camera';
import readerWasm from 'zxing-wasm/reader/zxing_reader.wasm';
import { getPermission, requestPermission } from './device';
import { CAMERA_SUPPORTED } from './support';
import type { CameraAccess } from './types';

export type * from './types';
export { BarcodeCamera } from './BarcodeCamera';

const REQUIRED_FORMATS = ['ean_13', 'ean_8', 'upc_a', 'code_128'];

type Detector = { getSupportedFormats(): Promise<readonly string[]> };

/** Whether the browser's own BarcodeDetector reads every symbology the scanner asks for. */
async function nativeDetector(): Promise<boolean> {
  const detector = (globalThis as { BarcodeDetector?: Detector }).BarcodeDetector;
  if (!detector) return false;
  try {
    const formats = await detector.getSupportedFormats();
    return REQUIRED_FORMATS.every((format) => formats.includes(format));
  } catch {
    return false;
  }
}

/** The web build serves an asset's file under the address its module gives. */
const assetUrl = (asset: unknown): string => (typeof asset === 'string' ? asset : (asset as { uri: string }).uri);

/**
 * Where the browser has no BarcodeDetector of its own (Chromium on Linux and
 * on most desktops), the standard interface over ZXing-C++ compiled to
 * WebAssembly, the one expo-camera's web scanner falls back to: loaded here
 * only then, by the same import, so it stays one chunk outside the first
 * download. Its engine comes from this site, a file of the build; by default
 * the library would fetch it from a public CDN.
 */
async function loadReader(): Promise<void> {
  if (await nativeDetector()) return;
  // A detector that lacks a symbology gives way to the reader, which has them all.
  delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
  const { setZXingModuleOverrides } = await import('barcode-detector');
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? assetUrl(readerWasm) : prefix + path),
  });
}

let preparing: Promise<void> | null = null;

export const camera: CameraAccess = {
  supported: CAMERA_SUPPORTED,
  hasSettings: false,
  available: () => CameraView.isAvailableAsync(),
  getPermission,
  requestPermission,
  openSettings: async () => false,
  prepare() {
    preparing ??= loadReader();
    preparing.catch(() => {
      preparing = null;
    });
    return preparing;
  },
};
