/*
 * Checks that useViewModel ties a model's life to its component: one open instance while mounted,
 * kept across renders and closed at the end.
 */
import { StrictMode } from 'react';
import { renderHook } from '@testing-library/react-native';
import { useViewModel } from '@/core';

function models() {
  const made: { closed: boolean; close(): void }[] = [];
  const make = () => {
    const model = { closed: false, close: () => void (model.closed = true) };
    made.push(model);
    return model;
  };
  return { made, make };
}

test.each([
  ['plain', undefined],
  ['strict mode, which undoes and repeats the first mount', StrictMode],
])('%s: one open model while mounted, the same across renders, closed on unmount', (_case, wrapper) => {
  const { made, make } = models();
  const { result, rerender, unmount } = renderHook(() => useViewModel(make), wrapper ? { wrapper } : undefined);
  // Strict mode may create more than one model, so the test counts those still open, not those
  // made.
  const open = made.filter((m) => !m.closed);
  expect(open).toHaveLength(1);
  expect(result.current).toBe(open[0]);
  rerender({});
  expect(result.current).toBe(open[0]);
  expect(made.filter((m) => !m.closed)).toHaveLength(1);
  unmount();
  // Includes models discarded along the way.
  expect(made.every((m) => m.closed)).toBe(true);
});
