import { Hono, type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import type { ServerContext } from './context';
import { errorBody, failureResponse } from './errors';
import { bodyLimits, type Env } from './http';
import { accessRoutes } from './routes/access';
import { accountRoutes, inboxRoutes } from './routes/account';
import { cartRoutes } from './routes/cart';
import { catalogRoutes } from './routes/catalog';
import { generalRoutes } from './routes/general';
import { listRoutes } from './routes/lists';
import { mediaRoutes } from './routes/media';
import { quoteRoutes } from './routes/quotes';
import { settings } from './settings';
import { MESSAGES } from './texts';
import { adminRoutes } from './testing/admin';
import { faultMiddleware, Faults } from './testing/faults';
import { serveWeb } from './web';

export interface AppOptions {
  /** Folder of the exported web build to serve, if any. */
  webDir?: string;
}

const VERSION = /^(\d{1,6})\.(\d{1,6})\.(\d{1,6})$/;

/** Whether `current` is below `minimum`; an unreadable current version counts as below a readable minimum. */
export function isBelow(minimum: string, current: string): boolean {
  const min = VERSION.exec(minimum);
  if (!min) return false;
  const cur = VERSION.exec(current);
  if (!cur) return true;
  for (let i = 1; i <= 3; i++) if (Number(cur[i]) !== Number(min[i])) return Number(cur[i]) < Number(min[i]);
  return false;
}

/**
 * 426 for an app below a blocking policy (or while tests force it). The policy call itself stays
 * open, so that an app can learn the policy that blocks it. A request without a version is let through.
 */
function versionGate(ctx: ServerContext): MiddlewareHandler<Env> {
  return async (c, next) => {
    if (c.req.path !== '/v1/app-version') {
      const version = c.req.header('x-app-version');
      const policy = settings.policy(ctx.db);
      const blocked =
        (ctx.testMode && settings.switches(ctx.db).force426) ||
        (version !== undefined && policy.mode === 'block' && !!policy.minVersion && isBelow(policy.minVersion, version.trim()));
      if (blocked) return c.json(errorBody('app_update_required', MESSAGES.app_update_required), 426);
    }
    await next();
  };
}

/** The whole server: the API under /v1, photos under /media, the web build, and in test mode /__test. */
export function createApp(ctx: ServerContext, options: AppOptions = {}) {
  const app = new Hono<Env>();
  app.onError((error, c) => failureResponse(c, error));
  app.use('*', bodyLimits());
  if (ctx.testMode) {
    const faults = new Faults();
    app.use('*', faultMiddleware(faults));
    app.route('/__test', adminRoutes(ctx, faults));
  }

  const v1 = new Hono<Env>();
  // A browser build served from another origin (the bundler's dev server) may call the API;
  // tokens travel in a header, never in cookies, so any origin may.
  v1.use(
    '*',
    cors({
      origin: '*',
      allowHeaders: ['Authorization', 'Content-Type', 'X-App-Version', 'Idempotency-Key', 'If-None-Match', 'Accept', 'Range', 'If-Range'],
      exposeHeaders: ['ETag', 'Content-Disposition', 'Content-Range'],
    }),
  );
  v1.use('*', apiHeaders());
  v1.use('*', versionGate(ctx));
  for (const routes of [generalRoutes, accessRoutes, catalogRoutes, cartRoutes, quoteRoutes, listRoutes, accountRoutes, inboxRoutes])
    v1.route('/', routes(ctx));
  app.route('/v1', v1);
  app.all('/v1/*', wrongMethodOrMissing(app));
  app.route('/media', mediaRoutes(ctx));
  if (options.webDir) serveWeb(app, options.webDir, () => [ctx.origins.public, ...ctx.origins.own]);
  return app;
}

/**
 * Answers are never guessed at as another type, and none is kept by the browser unless its route
 * says so: most carry the customer's data, which must not outlive the session on a shared computer.
 */
function apiHeaders(): MiddlewareHandler<Env> {
  return async (c, next) => {
    await next();
    c.res.headers.set('X-Content-Type-Options', 'nosniff');
    if (!c.res.headers.has('Cache-Control')) c.res.headers.set('Cache-Control', 'no-store');
  };
}

/** 405 with the methods a known path takes, else 404. */
function wrongMethodOrMissing(app: Hono<Env>): MiddlewareHandler<Env> {
  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const routes = app.routes
    .filter((r) => r.method !== 'ALL' && r.path.startsWith('/v1/'))
    .map((r) => ({
      method: r.method,
      regex: new RegExp(
        `^${r.path
          .split(/:[^/]+/)
          .map(escape)
          .join('[^/]+')}$`,
      ),
    }));
  return async (c) => {
    const allowed = [...new Set(routes.filter((r) => r.regex.test(c.req.path)).map((r) => r.method))];
    const headers = { 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-store' };
    if (allowed.length === 0) return c.json(errorBody('not_found', MESSAGES.not_found), 404, headers);
    return c.json(errorBody('method_not_allowed', MESSAGES.method_not_allowed), 405, { ...headers, Allow: allowed.join(', ') });
  };
}
