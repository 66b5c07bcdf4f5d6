// Before each test the memory platform is as the app finds it on a new phone:
// empty stores, no files, nothing scheduled, nothing recorded. Listeners the
// app's modules registered when they loaded stay in place.
import { a11y } from '@/platform/a11y';
import { appForeground } from '@/platform/appstate';
import { files, sharing } from '@/platform/files';
import { kv } from '@/platform/kv';
import { links } from '@/platform/links';
import { monitoring } from '@/platform/monitoring';
import { network } from '@/platform/network';
import { notifications } from '@/platform/notifications';
import { secureStore } from '@/platform/secure';

const ports: unknown[] = [a11y, appForeground, files, sharing, kv, links, monitoring, network, notifications, secureStore];

beforeEach(() => {
  for (const port of ports) (port as { reset(): void }).reset();
});
