/*
 * Runs the account code against a test server and a fake phone, covering app configuration, the
 * statement query, due reminders and taps on notifications. Tests inject a fault (a status, a raw
 * body or a delay) through `admin`, act, then compare the requests sent, the store state or the
 * ids left scheduled. Session, clock, key-value storage and the notifications fake are shared by
 * the tests, so `beforeEach` puts the notification state back to a known start. Much of the work
 * goes on after the call under test returns, so many checks first wait with `eventually`, `settle`
 * or `untilFaultsTaken`. A delayed answer is what lets a test act while a request is still under
 * way.
 */
import { AppConfigStore, asAppConfig, loadAppConfig } from '@/distributor/config';
import {
  ACCOUNT_ROUTE,
  PERMISSION_ASKED_KEY,
  REFRESH_INTERVAL_MS,
  REMINDERS_CHANNEL,
  applyStatement,
  applyStatementFromAccount,
  askPermissionOnce,
  isFresh,
  refreshReminders,
  sessionEpoch,
} from '../reminders/service';
import { planDueReminders } from '../reminders/plan';
import * as A from '@/account';
import * as Core from '@/core';
import {
  admin,
  appForeground,
  call,
  endSession,
  eventually,
  freshSession,
  kv,
  liveServerForFile,
  phoneClockForFile,
  newToken,
  notifications,
  recordRequests,
  recorded,
  setOnline,
  settle,
  untilFaultsTaken,
} from '@/test/liveApp';

liveServerForFile();
const phone = phoneClockForFile();

beforeEach(async () => {
  // An installation that was asked before and allowed notifications.
  await notifications.cancelAll();
  notifications.permissionState = 'granted';
  // Zeroed here so that a test can check the exact number of permission questions it caused.
  notifications.requests = 0;
  kv.data.set(PERMISSION_ASKED_KEY, '1');
});

/** Moves the phone's clock past the background refresh's six hours. */
const sixHoursLater = () => {
  // One millisecond past the interval, so a statement applied just before no longer counts as
  // fresh.
  phone.advance(REFRESH_INTERVAL_MS + 1);
};

/**
 * Returns the raw `data`, unparsed, so a test can remove members from it or parse it as the app
 * would. Passing a tax id replaces the session, and the rest of the test then runs as that
 * customer.
 */
const statementData = async (taxId?: string) => {
  if (taxId) await freshSession(taxId);
  return (await call('GET', '/account-statement')).body.data;
};
/** A notification scheduled for tomorrow, not planned from any statement. */
const scheduleOther = (id: string) =>
  notifications.schedule({ id, title: 't', body: 'b', channelId: 'documentos', data: {}, date: new Date(phone.now() + 86_400_000) });
/**
 * Sorted, as in `plannedIds`, so comparisons do not depend on the order of scheduling.
 */
const scheduledIds = async () => (await notifications.listScheduled()).map((n) => n.id).sort();
/**
 * The expected ids come from `planDueReminders` itself: these tests check that the schedule
 * matches the plan, not that the planning rules are right. An unavailable statement plans nothing.
 */
const plannedIds = (data: unknown) => {
  const parsed = A.parseStatement(data);
  return parsed.available
    ? planDueReminders(parsed.statement.documents, Date.now())
        .map((r) => r.identifier)
        .sort()
    : [];
};

