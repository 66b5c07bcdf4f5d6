/*
 * Checks what leaves the device in error reports: text, breadcrumbs and events are scrubbed of
 * personal data, and each release is labelled with its version and update. `scrubText` holds the
 * replacement rules, whose results show up again in the messages, URLs and exception values of the
 * two larger scrubbers. The last test hands those scrubbers to the in-memory monitoring as hooks
 * and depends on running before any other initialisation, since being switched on is kept between
 * calls.
 */
import { CODE_VERSION, appVersionFrom, codeVersionFrom } from '../config';
import { initMonitoring, reportError } from '@/core';
import { scrubBreadcrumb, scrubEvent, scrubText } from '../scrub';
import { releaseTags } from '@/core/monitoring';
import { monitoring } from '@/platform/monitoring';

const memory = monitoring as typeof monitoring & { options: unknown; captured: unknown[] };

describe('scrubText', () => {
  // 20 + 5 × 4 = 40 characters, long enough for the bare-token rule too, so the "Bearer" row shows
  // that a single replacement is made.
  const token40 = 'a'.repeat(20) + 'B7_-'.repeat(5);
  // Several rows sit on a boundary: a letter with 6 digits is replaced but one with 5 is kept, and
  // an unbroken run of 31 characters (15 × 2 + 1) stays while 32 (16 × 2) becomes [token]. A query
  // string is cut up to the next space or quote, so the text after it survives.
  it.each([
    ['Authorization: Bearer abc.DEF-123~+/= sent', 'Authorization: Bearer [token] sent'],
    ['bearer   xyz', 'Bearer [token]'],
    [`Bearer ${token40} end`, 'Bearer [token] end'],
    ['from ana.perez+q@tienda-1.com.ve today', 'from [correo] today'],
    ['cliente j-12345678-9 activo', 'cliente [rif] activo'],
    ['cliente V123456 activo', 'cliente [rif] activo'],
    ['G-123456789', '[rif]'],
    ['X-12345678', 'X-12345678'],
    ['V-12345', 'V-12345'],
    ['GET /v1/catalog/products?q=martillo&page=2 failed badly', 'GET /v1/catalog/products failed badly'],
    ['url "https://x.test/a?b=1" and \'/c?d\'', 'url "https://x.test/a" and \'/c\''],
    ['run ' + 'A1'.repeat(15) + 'z end', 'run ' + 'A1'.repeat(15) + 'z end'],
    ['run ' + 'A1'.repeat(16) + ' end', 'run [token] end'],
    ['no personal data', 'no personal data'],
  ])('%p → %p', (input, expected) => {
    expect(scrubText(input)).toBe(expected);
  });

  it('keeps the rule order: an address with many digits is a [correo], not a [rif]', () => {
    // Were the [rif] rule to run first, it would take `v12345678` and leave the domain behind, no
    // longer recognisable as an address.
    expect(scrubText('v12345678@correo.com')).toBe('[correo]');
    // The token after "Bearer" is consumed whole by the first rule.
    expect(scrubText('Bearer ' + 'k'.repeat(40))).toBe('Bearer [token]');
  });
});

