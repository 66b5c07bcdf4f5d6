/*
 * Tests the image settings store and how it restores a saved copy. A test first puts text under
 * the key, then loads the settings module afresh, because the store restores when it is created.
 */
import { kv } from '@/platform/kv';
import type { MemoryKeyValueStore } from '@/platform/kv/memory';
import { DEFAULT_IMAGE_SETTINGS, restoreImageSettings } from '../settings';

const memoryKv = kv as MemoryKeyValueStore;
const KEY = 'quelto.images.settings';

/** A fresh settings store that restores from what the key-value store holds now. */
async function freshStore() {
  let store: (typeof import('../settings'))['ImageSettingsStore'] | undefined;
  // Gives the callback a module registry of its own, so the settings module runs again instead of
  // returning the copy imported above.
  jest.isolateModules(() => {
    store = jest.requireActual<typeof import('../settings')>('../settings').ImageSettingsStore;
  });
  await store!.ready;
  await Promise.resolve();
  return store!;
}

test('defaults, then set merges and persists all five fields', async () => {
  const store = await freshStore();
  expect(store.getState()).toMatchObject({ ...DEFAULT_IMAGE_SETTINGS, restored: true });
  store.getState().set({ wifiOnly: true, ceilingBytes: 209_715_200 });
  expect(store.getState()).toMatchObject({ saveThumbs: true, wifiOnly: true, ceilingBytes: 209_715_200 });
  await Promise.resolve();
  // Compares exactly, so the saved state may hold the settings alone, without the restored flag.
  expect(JSON.parse(memoryKv.data.get(KEY)!).state).toEqual({ ...DEFAULT_IMAGE_SETTINGS, wifiOnly: true, ceilingBytes: 209_715_200 });
});

test('a stored copy comes back at start; its broken fields keep their defaults', async () => {
  // Each field is judged by itself: 'yes' is no boolean and -1 no usable ceiling, while the other
  // three are taken over.
  memoryKv.data.set(
    KEY,
    JSON.stringify({
      state: { saveThumbs: false, saveLarge: 'yes', wifiOnly: true, ceilingBytes: -1, downloadOfferSeen: true },
      version: 0,
    }),
  );
  const store = await freshStore();
  expect(store.getState()).toMatchObject({ ...DEFAULT_IMAGE_SETTINGS, saveThumbs: false, wifiOnly: true, downloadOfferSeen: true });
});

test.each([['not json'], ['null'], ['{"state": 7}']])('an unreadable copy (%s) leaves the defaults', async (text) => {
  memoryKv.data.set(KEY, text);
  const store = await freshStore();
  // restored turns true even without a usable copy, so code waiting for it isn't held up.
  expect(store.getState()).toMatchObject({ ...DEFAULT_IMAGE_SETTINGS, restored: true });
});

// A saved false can't take back an offer already answered, and NaN or 0 leaves the current ceiling
// in place.
test.each([
  [{ downloadOfferSeen: false }, true],
  [{ ceilingBytes: Number.NaN }, true],
  [{ ceilingBytes: 0 }, true],
])('answered offer stays answered and bad ceilings are refused: %p', (patch, seen) => {
  const current = { ...DEFAULT_IMAGE_SETTINGS, downloadOfferSeen: true };
  expect(restoreImageSettings(patch, current)).toEqual({ ...current, downloadOfferSeen: seen });
});
