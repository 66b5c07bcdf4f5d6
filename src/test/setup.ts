// Every test runs on the memory platform: the same ports, no native modules.
// Tests reach the memory controls by importing the port module itself, e.g.
// `import { kv } from '@/platform/kv'` gives the memory store below.
jest.mock('@/platform/kv', () => jest.requireActual('@/platform/kv/memory'));
jest.mock('@/platform/secure', () => jest.requireActual('@/platform/secure/memory'));
jest.mock('@/platform/network', () => jest.requireActual('@/platform/network/memory'));
jest.mock('@/platform/appstate', () => jest.requireActual('@/platform/appstate/memory'));
jest.mock('@/platform/appinfo', () => jest.requireActual('@/platform/appinfo/memory'));
jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications/memory'));
jest.mock('@/platform/files', () => jest.requireActual('@/platform/files/memory'));
jest.mock('@/platform/links', () => jest.requireActual('@/platform/links/memory'));
jest.mock('@/platform/a11y', () => jest.requireActual('@/platform/a11y/memory'));
jest.mock('@/platform/http', () => jest.requireActual('@/platform/http/memory'));
jest.mock('@/platform/downloads', () => jest.requireActual('@/platform/downloads/memory'));
jest.mock('@/platform/monitoring', () => jest.requireActual('@/platform/monitoring/memory'));
jest.mock('@/platform/instance', () => jest.requireActual('@/platform/instance/memory'));
jest.mock('@/platform/camera', () => jest.requireActual('@/platform/camera/memory'));
jest.mock('@/platform/haptics', () => jest.requireActual('@/platform/haptics/memory'));
jest.mock('@/platform/appshell', () => jest.requireActual('@/platform/appshell/memory'));
// SQLite runs for real on better-sqlite3, in a fresh folder per test file.
jest.mock('@/platform/sqlite', () => {
  const { createNodeSqlite } = jest.requireActual('@/platform/sqlite/node');
  const fs = jest.requireActual('fs');
  const os = jest.requireActual('os');
  const path = jest.requireActual('path');
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quelto-sql-'));
  // The folder too, for tests that look into every database the app made.
  return { sqlite: createNodeSqlite(folder), sqliteFolder: folder };
});
// Worklets have no native part under Jest: its own stand-in runs them on the JS thread.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
