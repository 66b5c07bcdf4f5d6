/*
 * Checks that useSavedInLists answers from the lists in the store and reaches for the network only
 * when the connection comes back while the hook is mounted. A mocked fetch that rejects counts the
 * attempts, so no server is needed.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { setOnline } from '@/core';
import { ListsStore, useSavedInLists, type FavoriteList } from '@/lists';

const list = (id: string, codes: string[]): FavoriteList => ({
  id,
  name: id,
  items: codes.map((code) => ({ code, available: true })),
  createdAt: '2025-01-01T00:00:00Z',
  updatedAt: '2025-01-01T00:00:00Z',
});

test('useSavedInLists: the heart follows the known lists; going online syncs them only while mounted', async () => {
  const fetchSpy = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
  act(() => setOnline(false));
  ListsStore.setState({ details: { l1: list('l1', ['B']) } });
  const { result, unmount } = renderHook(() => useSavedInLists('A'));
  expect(result.current).toBe(false);
  act(() => ListsStore.setState({ details: { l1: list('l1', ['B']), l2: list('l2', ['A']) } }));
  await waitFor(() => expect(result.current).toBe(true));
  expect(fetchSpy).not.toHaveBeenCalled();

  await act(async () => setOnline(true));
  expect(fetchSpy).toHaveBeenCalled();
  // Taken before unmounting. The second return to online must leave this number unchanged, which
  // shows that the hook dropped its subscription.
  const calls = fetchSpy.mock.calls.length;
  unmount();
  act(() => setOnline(false));
  await act(async () => setOnline(true));
  expect(fetchSpy.mock.calls.length).toBe(calls);
  fetchSpy.mockRestore();
});
