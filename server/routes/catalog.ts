/*
 * Answers signed-in customers with the catalog: whole as JSON or as a gzip file, as the changes
 * since a version, or one product at a time. The published version ties the forms together, since
 * it is the entity tag by which a client learns that its copy still holds. The snapshot and
 * changes routes call notReady first, and their non-null assertions lean on that check, so it must
 * stay ahead of them.
 */
import { Hono, type Context } from 'hono';
import type { ServerContext } from '../context';
import { fail } from '../errors';
import { originOf, signedIn, type Env } from '../http';
import { SHARE_SIZE } from '../media/images';
import { changesBody, currentVersion, freshness, liveProduct, snapshotBody, storedProduct } from '../services/catalog';
import { settings } from '../settings';

/** Whether an If-None-Match header names this entity tag (lists, weak tags and * included). */
export function matchesEtag(header: string | undefined, etag: string) {
  if (!header) return false;
  return header.split(',').some((tag) => {
    // The quotes are part of the comparison. For the tag "7" in quotes, a header listing "6" and
    // W/"7" matches on its second entry, while a bare 7 does not.
    const t = tag.trim();
    return t === '*' || t === etag || t === `W/${etag}`;
  });
}

/**
 * The one range of a `Range: bytes=` header as first and last byte within size; null to send
 * the whole (no header, or one this server does not serve: several ranges, another unit).
 */
export function byteRange(header: string | undefined, size: number): [number, number] | 'unsatisfiable' | null {
  const m = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    // A suffix asks for the last bytes. With a size of 1000, bytes=-200 gives 800 to 999, and
    // bytes=-5000 is held at 0 and gives the whole file as a range.
    const suffix = Number(m[2]);
    return suffix === 0 ? 'unsatisfiable' : [Math.max(0, size - suffix), size - 1];
  }
  const start = Number(m[1]);
  // The end is inclusive and held to the last byte: with a size of 1000, both bytes=900- and
  // bytes=900-5000 give 900 to 999.
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  // Must come before the reversed-range test. With a size of 1000, bytes=1000- has its end held to
  // 999, which would look reversed and send the whole file; here it is unsatisfiable. A truly
  // reversed bytes=500-400 is ignored.
  if (start >= size) return 'unsatisfiable';
  return end < start ? null : [start, end];
}

