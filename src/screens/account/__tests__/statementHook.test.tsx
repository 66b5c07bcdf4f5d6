/*
 * Renders the hook without a screen and drives its store and the app's session event by hand, to
 * pin that one query object outlives re-renders and that a session end resets it for as long as
 * the hook is mounted.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppEvents } from '@/core';
import { useAccountStatementQuery } from '@/account';

test('useAccountStatementQuery: one query for the screen, reset by a session end only while mounted', () => {
  const { result, rerender, unmount } = renderHook(() => useAccountStatementQuery());
  const { query } = result.current;
  rerender({});
  expect(result.current.query).toBe(query);

  act(() => query.store.setState({ state: { kind: 'error' }, refreshing: true }));
  expect(result.current.state).toEqual({ kind: 'error' });
  act(() => AppEvents.emit('sessionEnded', 'logout'));
  expect(result.current).toMatchObject({ state: { kind: 'loading' }, refreshing: false });

  // With the hook gone, the event must leave the error state alone; a listener left attached would
  // turn it back to loading.
  unmount();
  query.store.setState({ state: { kind: 'error' } });
  AppEvents.emit('sessionEnded', 'logout');
  expect(query.store.getState().state).toEqual({ kind: 'error' });
});
