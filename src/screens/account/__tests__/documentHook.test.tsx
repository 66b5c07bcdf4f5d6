/*
 * Checks that the document query lives as long as its id and its component: kept across renders,
 * replaced for a new id, and deaf to session ends after unmounting.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppEvents, ConnectivityMonitor } from '@/core';
import { useDocumentQuery } from '@/account';

test('useDocumentQuery: one query per document id, cleared by a session end only while mounted', () => {
  ConnectivityMonitor.setState({ isOnline: false });
  const { result, rerender, unmount } = renderHook(({ id }: { id: string }) => useDocumentQuery(id), { initialProps: { id: 'd1' } });
  const { query } = result.current;
  rerender({ id: 'd1' });
  expect(result.current.query).toBe(query);
  expect(result.current.state).toEqual({ kind: 'offline' });

  act(() => AppEvents.emit('sessionEnded', 'logout'));
  expect(result.current.state).toEqual({ kind: 'cleared' });

  rerender({ id: 'd2' });
  expect(result.current.query).not.toBe(query);
  expect(result.current.query.id).toBe('d2');

  const second = result.current.query;
  unmount();
  // A recognisable state is planted after unmounting; had the listener survived, the event below
  // would turn it into 'cleared'.
  second.store.setState({ state: { kind: 'error' } });
  AppEvents.emit('sessionEnded', 'logout');
  expect(second.store.getState().state).toEqual({ kind: 'error' });
});
