/*
 * Checks the steps of a quote PDF one by one: writing it to the cache, downloading it, saving it
 * to Downloads and announcing it. Each step gets its dependencies as arguments, so a test can
 * force an outcome, such as a session that ends during a write, without running the whole flow.
 * The steps share no state here; the announcing tests build fresh notices every time, because
 * footers are counted inside them.
 */
import { createMemoryFiles } from '@/platform/files/memory';
import { createMemoryNotifications } from '@/platform/notifications/memory';
import { type Toast } from '@/ui';
import { cachedPdf, writeCachedPdf } from '../pdfCache';
import { fetchPdf } from '../pdfDownload';
import { createPdfNotices } from '../pdfNotices';
import { saveQuietly } from '../pdfSave';
import { scriptedTransport, settle, testClient } from '../../test/transport';

jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui/dialogs/dialogStore'), showToast: jest.fn() }));

const QUOTE = { id: 'q1', number: 'Q-0001' };
const BYTES = new Uint8Array([37, 80, 68, 70, 45]);

describe('caching', () => {
  test.each([
    ['the session still runs', true, true],
    ['the session ended while writing', false, false],
  ])('%s: written %p, file kept %p', async (_case, stillFresh, kept) => {
    // The freshness check is answered with a fixed value. When it says the session is over, the
    // write reports false and leaves no file behind, so the next customer cannot find it.
    const files = createMemoryFiles();
    expect(await writeCachedPdf(files, QUOTE, BYTES, () => stillFresh)).toBe(stillFresh);
    expect(await files.exists(cachedPdf(QUOTE))).toBe(kept);
  });
});

describe('downloading', () => {
  // An empty body is an error even with status 200; cached, it would pass for a finished PDF.
  test.each([
    ['some bytes', 200, BYTES, null],
    ['an empty body', 200, new Uint8Array(0), 'invalid_response'],
    ['a refusal', 404, new Uint8Array(0), 'invalid_response'],
  ] as const)('%s', async (_case, status, bytes, code) => {
    const transport = scriptedTransport();
    // Both outcomes are turned into plain values before the answer is given, so a rejection is
    // already handled when it occurs and one comparison serves every row.
    const read = fetchPdf(testClient(transport.fetchImpl), QUOTE.id).then(
      (value) => ({ value }),
      (error: { code: string }) => ({ code: error.code }),
    );
    (await transport.next()).respondBytes(status, bytes);
    expect(await read).toEqual(code === null ? { value: BYTES } : { code });
  });
});

describe('saving', () => {
  // A declined save and a build without Downloads both end as unsaved, which is no error. A
  // rejected save is returned as failed and not thrown, so the caller can go on with the cached
  // PDF.
  test.each([
    [
      'saved',
      () => true,
      async () => ({ saved: true as const, uri: 'public://download/Q-0001.pdf', folder: 'Download' }),
      { kind: 'saved', uri: 'public://download/Q-0001.pdf' },
    ],
    ['no Downloads on this build', () => false, async () => ({ saved: false as const }), { kind: 'unsaved' }],
    ['declined', () => true, async () => ({ saved: false as const }), { kind: 'unsaved' }],
    ['failed', () => true, async () => Promise.reject(new Error('disk full')), { kind: 'failed' }],
  ])('%s', async (_case, canSave, save, expected) => {
    expect(await saveQuietly({ canSave, save }, QUOTE, false)).toEqual(expected);
  });
});

describe('announcing', () => {
  // Whether the PDF counts as saved is fixed for the whole test, as the notices ask isSaved and
  // keep no record of it themselves.
  function notices(saved = false) {
    const toasts: Toast[] = [];
    const notifications = createMemoryNotifications();
    const actions = { open: jest.fn(), share: jest.fn(), save: jest.fn(), download: jest.fn(), isSaved: () => saved };
    const n = createPdfNotices({ showToast: (t) => toasts.push(t), notifications, documentsChannel: () => 'documentos' }, actions);
    return { n, toasts, notifications, actions };
  }

  test('an unsaved PDF is not toasted while any detail shows its footer; a footer released twice counts once', () => {
    const { n, toasts } = notices();
    const first = n.showingFooter(QUOTE.id);
    const second = n.showingFooter(QUOTE.id);
    first();
    // Two footers are showing and the first is released twice. If the repeat counted, the number
    // would fall from 2 to 0 and the toast would appear while the second footer is still on
    // screen.
    first();
    n.ready(QUOTE);
    expect(toasts).toEqual([]);
    second();
    n.ready(QUOTE);
    expect(toasts.map((t) => t.actionLabel)).toEqual(['Compartir']);
  });

  test('a saved PDF is toasted even under a footer, with open and share', () => {
    const { n, toasts, actions } = notices(true);
    // The footer is left showing on purpose: it silences the toast of an unsaved PDF, but not the
    // news that a file reached Downloads.
    n.showingFooter(QUOTE.id);
    n.ready(QUOTE);
    expect(toasts.map((t) => [t.actionLabel, t.secondaryActionLabel])).toEqual([['Abrir', 'Compartir']]);
    toasts[0].onAction?.();
    expect(actions.open).toHaveBeenCalledWith(QUOTE);
  });

  test('the notification goes to the documents channel with the quote to open', async () => {
    const { n, notifications } = notices();
    await n.notifyReady(QUOTE);
    await settle();
    // The data must carry both id and number, since a tap has nothing else from which to rebuild
    // the quote.
    expect(notifications.shown.map((x) => [x.channelId, x.data])).toEqual([['documentos', { quoteId: 'q1', number: 'Q-0001' }]]);
  });
});
