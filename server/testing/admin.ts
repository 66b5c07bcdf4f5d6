/**
 * Scripting routes for tests, mounted only when the server runs with --test-mode and answered
 * only over loopback. Every route is POST /__test/<route> with a JSON body (may be empty) and
 * answers JSON; an unknown RIF or a bad body gives 400 with { error }.
 *
 *   reset            { seedSize? }            back to the seed (data, faults, clock, switches)
 *   faults           { path, method?, count?, status?, code?, message?, rawBody?, delayMs?, drop?, hang?, dropAnswer?,
 *                      cutAfterBytes? }
 *                                             script the next `count` (default 1) calls of a path
 *                                             ("/v1/cart" exact, "/v1/cart/*" prefix): answer an
 *                                             error (status, code, message), a raw body with a status
 *                                             (typed JSON when it parses), wait delayMs first, drop
 *                                             the connection or never answer, or do the work and drop
 *                                             the answer (dropAnswer), or send its first N body bytes and
 *                                             then close the connection (cutAfterBytes); gives { id }
 *   faults/clear     {}                       drop every scripted fault
 *   faults/list      {}                       the faults still waiting
 *   activation-code  { taxId }                issue a code; gives { code, expiresAt }
 *   add-customers    { count }                that many more customers with an empty history; gives { taxIds }
 *   add-quotes       { taxId, count }         that many more sent quotes in the RIF's history; gives { numbers }
 *   session          { taxId?, acceptLegal? } a signed-in token without the app's screens
 *                                             (default the demo RIF, legal accepted); gives { token, taxId }
 *   legal-pending    { taxId, pending, documents? }
 *                                             drop (true) or record (false) the RIF's acceptances of
 *                                             the documents (default ["terms", "privacy"])
 *   publish-legal    { key, version?, text? } a new version of "terms" or "privacy"; gives { version }
 *   version-policy   { minVersion, mode, latestVersion? }
 *   force-426        { on }                   refuse every call but GET /v1/app-version with 426
 *   sessions/expire  { taxId }                the RIF's sessions end by inactivity on their next call
 *   sessions/revoke  { taxId }                the RIF's sessions are revoked
 *   block-device     { deviceId }             refuse activation from that phone, end its sessions
 *   publish-catalog  { priceChanges?, stockChanges?, withdraw?, withdrawCodes?, prices?, stock? }
 *                                             a new snapshot version; gives { version, priceChanges, withdrawn }
 *   live-price       { code, price }          the product's live record gets that base price; the
 *                                             published snapshot keeps the old one
 *   snapshot-ready   { ready }                false: snapshot calls answer 404 "snapshot_not_ready"
 *   data-status      { status }               "current", "warning" or "expired"
 *   limits           { cartMaxLines?, maxItemsPerList?, sessionSlots?, attemptLimit?, ... }
 *   app-config       { operator?, notes? }    replaces the parts given
 *   exchange-rate    { rate, date?, source? } publish bolívares per dollar (date: today in Caracas);
 *                                             { rate: null } withdraws it
 *   quote-status     { id, status }           id or number; status "received", "in_review", ...
 *   clock            { offsetMs }             the server's time runs offsetMs ahead (0 resets)
 *   memory           {}                       the server's resident memory: { rss } in bytes
 *   echo             (any method)             answers { data: { ok: true, method, headers } } with the headers
 *                                             as received; faults apply to it
 */
import { Hono } from 'hono';
import type { Clock } from '../clock';
import type { ServerContext } from '../context';
import { errorBody } from '../errors';
import { isLoopback, type Env } from '../http';
import { blockDevice, createSession, endCustomerSessions, findCustomer, issueActivationCode } from '../services/access';
import { changeLiveProduct, publishCatalog, type PublishOptions } from '../services/catalog';
import { readExchangeRate } from '../services/exchange';
import { LEGAL_KEYS, publishLegal, setLegalPending, type LegalKey } from '../services/legal';
import { setQuoteStatus } from '../services/quotes';
import { addCustomers, addQuotes, DEMO_TAX_ID, seedDatabase } from '../seed';
import { settings, type AppConfigSetting, type DataStatus, type Limits } from '../settings';
import { MESSAGES } from '../texts';
import type { Faults } from './faults';

/** A refusal of a scripting call: the test wrote something the server cannot do. */
class AdminError extends Error {}

type Body = Record<string, unknown>;

const str = (body: Body, key: string): string => {
  const value = body[key];
  if (typeof value !== 'string' || !value) throw new AdminError(`"${key}" must be a non-empty text`);
  return value;
};

const customerId = (ctx: ServerContext, taxId: string) => {
  const customer = findCustomer(ctx.db, taxId);
  if (!customer) throw new AdminError(`unknown RIF ${taxId}`);
  return customer.id;
};