describe('scrubEvent and scrubBreadcrumb', () => {
  it('drops what the user typed and keeps only method, status code and the scrubbed URL of others', () => {
    // Null means the whole breadcrumb is dropped; scrubbing its text would not be enough, as typed
    // input can be anything.
    expect(scrubBreadcrumb({ category: 'ui.input', message: 'J-12345678-9' })).toBeNull();
    expect(
      scrubBreadcrumb({
        category: 'xhr',
        message: 'mail ana@x.com',
        data: { method: 'GET', status_code: 401, url: 'https://api/v1/me?rif=J123456789', headers: { a: 'b' }, body: 'x' },
      }),
    ).toEqual({ category: 'xhr', message: 'mail [correo]', data: { method: 'GET', status_code: 401, url: 'https://api/v1/me' } });
    // A URL that is not a string cannot be scrubbed, so it is left out while `data` itself stays
    // as an empty object.
    expect(scrubBreadcrumb({ category: 'nav', data: { url: 42 } })).toEqual({ category: 'nav', data: {} });
    expect(scrubBreadcrumb({ category: 'nav' })).toEqual({ category: 'nav' });
  });

  it('cleans an event in place and never drops it', () => {
    const event = {
      message: 'failed for V-12345678',
      user: { id: 'u' },
      server_name: 'phone',
      extra: { rif: 'J-1' },
      request: {
        url: 'https://api/v1/cart?token=abc',
        headers: { Authorization: 'x' },
        cookies: 'c',
        data: '{}',
        query_string: 'token=abc',
      },
      exception: { values: [{ type: 'Error', value: 'Bearer secret123' }, { type: 'Other' }] },
      breadcrumbs: [
        { category: 'ui.input', message: 'x' },
        { category: 'console', message: 'a@b.co' },
      ],
      tags: { update_id: 'embedded' },
    };
    // Identity matters here: the next assertion inspects `event` itself, so the scrubber must
    // change the object it was given.
    expect(scrubEvent(event)).toBe(event);
    expect(event).toEqual({
      message: 'failed for [rif]',
      request: { url: 'https://api/v1/cart' },
      exception: { values: [{ type: 'Error', value: 'Bearer [token]' }, { type: 'Other' }] },
      breadcrumbs: [{ category: 'console', message: '[correo]' }],
      tags: { update_id: 'embedded' },
    });
    // Every section is optional, so an event without message, request, exception or breadcrumbs
    // must pass through without throwing.
    expect(scrubEvent({})).toEqual({});
  });
});

describe('configuration and monitoring settings', () => {
  // The native version name wins over the configured one, and each missing part falls back by
  // itself: no name and no build number with config 1.4.0 gives `1.4.0+build.0`.
  it.each([
    [{ versionName: '2.3.1', configVersion: '1.0.0', buildNumber: '57' }, '2.3.1', '2.3.1+build.57'],
    [{ versionName: null, configVersion: '1.4.0', buildNumber: null }, '1.4.0', '1.4.0+build.0'],
    [{ versionName: null, configVersion: null, buildNumber: null }, '0.0.0', '0.0.0+build.0'],
  ])('%p gives %s and %s', (info, app, code) => {
    expect(appVersionFrom(info)).toBe(app);
    expect(codeVersionFrom(info)).toBe(code);
  });

  // `dist` is the update id only when a downloaded update is running. In the second row `u-1` is
  // present but embedded, so the build number 9 identifies the code instead; with neither, `dist`
  // is undefined.
  it.each([
    [
      { updateId: 'u-1', isEmbedded: false, buildNumber: '9' },
      'fase4',
      { dist: 'u-1', tags: { update_id: 'u-1', update_channel: 'fase4' } },
    ],
    [{ updateId: 'u-1', isEmbedded: true, buildNumber: '9' }, null, { dist: '9', tags: { update_id: 'embedded', update_channel: 'none' } }],
    [
      { updateId: null, isEmbedded: false, buildNumber: null },
      null,
      { dist: undefined, tags: { update_id: 'embedded', update_channel: 'none' } },
    ],
  ])('release tags of %p on channel %p', (info, channel, expected) => {
    expect(releaseTags(info, channel)).toEqual(expected);
  });

  // The order of the steps is the point: once initialisation succeeds, the off state can no longer
  // be observed in this file.
  it('stays off with an empty address, then wires the scrubbers and sends reports', () => {
    reportError(new Error('before'));
    expect(initMonitoring('')).toBe(false);
    reportError(new Error('still off'));
    expect(memory.captured).toHaveLength(0);
    expect(initMonitoring('https://0123456789abcdef0123456789abcdef@o1.ingest.test/42')).toBe(true);
    expect(memory.options).toMatchObject({ release: CODE_VERSION, beforeSend: scrubEvent, beforeBreadcrumb: scrubBreadcrumb });
    const error = new Error('after');
    reportError(error);
    // Only the last error arrives, so reports made while monitoring was off are discarded, not
    // queued for later.
    expect(memory.captured).toEqual([error]);
  });
});
