// Before each test the memory platform is as the app finds it on a new phone:
// empty stores, no files, nothing scheduled, nothing recorded. Listeners the
// app's modules registered when they loaded stay in place. The ports are
// looked up at each test, so a test file's own mock of a port is the one reset.
const PORTS: [module: string, member: string][] = [
  ['@/platform/a11y', 'a11y'],
  ['@/platform/appshell', 'appShell'],
  ['@/platform/appstate', 'appForeground'],
  ['@/platform/camera', 'camera'],
  ['@/platform/files', 'files'],
  ['@/platform/files', 'sharing'],
  ['@/platform/haptics', 'haptics'],
  ['@/platform/kv', 'kv'],
  ['@/platform/links', 'links'],
  ['@/platform/monitoring', 'monitoring'],
  ['@/platform/network', 'network'],
  ['@/platform/notifications', 'notifications'],
  ['@/platform/secure', 'secureStore'],
];

beforeEach(() => {
  for (const [module, member] of PORTS) {
    jest.requireMock<Record<string, { reset(): void }>>(module)[member].reset();
  }
});