/** Puts the server back to the seed, as a fresh start in test mode would be. */
function resetToSeed(ctx: ServerContext, faults: Faults, clock: Clock, seedSize = ctx.seedSize) {
  faults.clear();
  ctx.now = clock;
  ctx.seedSize = seedSize;
  ctx.snapshots.clear();
  ctx.changes.clear();
  ctx.media.clear();
  ctx.sources.clear();
  seedDatabase(ctx.db, { size: seedSize, now: ctx.now() });
}

export function adminRoutes(ctx: ServerContext, faults: Faults) {
  const r = new Hono<Env>();
  const clock = ctx.now;
  const handlers: Record<string, (body: Body) => unknown> = {
    reset: (b) => {
      const size = b.seedSize === undefined ? ctx.seedSize : Number(b.seedSize);
      if (!Number.isInteger(size) || size < 1 || size > 100_000) throw new AdminError('"seedSize" must be 1 to 100000');
      resetToSeed(ctx, faults, clock, size);
      return { seedSize: size };
    },
    faults: (b) => {
      const path = str(b, 'path');
      const count = b.count === undefined ? 1 : Number(b.count);
      if (!Number.isInteger(count) || count < 1) throw new AdminError('"count" must be a whole number above 0');
      const status = b.status === undefined ? undefined : Number(b.status);
      if (status !== undefined && !(Number.isInteger(status) && status >= 200 && status <= 599))
        throw new AdminError('"status" must be an HTTP status');
      const delayMs = b.delayMs === undefined ? undefined : Number(b.delayMs);
      if (delayMs !== undefined && !(delayMs >= 0)) throw new AdminError('"delayMs" must be a number of milliseconds');
      const cutAfterBytes = b.cutAfterBytes === undefined ? undefined : Number(b.cutAfterBytes);
      if (cutAfterBytes !== undefined && !(Number.isInteger(cutAfterBytes) && cutAfterBytes >= 0))
        throw new AdminError('"cutAfterBytes" must be a number of bytes');
      const text = (k: string) => (typeof b[k] === 'string' ? (b[k] as string) : undefined);
      const rule = faults.add({
        path,
        method: text('method'),
        count,
        status,
        code: text('code'),
        message: text('message'),
        rawBody: text('rawBody'),
        delayMs,
        drop: b.drop === true,
        hang: b.hang === true,
        dropAnswer: b.dropAnswer === true,
        cutAfterBytes,
      });
      return { id: rule.id };
    },
    'faults/clear': () => {
      faults.clear();
      return { cleared: true };
    },
    'faults/list': () => ({ faults: faults.list() }),
    memory: () => ({ rss: process.memoryUsage().rss }),
    'activation-code': (b) => {
      const taxId = str(b, 'taxId');
      customerId(ctx, taxId);
      const { code, expiresAt } = issueActivationCode(ctx, taxId);
      return { code, expiresAt: new Date(expiresAt).toISOString() };
    },
    'add-customers': (b) => {
      const n = Number(b.count);
      if (!Number.isInteger(n) || n < 1 || n > 10_000) throw new AdminError('"count" must be 1 to 10000');
      return { taxIds: addCustomers(ctx.db, n, ctx.now()) };
    },
    'add-quotes': (b) => {
      const n = Number(b.count);
      if (!Number.isInteger(n) || n < 1 || n > 1000) throw new AdminError('"count" must be 1 to 1000');
      return { numbers: addQuotes(ctx.db, customerId(ctx, str(b, 'taxId')), n, ctx.now()) };
    },
    session: (b) => {
      const taxId = typeof b.taxId === 'string' ? b.taxId : DEMO_TAX_ID;
      const id = customerId(ctx, taxId);
      if (b.acceptLegal !== false) setLegalPending(ctx, id, false);
      const { code } = issueActivationCode(ctx, taxId);
      const { data } = createSession(
        ctx,
        {
          taxId,
          code,
          deviceLabel: 'test',
          deviceOs: 'android 34',
          appVersion: '1.0.0',
          ...(typeof b.deviceId === 'string' ? { deviceId: b.deviceId } : {}),
        },
        null,
      );
      return { token: data.token, taxId: findCustomer(ctx.db, taxId)!.tax_id, pendingAcceptances: data.pendingAcceptances };
    },
    'legal-pending': (b) => {
      const documents = b.documents === undefined ? LEGAL_KEYS : (b.documents as LegalKey[]);
      if (!Array.isArray(documents) || !documents.every((d) => LEGAL_KEYS.includes(d)))
        throw new AdminError('"documents" must list "terms" and/or "privacy"');
      setLegalPending(ctx, customerId(ctx, str(b, 'taxId')), b.pending !== false, documents);
      return { pending: b.pending !== false, documents };
    },
    'publish-legal': (b) => {
      const key = str(b, 'key');
      if (!LEGAL_KEYS.includes(key as LegalKey)) throw new AdminError('"key" must be "terms" or "privacy"');
      const version = publishLegal(ctx, key as LegalKey, {
        version: typeof b.version === 'string' ? b.version : undefined,
        text: typeof b.text === 'string' ? b.text : undefined,
      });
      return { version };
    },
    'version-policy': (b) => {
      const min = b.minVersion;
      if (min !== null && typeof min !== 'string') throw new AdminError('"minVersion" must be a text or null');
      if (b.mode !== 'warn' && b.mode !== 'block') throw new AdminError('"mode" must be "warn" or "block"');
      const latest = typeof b.latestVersion === 'string' ? b.latestVersion : settings.policy(ctx.db).latestVersion;
      const policy = { minVersion: min, mode: b.mode, latestVersion: latest } as const;
      settings.setPolicy(ctx.db, policy);
      return policy;
    },
    'force-426': (b) => {
      settings.setSwitches(ctx.db, { force426: b.on !== false });
      return { on: b.on !== false };
    },
    'sessions/expire': (b) => ({ ended: endCustomerSessions(ctx, str(b, 'taxId'), 'expire') }),
    'sessions/revoke': (b) => ({ ended: endCustomerSessions(ctx, str(b, 'taxId'), 'revoke') }),
    'block-device': (b) => {
      blockDevice(ctx, str(b, 'deviceId'), 'test');
      return { blocked: true };
    },
    'publish-catalog': (b) => publishCatalog(ctx, b as PublishOptions),
    'live-price': (b) => {
      if (!changeLiveProduct(ctx.db, str(b, 'code'), str(b, 'price'))) throw new AdminError('unknown product or price');
      return { code: b.code, price: b.price };
    },
    'snapshot-ready': (b) => {
      settings.setSwitches(ctx.db, { snapshotNotReady: b.ready === false });
      return { ready: b.ready !== false };
    },
    'data-status': (b) => {
      const status = b.status as DataStatus;
      if (!['current', 'warning', 'expired'].includes(status)) throw new AdminError('"status" must be current, warning or expired');
      settings.setDataStatus(ctx.db, status);
      return { status };
    },
    limits: (b) => {
      for (const [key, value] of Object.entries(b))
        if (!Number.isInteger(value) || (value as number) < 0) throw new AdminError(`"${key}" must be a whole number`);
      settings.setLimits(ctx.db, b as Partial<Limits>);
      return settings.limits(ctx.db);
    },
    'app-config': (b) => {
      const current = settings.appConfig(ctx.db);
      const next: AppConfigSetting = {
        operator: { ...current.operator, ...(b.operator as object | undefined) },
        notes: { ...current.notes, ...(b.notes as object | undefined) },
      };
      settings.setAppConfig(ctx.db, next);
      return next;
    },
    'exchange-rate': (b) => {
      if (b.rate === null) {
        settings.setExchangeRate(ctx.db, null);
        return { exchangeRate: null };
      }
      const rate = readExchangeRate({ rate: b.rate, date: b.date, source: b.source }, ctx.now());
      if (typeof rate === 'string') throw new AdminError(rate);
      settings.setExchangeRate(ctx.db, rate);
      return { exchangeRate: rate };
    },
    'quote-status': (b) => {
      setQuoteStatus(ctx, str(b, 'id'), str(b, 'status'));
      return { status: b.status };
    },
    clock: (b) => {
      const offset = Number(b.offsetMs ?? 0);
      if (!Number.isFinite(offset)) throw new AdminError('"offsetMs" must be a number');
      ctx.now = offset === 0 ? clock : () => clock() + offset;
      return { now: new Date(ctx.now()).toISOString() };
    },
  };

  r.use('*', async (c, next) => {
    if (!isLoopback(c)) return c.json(errorBody('not_found', MESSAGES.not_found), 404);
    await next();
  });
  r.all('/echo', (c) => c.json({ data: { ok: true, method: c.req.method, headers: Object.fromEntries(c.req.raw.headers) } }));
  r.post('/*', async (c) => {
    const route = c.req.path.replace(/^\/__test\//, '');
    const handler = Object.hasOwn(handlers, route) ? handlers[route] : undefined;
    if (!handler) return c.json(errorBody('not_found', `no admin route "${route}"`), 404);
    const text = await c.req.text();
    let body: Body = {};
    try {
      const parsed = text.trim() ? JSON.parse(text) : {};
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new AdminError('the body must be a JSON object');
      body = parsed;
      return c.json(handler(body) ?? {});
    } catch (error) {
      if (error instanceof AdminError || error instanceof SyntaxError || (error instanceof Error && /^Unknown /.test(error.message)))
        return c.json(errorBody('admin_refused', error.message), 400);
      throw error;
    }
  });
  return r;
}
