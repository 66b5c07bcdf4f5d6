/*
 * Checks which source an image element gets while the cache is still resolving, once it has
 * answered, and when it fails. The first tests run the real image service over in-memory files
 * with a scripted fetch; the later ones replace `resolveImage` to control when and how it answers.
 * The in-memory index is not reset between tests, so each one uses photo names of its own.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';
import { initMonitoring } from '@/core';
import { files } from '@/platform/files';
import type { MemoryFiles } from '@/platform/files/memory';
import { monitoring as port } from '@/platform/monitoring';
import type { monitoring as memoryMonitoring } from '@/platform/monitoring/memory';
import { CachedImageSource, CachedProductImage } from '../CachedImage';
import * as service from '@/images/service';

const memoryFiles = files as MemoryFiles;
const monitoring = port as typeof memoryMonitoring;
const url = (name: string) => `https://cdn.example/p/${name}`;

beforeAll(() => {
  initMonitoring('https://key@monitoring.example/1');
  // The name decides the outcome: a URL containing "missing" answers 404, and all others give
  // eight bytes that can be stored.
  memoryFiles.fetchBytes = async (u) =>
    u.includes('missing') ? { status: 404, bytes: new Uint8Array(0) } : { status: 200, bytes: new Uint8Array(8) };
});

// Showing a stored photo starts the batched touch timer; fake time keeps it from holding the run open.
beforeEach(() => jest.useFakeTimers());

// Pending timers have to run while the clock is still fake; once real timers are back, they could
// no longer be driven from here.
afterEach(() => {
  jest.restoreAllMocks();
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

test('gives the stored file at once once it is known, and the resolved one after a first showing', async () => {
  const first = renderHook(() => CachedImageSource(url('a.jpg'), 'thumb'));
  // Nothing is stored under this name yet, so the first drawing has neither an answer nor an index
  // entry.
  expect(first.result.current).toBeNull();
  await waitFor(() => expect(first.result.current).toBe('memory://documents/images/thumb-a.jpg'));
  first.unmount();

  // A second element reads the in-memory index on its first drawing.
  const second = renderHook(() => CachedImageSource(url('a.jpg'), 'thumb'));
  expect(second.result.current).toBe('memory://documents/images/thumb-a.jpg');
  // Lets the second element's own resolution settle inside `act`, so its state update does not
  // land after the test.
  await act(async () => undefined);
});

test('a photo that cannot be stored is shown from its remote URL; no URL gives nothing', async () => {
  const hook = renderHook(({ u }: { u: string | null }) => CachedImageSource(u, 'large'), { initialProps: { u: url('missing.jpg') } });
  await waitFor(() => expect(hook.result.current).toBe(url('missing.jpg')));
  // Without a URL the source is null at once, even though the hook still holds the answer for the
  // previous one.
  hook.rerender({ u: null });
  expect(hook.result.current).toBeNull();
  await act(async () => undefined);
});

test('a failed resolution is reported and the remote URL shown', async () => {
  jest.spyOn(service, 'resolveImage').mockRejectedValue(new Error('disk gone'));
  // Captured errors pile up across tests, so only those added after this point are compared.
  const before = monitoring.captured.length;
  const hook = renderHook(() => CachedImageSource(url('b.jpg'), 'thumb'));
  await waitFor(() => expect(hook.result.current).toBe(url('b.jpg')));
  expect(monitoring.captured.slice(before)).toEqual([new Error('disk gone')]);
});

test('a late answer for an earlier URL is dropped', async () => {
  // Keeps each promise's resolver by URL, which lets the test answer in any order.
  const answers: Record<string, (v: string) => void> = {};
  jest.spyOn(service, 'resolveImage').mockImplementation((u) => new Promise((resolve) => (answers[u] = resolve as (v: string) => void)));
  const hook = renderHook(({ u }: { u: string }) => CachedImageSource(u, 'thumb'), { initialProps: { u: url('old.jpg') } });
  hook.rerender({ u: url('new.jpg') });
  await act(async () => answers[url('new.jpg')]('file-new'));
  // The old URL answers last, which is the dangerous order. Its effect was cleaned up on the
  // rerender, so the answer must not replace "file-new".
  await act(async () => answers[url('old.jpg')]('file-old'));
  expect(hook.result.current).toBe('file-new');
});

test('CachedProductImage shows the placeholder until the cache gives something to show', async () => {
  // Holds the resolver of the pending promise, so the placeholder can be observed before the cache
  // answers.
  let answer: (v: string | null) => void = () => undefined;
  jest.spyOn(service, 'resolveImage').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  const view = render(<CachedProductImage url={url('c.jpg')} level="thumb" size={56} />);
  expect(screen.getByLabelText('Producto sin foto')).toBeOnTheScreen();
  await act(async () => answer('file:///images/thumb-c.jpg'));
  expect(screen.queryByLabelText('Producto sin foto')).toBeNull();
  expect(view.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'file:///images/thumb-c.jpg' });
});
