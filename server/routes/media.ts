/*
 * Answers product photos, share pictures, brand logos and banners, none of which needs a session.
 * Each route first checks that the thing exists, then hands picture() a cache key and a drawing
 * job. The key decides when a kept drawing is reused, so whatever may change the picture belongs
 * in it.
 */
import { Hono } from 'hono';
import type { ServerContext } from '../context';
import { sourceOf, type C, type Env } from '../http';
import { cachedDrawing, DrawingBusy } from '../media/drawing';
import type { DrawJob } from '../media/jobs';
import { hasLogo, type PhotoLevel } from '../media/images';
import { storedProduct } from '../services/catalog';
import { findBanner } from '../services/home';
import { settings } from '../settings';

const LONG = 'public, max-age=86400';

/**
 * Pictures drawn on demand off the request thread and kept in memory; public, as photos are on a
 * distributor's CDN. Anyone may ask for them, so one client may have only a few waiting: the rest
 * are told to come back, and customers' documents are drawn first.
 */
export function mediaRoutes(ctx: ServerContext) {
  const r = new Hono<Env>();
  const notFound = () => new Response('Not found', { status: 404 });
  const picture = async (c: C, key: string, type: string, job: DrawJob) => {
    const lane = { kind: 'picture', client: sourceOf(c), limit: settings.limits(ctx.db).picturesPerClient } as const;
    try {
      const bytes = await cachedDrawing(ctx, key, job, lane);
      return new Response(new Uint8Array(bytes), {
        headers: { 'Content-Type': type, 'Cache-Control': LONG, 'Content-Length': String(bytes.length) },
      });
    } catch (error) {
      // Only a full queue becomes a 503; other failures go on to the server's error handling.
      // no-store keeps the refusal from being cached in the picture's place.
      if (!(error instanceof DrawingBusy)) throw error;
      return new Response('Busy', { status: 503, headers: { 'Retry-After': '1', 'Cache-Control': 'no-store' } });
    }
  };

  r.get('/products/:code/:file', (c) => {
    const level = ({ 'thumb.jpg': 'thumb', 'large.jpg': 'large' } as Record<string, PhotoLevel>)[c.req.param('file')];
    const code = c.req.param('code');
    const found = level ? storedProduct(ctx.db, code) : null;
    if (!level || !found?.photo) return notFound();
    // The level is part of the key, so the two sizes of one product are kept apart.
    return picture(c, `p:${level}:${code}`, 'image/jpeg', { kind: 'productPhoto', product: found.product, level });
  });
  r.get('/share/:file', (c) => {
    const code = c.req.param('file').replace(/\.jpg$/, '');
    const found = storedProduct(ctx.db, code);
    if (!found) return notFound();
    // A new name, reference or brand code gives a new key and so a fresh drawing. The v in the
    // address plays no part here.
    const key = `s:${code}:${found.product.name}:${found.product.reference}:${found.product.brand?.code}`;
    return picture(c, key, 'image/jpeg', { kind: 'sharePicture', product: found.product });
  });
  r.get('/brands/:file', (c) => {
    const code = c.req.param('file').replace(/\.png$/, '');
    // Checked before drawing, so a code without a logo takes no place in the queue.
    return hasLogo(code) ? picture(c, `b:${code}`, 'image/png', { kind: 'brandLogo', code }) : notFound();
  });
  r.get('/banners/:file', (c) => {
    const id = c.req.param('file').replace(/\.jpg$/, '');
    const banner = findBanner(ctx.db, id);
    // The title is in the key, so a retitled banner is drawn again.
    return banner ? picture(c, `n:${id}:${banner.title}`, 'image/jpeg', { kind: 'banner', banner }) : notFound();
  });
  return r;
}
