// The phone and browser monitoring client over a double of the Sentry SDK:
// the SDK is loaded only once monitoring starts, and nothing captured in the
// meantime is lost.
import type { MonitoringClient, MonitoringOptions } from '../monitoring/types';

const { lazyMonitoring } = jest.requireActual<{
  lazyMonitoring(load: () => Promise<{ init: jest.Mock; captureException: jest.Mock }>): MonitoringClient;
}>('../monitoring/index');

const options: MonitoringOptions = {
  dsn: 'https://key@monitoring.test/1',
  release: '1.0.0+build.1',
  tags: { update_id: 'embedded', update_channel: 'none' },
  beforeSend: (event) => event,
  beforeBreadcrumb: (crumb) => crumb,
};

/**
 * `loaded` decides how the load ends: by default it succeeds at once, and a rejected promise makes
 * it fail. `load` is a mock so that its calls can be counted.
 */
function client(loaded: Promise<void> = Promise.resolve()) {
  const sdk = { init: jest.fn(), captureException: jest.fn() };
  const load = jest.fn(() => loaded.then(() => sdk));
  return { sdk, load, monitoring: lazyMonitoring(load) };
}

/**
 * A zero timeout fires after the pending promise callbacks, so by then the load and the steps
 * chained to it have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('without a start the SDK is never loaded and errors go nowhere', async () => {
  const { sdk, load, monitoring } = client();
  // Captured before any `init`, so it is dropped and must not trigger a load.
  monitoring.captureException(new Error('early'));
  await settle();
  expect(load).not.toHaveBeenCalled();
  expect(sdk.captureException).not.toHaveBeenCalled();
});

test('once started, errors captured while the SDK loads are sent after its initialisation, in order', async () => {
  const { sdk, load, monitoring } = client();
  const [first, second, later] = [new Error('first'), new Error('second'), new Error('later')];
  monitoring.init(options);
  // A repeated start must neither load nor initialise the SDK a second time.
  monitoring.init(options);
  monitoring.captureException(first);
  monitoring.captureException(second);
  // Nothing has been awaited so far, so the load cannot have finished and both errors are still
  // being held.
  expect(sdk.captureException).not.toHaveBeenCalled();
  await settle();
  expect(load).toHaveBeenCalledTimes(1);
  expect(sdk.init).toHaveBeenCalledTimes(1);
  expect(sdk.init.mock.calls[0][0]).toMatchObject({
    dsn: options.dsn,
    release: options.release,
    sendDefaultPii: false,
    tracesSampleRate: 0,
    attachScreenshot: false,
    initialScope: { tags: options.tags },
  });
  // Jest numbers the calls of all mocks with one counter, which makes the order of two different
  // mocks comparable.
  expect(sdk.init.mock.invocationCallOrder[0]).toBeLessThan(sdk.captureException.mock.invocationCallOrder[0]);
  // Comparing the whole call list shows that each held error was sent once, oldest first.
  expect(sdk.captureException.mock.calls).toEqual([[first], [second]]);
  // With the SDK ready, an error goes out within the call itself, so no `settle` is needed.
  monitoring.captureException(later);
  expect(sdk.captureException).toHaveBeenLastCalledWith(later);
});

test('an SDK that fails to load leaves the app running unmonitored, keeping nothing', async () => {
  // The promise is already rejected, but `init` attaches to it in the same synchronous run, before
  // Node could report it as unhandled.
  const { sdk, monitoring } = client(Promise.reject(new Error('chunk failed')));
  monitoring.init(options);
  monitoring.captureException(new Error('while loading'));
  await settle();
  // After the failed load, capturing must stay a quiet no-op; the error held during loading is not
  // sent either.
  expect(() => monitoring.captureException(new Error('after'))).not.toThrow();
  expect(sdk.init).not.toHaveBeenCalled();
  expect(sdk.captureException).not.toHaveBeenCalled();
});
