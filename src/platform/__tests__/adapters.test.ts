// The phone adapters over their modules' Jest mocks (AsyncStorage, NetInfo)
// or a module double (expo-secure-store), and the browser secure-store
// stand-in over a storage object: what the ports promise, through the real files.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'));
// The map is created once, when the factory runs, so values stay from one test to the next. An
// absent key reads as null, and void makes the writes resolve to undefined instead of what the Map
// returns.
jest.mock('expo-secure-store', () => {
  const data = new Map<string, string>();
  return {
    getItemAsync: async (key: string) => data.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void data.set(key, value),
    deleteItemAsync: async (key: string) => void data.delete(key),
  };
});

type Store = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

/**
 * A Map behind the browser's Storage interface. The length is a getter because a plain property
 * would stay at the 0 it had on creation, and a missing key or index gives null, as in a browser.
 */
function storageDouble(): Storage {
  const data = new Map<string, string>();
  return {
    get length() {
      return data.size;
    },
    clear: () => data.clear(),
    getItem: (key) => data.get(key) ?? null,
    key: (index) => [...data.keys()][index] ?? null,
    removeItem: (key) => void data.delete(key),
    setItem: (key, value) => void data.set(key, value),
  };
}

// Defined ahead of the requires below, so the double is there whether an adapter looks up
// localStorage while loading or only when called.
Object.defineProperty(globalThis, 'localStorage', { value: storageDouble(), configurable: true });

const { kv } = jest.requireActual<{ kv: Store & { removeItem(k: string): Promise<void> } }>('../kv/index');
const { secureStore } = jest.requireActual<{ secureStore: Store & { deleteItem(k: string): Promise<void> } }>('../secure/index');
/**
 * The browser file is named outright, since Jest would otherwise pick a file by its configured
 * platform.
 */
const web = jest.requireActual<{ secureStore: Store & { deleteItem(k: string): Promise<void> } }>('../secure/index.web');

// The ports name their removal differently, removeItem and deleteItem, so each row brings its own
// function and one test body serves all three.
test.each([
  ['key-value store (AsyncStorage)', kv, (k: string) => kv.removeItem(k)],
  ['secure store (expo-secure-store)', secureStore, (k: string) => secureStore.deleteItem(k)],
  ['secure store stand-in of the browser build', web.secureStore, (k: string) => web.secureStore.deleteItem(k)],
])('%s: absent is null, a value survives, removal of any key is fine', async (_, store, remove) => {
  expect(await store.getItem('quelto.a')).toBeNull();
  await store.setItem('quelto.a', '{"v":1}');
  // The second write to the same key shows that a value is replaced, not kept from the first.
  await store.setItem('quelto.a', '{"v":2}');
  expect(await store.getItem('quelto.a')).toBe('{"v":2}');
  await remove('quelto.a');
  // This key was never written; removing it must resolve, not reject.
  await remove('quelto.never');
  expect(await store.getItem('quelto.a')).toBeNull();
});

test('the browser stand-in keeps secrets apart from the key-value keys', async () => {
  await web.secureStore.setItem('quelto.session.token', 'secret');
  // Only the plain key name is checked: a secret must not turn up where a key-value read of the
  // same name would find it.
  expect(globalThis.localStorage.getItem('quelto.session.token')).toBeNull();
});

test('network reports map the phone state: Wi-Fi or other, reachability possibly unknown', async () => {
  const NetInfo = jest.requireMock<{ fetch: jest.Mock }>('@react-native-community/netinfo');
  const { network } = jest.requireActual<typeof import('../network')>('../network');
  // Two things are mapped at once: "cellular" becomes "other", while an unknown reachability stays
  // null and is not turned into false. Each answer serves a single fetch.
  NetInfo.fetch.mockResolvedValueOnce({ isConnected: true, isInternetReachable: null, type: 'cellular' });
  expect(await network.fetch()).toEqual({ isConnected: true, isInternetReachable: null, type: 'other' });
  NetInfo.fetch.mockResolvedValueOnce({ isConnected: false, isInternetReachable: false, type: 'wifi' });
  expect(await network.fetch()).toEqual({ isConnected: false, isInternetReachable: false, type: 'wifi' });
});

describe('screen reader state', () => {
  const { AccessibilityInfo } = jest.requireActual<typeof import('react-native')>('react-native');
  const phone = jest.requireActual<typeof import('../a11y')>('../a11y').a11y;
  const browser = jest.requireActual<typeof import('../a11y/index.web')>('../a11y/index.web').a11y;
  // Without this, the lasting answer set in the browser test would stay on the shared
  // AccessibilityInfo object for whatever runs after it.
  afterEach(() => jest.restoreAllMocks());

  test("the phone's comes from the system, changes included", async () => {
    jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValueOnce(true);
    const remove = jest.fn();
    // The subscription double has nothing but remove, which is what the returned stop function has
    // to call to end the listening.
    const listen = jest.spyOn(AccessibilityInfo, 'addEventListener').mockReturnValueOnce({ remove } as never);
    expect(await phone.isScreenReaderEnabled()).toBe(true);
    const stop = phone.onScreenReaderChange(() => undefined);
    expect(listen).toHaveBeenCalledWith('screenReaderChanged', expect.any(Function));
    stop();
    expect(remove).toHaveBeenCalled();
  });

  test('the browser counts it as off, whatever React Native for the web answers', async () => {
    // The system is made to answer true, so an adapter that merely passed the answer on would fail
    // the next line.
    jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(true);
    expect(await browser.isScreenReaderEnabled()).toBe(false);
    // The second pair of parentheses calls the returned stop function at once: it must exist and
    // be harmless even though the browser reports no changes.
    expect(() => browser.onScreenReaderChange(() => undefined)()).not.toThrow();
  });
});
