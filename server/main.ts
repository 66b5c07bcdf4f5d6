import { serve } from '@hono/node-server';
import { parseArgs } from 'node:util';
import { createApp } from './app';
import { openStorage } from './storage';

// One process: the API under /v1/ and, when --web is given, the exported web
// build. Prints "listening on <url>" once ready (scripts wait for that line).
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8787' },
    host: { type: 'string', default: process.env.HOST ?? '127.0.0.1' },
    db: { type: 'string', default: process.env.QUELTO_DB ?? 'quelto-server.db' },
    web: { type: 'string' },
    'test-mode': { type: 'boolean', default: false },
    'seed-size': { type: 'string' },
  },
});

const storage = openStorage(values.db!);
const app = createApp({ storage, webDir: values.web, testMode: values['test-mode']! });
const server = serve({ fetch: app.fetch, port: Number(values.port), hostname: values.host }, (info) => {
  console.log(`listening on http://${values.host}:${info.port}`);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close();
    storage.close();
    process.exit(0);
  });
}