// Must stay the first successful load in the file. The configuration is kept for the whole run, so
// after an earlier load the first call here would send nothing and the 404 would never be met.
test('app configuration: loaded once per run; a failure lets the next call try again; a sign-out keeps it', async () => {
  await admin('faults', { path: '/v1/app-config', status: 404 });
  expect(await recorded(() => loadAppConfig())).toEqual(['GET /v1/app-config']);
  expect(AppConfigStore.getState().config).toBeNull();

  // The delay keeps the first request open while the next two calls are made.
  await admin('faults', { path: '/v1/app-config', delayMs: 200 });
  const sent = await recorded(async () => {
    const first = loadAppConfig();
    // `toBe` compares identity: callers during a load get the very same promise, which is why one
    // request serves all three.
    expect(loadAppConfig()).toBe(first);
    expect(loadAppConfig()).toBe(first);
    await first;
  });
  expect(sent).toEqual(['GET /v1/app-config']);
  expect(AppConfigStore.getState().config).toEqual({
    operator: { whatsappNumber: '+58 412-555-0199', hoursText: 'Lunes a viernes de 8:00 a. m. a 5:00 p. m.' },
    notes: {
      quoteDisclaimer: 'Montos referenciales. El precio y la condición final los confirma tu vendedor.',
      vat: 'Precios en dólares. No incluyen IVA.',
      stock: 'Existencia referencial, sujeta a confirmación del almacén.',
    },
    exchangeRate: { rate: '52.34', date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), source: 'BCV' },
  });

  await endSession();
  // No request although the session ended: the configuration is not customer data and outlives the
  // sign-out.
  expect(await recorded(() => loadAppConfig())).toEqual([]);
  expect(AppConfigStore.getState().config).not.toBeNull();
});

// A usable rate keeps its text exactly, trailing zeros included, and only the source is trimmed.
// Zero, a decimal comma, a number instead of a text, a day-first date and an empty source each
// make the whole rate null.
test.each([
  [undefined, null],
  [
    { rate: '36.55180000', date: '2026-12-30', source: ' BCV ' },
    { rate: '36.55180000', date: '2026-12-30', source: 'BCV' },
  ],
  [{ rate: '0.00', date: '2026-12-30', source: 'BCV' }, null],
  [{ rate: '52,34', date: '2026-12-30', source: 'BCV' }, null],
  [{ rate: 52.34, date: '2026-12-30', source: 'BCV' }, null],
  [{ rate: '52.34', date: '30/12/2026', source: 'BCV' }, null],
  [{ rate: '52.34', date: '2026-12-30', source: '' }, null],
])('a published rate %j is read as %j (an unusable one as none)', (exchangeRate, read) => {
  const config = asAppConfig({ operator: {}, notes: {}, exchangeRate });
  // If the configuration itself were rejected, `?.` would give undefined, which does not equal
  // null. The null cases therefore also prove that a bad rate leaves the rest of the configuration
  // usable.
  expect(config?.exchangeRate).toEqual(read);
});

describe('AccountStatementQuery', () => {
  const kinds = (query: InstanceType<typeof A.AccountStatementQuery>) => query.store.getState().state.kind;

  // In the last case `available` is a text, not a boolean. It must end as an error and not as
  // "unavailable", which would tell the customer something the server never said.
  test.each([
    ['a customer with a statement', null, undefined, 'ready'],
    ['a customer not offered one yet', null, 'G200012345', 'unavailable'],
    ['a failed request', { status: 404 }, undefined, 'error'],
    ['an answer that does not read', { status: 200, rawBody: '{"data":{"available":"sí"}}' }, undefined, 'error'],
  ])('%s', async (_case, fault, taxId, kind) => {
    if (taxId) await freshSession(taxId);
    if (fault) await admin('faults', { path: '/v1/account-statement', ...fault });
    const query = new A.AccountStatementQuery();
    await query.load();
    expect(kinds(query)).toBe(kind);
  });

  test('offline: the offline state, without a request', async () => {
    await setOnline(false);
    const query = new A.AccountStatementQuery();
    expect(await recorded(() => query.load())).toEqual([]);
    expect(kinds(query)).toBe('offline');
  });

  test('a statement without unapplied payments reads them as none', async () => {
    const data = await statementData();
    const { unapplied: _none, ...rest } = data;
    await admin('faults', { path: '/v1/account-statement', status: 200, rawBody: JSON.stringify({ data: rest }) });
    const query = new A.AccountStatementQuery();
    await query.load();
    const view = query.store.getState().state;
    // When the view is not ready the expression is false, which fails the comparison; the check
    // also narrows the type so that `statement` can be read.
    expect(view.kind === 'ready' && view.statement.unapplied).toEqual({ amount: '0.00', count: 0 });
  });

  test('pulling to refresh keeps the shown statement until the new answer arrives', async () => {
    const query = new A.AccountStatementQuery();
    await query.load();
    const shown = query.store.getState().state;
    await admin('faults', { path: '/v1/account-statement', delayMs: 200 });
    const refreshing = query.refresh();
    // Waits until the server has taken the delayed request, so the next line looks at the store in
    // the middle of the refresh.
    await untilFaultsTaken();
    expect(query.store.getState()).toEqual({ state: shown, refreshing: true });
    await refreshing;
    expect(query.store.getState()).toMatchObject({ state: { kind: 'ready' }, refreshing: false });
  });

  test('losing the focus during a request drops its answer', async () => {
    const query = new A.AccountStatementQuery();
    await admin('faults', { path: '/v1/account-statement', delayMs: 200 });
    const loading = query.load();
    await untilFaultsTaken();
    query.onBlur();
    // The load is awaited after the blur so that its answer has had its chance to arrive; the
    // store must still be in its loading state.
    await loading;
    expect(query.store.getState()).toEqual({ state: { kind: 'loading' }, refreshing: false });
  });
});

