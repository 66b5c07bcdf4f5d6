import type { QueltoDownloadsModule, WritePermission } from './types';

export * from './types';

// STAND-IN for the browser build: "saving to the phone" becomes a browser
// download of the file, so the save actions can be tried and tested here.
// Saved locations are remembered for the tab's life.
const saved = new Map<string, Blob>();

export const queltoDownloads: QueltoDownloadsModule = {
  needsWritePermission: () => false,
  async saveToPublic(sourceUri, fileName, mimeType, kind) {
    const blob = await (await fetch(sourceUri)).blob();
    const typed = new Blob([blob], { type: mimeType });
    const link = document.createElement('a');
    const href = URL.createObjectURL(typed);
    link.href = href;
    link.download = fileName;
    link.click();
    const uri = `browser-download://${kind}/${encodeURIComponent(fileName)}`;
    saved.set(uri, typed);
    return uri;
  },
  exists: async (uri) => saved.has(uri),
  async openFile(uri) {
    const blob = saved.get(uri);
    if (!blob || !globalThis.open?.(URL.createObjectURL(blob), '_blank')) throw new Error('cannot open');
  },
};

export const writePermission: WritePermission = {
  isGranted: async () => true,
  request: async () => true,
};