export function catalogRoutes(ctx: ServerContext) {
  const r = new Hono<Env>();
  // A function and not a value, so that each request sees a catalog published since the server
  // started. The switch is read only in test mode.
  const notReady = () => (ctx.testMode && settings.switches(ctx.db).snapshotNotReady) || !currentVersion(ctx.db);

  r.get('/catalog/snapshot/version', signedIn(ctx), (c) => {
    if (notReady()) fail(404, 'snapshot_not_ready');
    const version = currentVersion(ctx.db)!;
    return c.json({ data: { version: version.version, generatedAt: version.published_at }, meta: freshness(ctx.db) });
  });

  /** A built JSON body, gzipped when the client takes it so. */
  const jsonAnswer = (c: Context<Env>, built: { body: Buffer; gzip: Buffer }, headers: Record<string, string>) => {
    const gzip = /\bgzip\b/.test(c.req.header('accept-encoding') ?? '');
    return new Response(new Uint8Array(gzip ? built.gzip : built.body), {
      headers: { ...headers, 'Content-Type': 'application/json; charset=utf-8', ...(gzip ? { 'Content-Encoding': 'gzip' } : {}) },
    });
  };

  r.get('/catalog/snapshot', signedIn(ctx), (c) => {
    if (notReady()) fail(404, 'snapshot_not_ready');
    // The tag comes from the same result as the bytes, so the two cannot disagree.
    const snapshot = snapshotBody(ctx, originOf(ctx, c))!;
    const etag = `"${snapshot.version}"`;
    // no-cache lets the client keep its copy but makes it ask again each time, which the 304 below
    // makes cheap. Vary is needed because one address answers both plain and gzipped bytes.
    const headers: Record<string, string> = { ETag: etag, 'Cache-Control': 'private, no-cache', Vary: 'Accept-Encoding' };
    if (matchesEtag(c.req.header('if-none-match'), etag)) return new Response(null, { status: 304, headers });
    return jsonAnswer(c, snapshot, headers);
  });

  // The snapshot as one gzip file (the encoding is the file's, not the transfer's), so that a
  // cut download can go on from the bytes that arrived: ranges of it are answered while its
  // entity tag (the version) is the one the client began with.
  r.get('/catalog/snapshot/gzip', signedIn(ctx), (c) => {
    if (notReady()) fail(404, 'snapshot_not_ready');
    const { version, gzip } = snapshotBody(ctx, originOf(ctx, c))!;
    const etag = `"${version}"`;
    const headers: Record<string, string> = { ETag: etag, 'Cache-Control': 'private, no-cache', 'Accept-Ranges': 'bytes' };
    if (matchesEtag(c.req.header('if-none-match'), etag)) return new Response(null, { status: 304, headers });
    const ifRange = c.req.header('if-range');
    // A range is honoured only if the client's earlier bytes belong to this version. Otherwise the
    // whole file is sent, since joining pieces of two versions would give a broken file. The
    // comparison is exact, so a date or a weak tag also gets the whole file.
    const range = ifRange === undefined || ifRange === etag ? byteRange(c.req.header('range'), gzip.length) : null;
    if (range === 'unsatisfiable')
      return new Response(null, { status: 416, headers: { ...headers, 'Content-Range': `bytes */${gzip.length}` } });
    const type = { 'Content-Type': 'application/gzip' };
    if (range === null) return new Response(new Uint8Array(gzip), { headers: { ...headers, ...type } });
    const [start, end] = range;
    // The range's end is inclusive but subarray's is not, hence the 1: bytes 0 to 99 are 100
    // bytes.
    return new Response(new Uint8Array(gzip.subarray(start, end + 1)), {
      status: 206,
      headers: { ...headers, ...type, 'Content-Range': `bytes ${start}-${end}/${gzip.length}` },
    });
  });

  r.get('/catalog/changes', signedIn(ctx), (c) => {
    const since = c.req.query('since');
    if (!since) fail(422, 'invalid_request');
    if (notReady()) fail(404, 'snapshot_not_ready');
    // There are three outcomes: nothing newer gives 304, a refusal gives 410 with its code, and
    // the rest carries a body tagged with the version it leads to.
    const answer = changesBody(ctx, originOf(ctx, c), since!)!;
    const headers = { 'Cache-Control': 'private, no-cache', Vary: 'Accept-Encoding' };
    if (answer.kind === 'current') return new Response(null, { status: 304, headers });
    if (answer.kind === 'refused') return fail(410, answer.code);
    return jsonAnswer(c, answer, { ...headers, ETag: `"${answer.version}"` });
  });

  r.get('/catalog/products/:code', signedIn(ctx), (c) => {
    const product = liveProduct(ctx.db, originOf(ctx, c), c.req.param('code'));
    if (!product) fail(404, 'product_not_found');
    return c.json({ data: product, meta: freshness(ctx.db) });
  });

  r.get('/catalog/products/:code/share-image', signedIn(ctx), (c) => {
    const code = c.req.param('code');
    if (!storedProduct(ctx.db, code)) fail(404, 'product_not_found');
    const version = currentVersion(ctx.db)?.version ?? '0';
    // The media route lets pictures be cached for a day. With the version in the address, a new
    // publication gives a new address, and clients fetch the picture again.
    const url = `${originOf(ctx, c)}/media/share/${encodeURIComponent(code)}.jpg?v=${encodeURIComponent(version)}`;
    return c.json({ data: { url, mimeType: 'image/jpeg', width: SHARE_SIZE, height: SHARE_SIZE } });
  });
  return r;
}
