/*
 * Drives the connectivity store through the in-memory network, from the pure rule that turns a
 * network report into online or offline up to the React hook. `setOnline` is the common entry: it
 * updates `ConnectivityMonitor` and, on a false → true change, runs the restored listeners. The
 * store and the in-memory phone are shared by every test, so both are reset first.
 */
import { act, renderHook } from '@testing-library/react-native';
import { ConnectivityMonitor, onConnectivityRestored, startConnectivityMonitoring, setOnline, useIsOnline } from '@/core';
import { isOnlineFrom } from '../connectivity/connectivity';
import { network } from '@/platform/network';
import type { MemoryNetworkState } from '@/platform/network/memory';

const phone = network as MemoryNetworkState;
/**
 * A zero timeout fires after the promise callbacks already queued, so the initial network query
 * has reached the store by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  ConnectivityMonitor.setState({ isOnline: null });
  phone.current = { isConnected: true, isInternetReachable: true, type: 'wifi' };
});

// Only an explicit `isConnected: true` can mean online, and an unknown reachability does not veto
// it: [true, null] is online, while [null, true] is not.
it.each([
  [true, null, true],
  [true, true, true],
  [true, false, false],
  [false, true, false],
  [false, null, false],
  [null, true, false],
])('isOnlineFrom(connected %p, reachable %p) = %p', (isConnected, isInternetReachable, expected) => {
  expect(isOnlineFrom({ isConnected, isInternetReachable })).toBe(expected);
});

describe('setOnline', () => {
  it('publishes one change for two false reports, and runs restored listeners only on false → true', () => {
    const changes: [boolean | null, boolean | null][] = [];
    const restored = jest.fn();
    // Each entry is [previous, next], so a repeated report would show up as an extra pair.
    const offs = [ConnectivityMonitor.subscribe((s, p) => changes.push([p.isOnline, s.isOnline])), onConnectivityRestored(restored)];
    setOnline(true);
    expect(restored).not.toHaveBeenCalled();
    setOnline(false);
    setOnline(false);
    setOnline(true);
    offs.forEach((off) => off());
    expect(changes).toEqual([
      [null, true],
      [true, false],
      [false, true],
    ]);
    expect(restored).toHaveBeenCalledTimes(1);
  });

  it('runs every listener in order even when one unregisters itself or throws during the pass', () => {
    setOnline(false);
    const calls: string[] = [];
    const offSelf = onConnectivityRestored(() => {
      calls.push('self');
      // `offSelf` is already assigned here because registering does not run the listener; it first
      // runs in `setOnline(true)` below.
      offSelf();
    });
    const offThrow = onConnectivityRestored(() => {
      throw new Error('listener bug');
    });
    const offOther = onConnectivityRestored(() => calls.push('other'));
    // The first pass gives 'self' and 'other' despite the throw between them; the second gives
    // only 'other', since the first listener has left.
    expect(() => setOnline(true)).not.toThrow();
    setOnline(false);
    setOnline(true);
    offThrow();
    offOther();
    expect(calls).toEqual(['self', 'other', 'other']);
    expect(ConnectivityMonitor.getState().isOnline).toBe(true);
  });
});

describe('startConnectivityMonitoring', () => {
  it('takes the queried state, follows change reports, and stops following after stop', async () => {
    phone.current = { isConnected: true, isInternetReachable: null, type: 'other' };
    const stop = startConnectivityMonitoring();
    await flush();
    expect(ConnectivityMonitor.getState().isOnline).toBe(true);
    phone.set({ isInternetReachable: false });
    expect(ConnectivityMonitor.getState().isOnline).toBe(false);
    stop();
    // The report after `stop` has to differ from the stored false, or a monitor still following
    // would go unnoticed.
    phone.set({ isInternetReachable: true });
    expect(ConnectivityMonitor.getState().isOnline).toBe(false);
  });

  it('ignores a failed query', async () => {
    const fetchSpy = jest.spyOn(phone, 'fetch').mockRejectedValueOnce(new Error('no netinfo'));
    const stop = startConnectivityMonitoring();
    await flush();
    stop();
    fetchSpy.mockRestore();
    expect(ConnectivityMonitor.getState().isOnline).toBeNull();
  });
});

it('useIsOnline redraws with the value', () => {
  const { result } = renderHook(() => useIsOnline());
  expect(result.current).toBeNull();
  // `act` applies the redraw before `result.current` is read.
  act(() => setOnline(false));
  expect(result.current).toBe(false);
});
