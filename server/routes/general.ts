/*
 * Answers the app's general questions: version policy and settings without a session, the
 * customer's own details and the home screen with one.
 */
import { Hono } from 'hono';
import type { ServerContext } from '../context';
import { customerOf, originOf, signedIn, type Env } from '../http';
import { BANNER_SIZE } from '../media/images';
import { homeData } from '../services/home';
import { settings } from '../settings';

export function generalRoutes(ctx: ServerContext) {
  const r = new Hono<Env>();
  r.get('/app-version', (c) => c.json({ data: settings.policy(ctx.db) }));
  r.get('/app-config', (c) => {
    const limits = settings.limits(ctx.db);
    const exchangeRate = settings.exchangeRate(ctx.db);
    // Only the two limits named here are given out, and exchangeRate is left out altogether, not
    // sent as null, when no rate is set.
    return c.json({
      data: {
        ...settings.appConfig(ctx.db),
        limits: { cartMaxLines: limits.cartMaxLines, maxItemsPerList: limits.maxItemsPerList },
        ...(exchangeRate ? { exchangeRate } : {}),
      },
    });
  });
  r.get('/me', signedIn(ctx), (c) => {
    const m = customerOf(c);
    // Fields are picked one by one, so a column added to the customer's row stays private until
    // listed here. Without a seller name, seller is null even if a phone is stored.
    return c.json({
      data: {
        taxId: m.tax_id,
        legalName: m.legal_name,
        tradeName: m.trade_name,
        address: m.address,
        city: m.city,
        phone: m.phone,
        email: m.email,
        seller: m.seller_name ? { name: m.seller_name, phone: m.seller_phone } : null,
      },
    });
  });
  r.get('/home', signedIn(ctx), (c) => c.json({ data: homeData(ctx.db, originOf(ctx, c), BANNER_SIZE) }));
  return r;
}