describe('due reminders', () => {
  test('every statement on the account screen rebuilds the reminders; an unavailable one cancels them', async () => {
    const data = await statementData();
    // Without this guard a statement with nothing to fall due would let the comparison below pass
    // with no reminder scheduled.
    expect(plannedIds(data).length).toBeGreaterThan(0);
    // `due:paid:0d` is in no plan and must go, while `pdf:1` is not a due reminder and must
    // survive the rebuild.
    await scheduleOther('due:paid:0d');
    await scheduleOther('pdf:1');
    await new A.AccountStatementQuery().load();
    // The screen hands the statement on without waiting for the reminders.
    await eventually(async () => !(await scheduledIds()).includes('due:paid:0d'), 'the rebuilt reminders');
    // The stale id being gone shows only that cancelling took place; the pause leaves time for the
    // new reminders to be scheduled.
    await settle(20);
    expect(await scheduledIds()).toEqual([...plannedIds(data), 'pdf:1'].sort());
    expect(notifications.channels.get(REMINDERS_CHANNEL)).toBe('Recordatorios de vencimiento');

    await applyStatement(A.parseStatement({ available: false }));
    expect(await scheduledIds()).toEqual(['pdf:1']);
  });

  test('with permission denied, a new statement leaves the scheduled notifications as they were', async () => {
    await scheduleOther('due:old:0d');
    notifications.permissionState = 'denied';
    await applyStatement(A.parseStatement(await statementData()));
    // The unplanned id is still there, so a denied permission stops the cancelling as well as the
    // scheduling.
    expect(await scheduledIds()).toEqual(['due:old:0d']);
  });

  test('permission is asked once, and only after a statement with something still to fall due', async () => {
    kv.data.delete(PERMISSION_ASKED_KEY);
    notifications.permissionState = 'undetermined';
    // With no documents the question is not put and the key stays unset, so the one chance to ask
    // is kept for a later statement.
    await askPermissionOnce([]);
    expect(kv.data.has(PERMISSION_ASKED_KEY)).toBe(false);

    const data = await statementData();
    await applyStatementFromAccount(A.parseStatement(data));
    // The second call finds the key set: the count stays at one, and the planned ids are still
    // scheduled once each.
    await applyStatementFromAccount(A.parseStatement(data));
    expect(notifications.requests).toBe(1);
    expect(kv.data.get(PERMISSION_ASKED_KEY)).toBe('1');
    expect(notifications.channels.get(A.DOCUMENTS_CHANNEL)).toBe('Documentos listos');
    expect(await scheduledIds()).toEqual(plannedIds(data));
  });

  test.each([
    ['granted', true, 'granted', true, 0],
    ['undetermined, and the customer allows', true, 'granted', true, 1],
    ['undetermined, and the customer refuses', true, 'denied', false, 1],
    ['refused for good', false, 'granted', false, 0],
  ] as const)('ensureLocalNotificationPermission: %s', async (_case, canAsk, answer, granted, asked) => {
    // The starting permission is derived from the case's name, so renaming a case changes what it
    // tests: any name other than the two compared here starts as undetermined.
    notifications.permissionState = _case === 'granted' ? 'granted' : _case === 'refused for good' ? 'denied' : 'undetermined';
    notifications.canAskAgain = canAsk;
    notifications.answer = answer;
    expect(await A.ensureLocalNotificationPermission()).toBe(granted);
    expect(notifications.requests).toBe(asked);
    // `beforeEach` does not reset these two fields, so the test puts them back for those that
    // follow.
    notifications.canAskAgain = true;
    notifications.answer = 'granted';
  });

  test('the background refresh reads at most every six hours, signed in and known online; the account screen defers it', async () => {
    // Counts statement reads alone, so other requests sent meanwhile do not disturb the numbers.
    const reads = (sent: string[]) => sent.filter((r) => r === 'GET /v1/account-statement').length;
    sixHoursLater();
    // Two calls started together must share one read; the interval alone would not prevent the
    // second, as no statement has been applied yet.
    expect(reads(await recorded(() => Promise.all([refreshReminders(), refreshReminders()])))).toBe(1);
    expect(await scheduledIds()).toEqual(plannedIds(await statementData()));
    // One second short of the interval, so the last statement still counts as fresh.
    phone.advance(REFRESH_INTERVAL_MS - 1000);
    expect(reads(await recorded(() => refreshReminders()))).toBe(0);

    sixHoursLater();
    await new A.AccountStatementQuery().load();
    // The screen hands its statement on without waiting.
    await eventually(() => isFresh(Date.now(), REFRESH_INTERVAL_MS), 'the statement marked fresh');
    expect(reads(await recorded(() => refreshReminders()))).toBe(0);

    sixHoursLater();
    // Null means the connection is not known yet, and that is not enough for a background read.
    // The statement is stale here, so only the connection can hold the refresh back.
    Core.ConnectivityMonitor.setState({ isOnline: null });
    expect(reads(await recorded(() => refreshReminders()))).toBe(0);
    await setOnline(true);
    await endSession();
    // Online and stale again, but signed out: this time the missing session is what prevents the
    // read.
    expect(reads(await recorded(() => refreshReminders()))).toBe(0);
  });

  test('startReminderRefresh: at once, on return to the foreground, on sign-in and when the connection comes up', async () => {
    const reads = (sent: string[]) => sent.filter((r) => r === 'GET /v1/account-statement').length;
    const log = recordRequests();
    sixHoursLater();
    const stop = A.startReminderRefresh();
    try {
      const step = async (trigger: () => Promise<void> | void, expected: number) => {
        // Ages the last statement before the trigger; otherwise the six-hour limit would swallow
        // the read being tested.
        sixHoursLater();
        await trigger();
        await eventually(() => reads(log.sent) === expected, `read ${expected}`);
        // A refresh in flight takes no other trigger: the next one must find this one done,
        // however long a busy machine takes to answer it.
        await eventually(() => isFresh(Date.now(), REFRESH_INTERVAL_MS), `read ${expected} applied`);
        // The count was already reached above; this pause gives a surplus read time to show before
        // the exact check.
        await settle(20);
        expect(reads(log.sent)).toBe(expected);
      };
      // The trigger does nothing: the one read expected comes from `startReminderRefresh` itself.
      await step(() => undefined, 1);
      await step(() => appForeground.set('active'), 2);
      await step(async () => {
        await setOnline(false);
        await setOnline(true);
      }, 3);
      await step(async () => {
        await endSession();
        const next = await newToken();
        await Core.SessionStore.signIn(next);
      }, 4);
    } finally {
      // In `finally`, so that a failed step does not leave the triggers active for later tests.
      stop();
      log.stop();
    }
    sixHoursLater();
    appForeground.set('active');
    await settle(50);
    expect(reads(log.sent)).toBe(4);
  });

  describe('session end', () => {
    test('the last customer’s statement does not defer the next customer’s refresh', async () => {
      sixHoursLater();
      await refreshReminders();
      expect(isFresh(Date.now(), REFRESH_INTERVAL_MS)).toBe(true);
      await endSession();
      expect(isFresh(Date.now(), REFRESH_INTERVAL_MS)).toBe(false);
    });

    test('cancels exactly the due reminders', async () => {
      await applyStatement(A.parseStatement(await statementData()));
      await scheduleOther('pdf:1');
      const epoch = sessionEpoch();
      await endSession();
      // The epoch rises by exactly one per session end, which lets work begun earlier notice that
      // its session is over.
      expect(sessionEpoch()).toBe(epoch + 1);
      expect(await scheduledIds()).toEqual(['pdf:1']);
    });

    test.each([
      [
        'the background refresh receives its statement',
        async () => {
          sixHoursLater();
          await admin('faults', { path: '/v1/account-statement', delayMs: 200 });
          // The promise is wrapped in an object on purpose. Returned bare from an async function,
          // it would be awaited by `await begin()`, and the session would end only after the
          // refresh was done.
          return { late: refreshReminders(), release: () => undefined };
        },
      ],
      [
        'the account screen receives its statement',
        async () => {
          await admin('faults', { path: '/v1/account-statement', delayMs: 200 });
          const query = new A.AccountStatementQuery();
          const stop = query.start();
          return { late: query.load(), release: stop };
        },
      ],
      [
        'the customer answers the permission question',
        async () => {
          kv.data.delete(PERMISSION_ASKED_KEY);
          notifications.permissionState = 'undetermined';
          // A placeholder until the promise's executor, which runs at once, stores the real
          // `resolve`. The permission question then stays open until the test calls `release`.
          let answer: () => void = () => undefined;
          const answered = new Promise<void>((resolve) => (answer = resolve));
          jest.spyOn(notifications, 'requestPermission').mockImplementation(async () => {
            await answered;
            notifications.permissionState = 'granted';
            return 'granted';
          });
          return { late: applyStatementFromAccount(A.parseStatement(await statementData())), release: answer };
        },
      ],
    ])('%s after the session ended: nothing is scheduled', async (_case, begin) => {
      // The order matters: the work starts, the server takes the request, the session ends, and
      // only then is the held step released and the late work awaited. An earlier session end
      // would test a refresh that never began.
      const { late, release } = await begin();
      await untilFaultsTaken();
      await settle(20);
      await endSession();
      release();
      await late;
      await settle(50);
      expect(await scheduledIds()).toEqual([]);
    });

    test('the account screen drops what it shows', async () => {
      const query = new A.AccountStatementQuery();
      const stop = query.start();
      await query.load();
      await endSession();
      // Stopped after the session end, so the query is still started when the session goes away.
      stop();
      expect(query.store.getState()).toEqual({ state: { kind: 'loading' }, refreshing: false });
    });
  });
});

describe('startNotificationRouting', () => {
  test.each([
    [{ route: '/(tabs)/account' }, ['/(tabs)/account']],
    [{ route: '/quote/qt_1' }, ['/quote/qt_1']],
    [{ route: 'https://example.com' }, []],
    [{ route: '' }, []],
    [{}, []],
  ])('a tap with %j', (data, routed) => {
    const navigate = jest.fn();
    const stop = A.startNotificationRouting(navigate);
    notifications.tap(data);
    stop();
    // A second tap after `stop` must not navigate, which is why no expected list has more than one
    // route.
    notifications.tap(data);
    expect(navigate.mock.calls.map(([route]) => route)).toEqual(routed);
  });

  test('the tap that opened the app is routed once the routing starts, and only once', async () => {
    notifications.launchTap = { route: ACCOUNT_ROUTE };
    const navigate = jest.fn();
    // The trailing call stops the routing at once. The launch tap is still delivered to the first
    // start, and the second start finds it already used.
    A.startNotificationRouting(navigate)();
    A.startNotificationRouting(navigate)();
    await settle();
    expect(navigate.mock.calls).toEqual([[ACCOUNT_ROUTE]]);
  });
});
