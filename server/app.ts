import { Hono } from 'hono';
import { serveWeb } from './web';
import type { Storage } from './storage';

export interface AppOptions {
  storage: Storage;
  /** Folder of the exported web build to serve, if any. */
  webDir?: string;
  /** Enables the loopback-only scripting routes used by tests. */
  testMode: boolean;
}

export function createApp(options: AppOptions) {
  const app = new Hono();
  const v1 = new Hono();

  v1.get('/app-version', (c) => {
    const row = options.storage.prepare("SELECT value FROM settings WHERE key = 'version_policy'").get() as
      | { value: string }
      | undefined;
    const policy = row ? JSON.parse(row.value) : { minimumVersion: '0.0.0', latestVersion: '1.0.0' };
    return c.json({ data: policy });
  });

  app.route('/v1', v1);
  app.all('/v1/*', (c) => c.json({ error: { code: 'not_found', message: 'Recurso no encontrado.' } }, 404));
  if (options.webDir) serveWeb(app, options.webDir);
  return app;
}
