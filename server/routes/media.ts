/*
 * Draws product, brand, banner and share pictures on demand and answers them without sign-in.
 * Product, brand and banner pictures go through serve, which looks in ctx.media and draws
 * synchronously on a miss; the share picture goes through cachedDrawing instead. The keys begin
 * with a letter per kind, so equal codes of different kinds do not collide.
 */
import { Hono } from 'hono';
import type { ServerContext } from '../context';
import type { Env } from '../http';
import { cachedDrawing } from '../media/drawing';
import { bannerImage, brandLogo, productPhoto, type PhotoLevel } from '../media/images';
import { storedProduct } from '../services/catalog';
import { findBanner } from '../services/home';

/**
 * 86400 seconds are one day.
 */
const LONG = 'public, max-age=86400';

/** Pictures drawn on demand and kept in memory; public, as photos are on a distributor's CDN. */
export function mediaRoutes(ctx: ServerContext) {
  const r = new Hono<Env>();
  const send = (bytes: Buffer, type: string) =>
    new Response(new Uint8Array(bytes), {
      headers: { 'Content-Type': type, 'Cache-Control': LONG, 'Content-Length': String(bytes.length) },
    });
  const serve = (key: string, type: string, make: () => Buffer | null) => {
    let bytes = ctx.media.get(key);
    if (!bytes) {
      const made = make();
      // A null result is not stored, so a picture that becomes available later is found at the
      // next request.
      if (!made) return new Response('Not found', { status: 404 });
      ctx.media.set(key, (bytes = made));
    }
    return send(bytes, type);
  };

  r.get('/products/:code/:file', (c) => {
    const level = ({ 'thumb.jpg': 'thumb', 'large.jpg': 'large' } as Record<string, PhotoLevel>)[c.req.param('file')];
    const code = c.req.param('code');
    if (!level) return c.text('Not found', 404);
    // The lookup sits in the callback, so a cached photo is served without touching the database.
    return serve(`p:${level}:${code}`, 'image/jpeg', () => {
      const found = storedProduct(ctx.db, code);
      return found?.photo ? productPhoto(found.product, level) : null;
    });
  });
  // The largest picture: drawn off the request thread.
  r.get('/share/:file', async (c) => {
    const code = c.req.param('file').replace(/\.jpg$/, '');
    const found = storedProduct(ctx.db, code);
    if (!found) return c.text('Not found', 404);
    // A new name, reference or brand code gives a new key and so a fresh drawing; a price change
    // does not.
    const key = `s:${code}:${found.product.name}:${found.product.reference}:${found.product.brand?.code}`;
    return send(await cachedDrawing(ctx, key, { kind: 'sharePicture', product: found.product }), 'image/jpeg');
  });
  r.get('/brands/:file', (c) => {
    const code = c.req.param('file').replace(/\.png$/, '');
    return serve(`b:${code}`, 'image/png', () => brandLogo(code));
  });
  r.get('/banners/:file', (c) => {
    const id = c.req.param('file').replace(/\.jpg$/, '');
    const banner = findBanner(ctx.db, id);
    // The title is part of the key, so a renamed banner is drawn again; an unknown id ends in 404.
    return serve(`n:${id}:${banner?.title}`, 'image/jpeg', () => (banner ? bannerImage(banner) : null));
  });
  return r;
}
