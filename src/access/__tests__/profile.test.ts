/*
 * Checks the operator's contact (help texts, chat link and saved copy) and the customer's profile,
 * mostly with answers or stored values that arrive late. Tests plant and read persisted JSON
 * directly in the in-memory key-value store, and deferred promises hold a server answer or a
 * storage read until released. The two stores follow opposite rules when a session ends: the
 * profile is emptied, while the operator's contact stays.
 */
import { AppEvents, SessionStore } from '@/core';
import { AppConfigStore, type AppConfig } from '@/distributor/config';
import { kv } from '@/platform/kv';
import type { MemoryKeyValueStore } from '@/platform/kv/memory';
import { helpLink, helpStatus } from '@/screens/menu/help';
import { OperatorStore, currentOperator } from '@/distributor/operator';
import { ProfileStore, loadMe } from '../profile';
import { scriptServer, settle, type ScriptedServer } from './server';

/**
 * The cast relies on kv being the in-memory implementation under test, since the tests use its
 * data map and replace its getItem.
 */
const memory = kv as MemoryKeyValueStore;
const config = (whatsappNumber: string | null, hoursText: string | null = null): AppConfig => ({
  operator: { whatsappNumber, hoursText },
  notes: { quoteDisclaimer: null, vat: null, stock: null },
});
/**
 * Hands out resolve beside its promise, so a test can run other steps before the awaited value
 * lands. A promise runs its executor at once, so resolve is already assigned on return.
 */
const deferred = <T>() => {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};

describe('operator contact', () => {
  // Numbers are trimmed, and a blank one counts as missing. Without a number the hours are not
  // shown either: 'L-V' gives way to the "Pronto" text. A null operator means no contact is known
  // yet and gets the connection message instead.
  test.each([
    [{ whatsappNumber: ' +58 412 555 0101 ', hoursText: 'L-V 8:00 a 17:00' }, '+58 412 555 0101', 'L-V 8:00 a 17:00'],
    [{ whatsappNumber: '+584125550101', hoursText: null }, '+584125550101', null],
    [{ whatsappNumber: '   ', hoursText: 'L-V' }, null, 'Pronto podrás escribirle a Quelto desde aquí.'],
    [{ whatsappNumber: null, hoursText: null }, null, 'Pronto podrás escribirle a Quelto desde aquí.'],
    [null, null, 'Necesitas conexión para ver el contacto.'],
  ])('helpStatus(%j)', (operator, number, help) => {
    expect(helpStatus(operator)).toEqual({ number, help });
  });

  test.each([
    ['j123456789', 'Hola, necesito ayuda con la app de Quelto. Mi RIF es J-12345678-9.'],
    [null, 'Hola, necesito ayuda con la app de Quelto.'],
  ])('helpLink with RIF %j', (taxId, message) => {
    // Only the digits of the number go into the link, so '+58 (412) 555-0101' becomes
    // 584125550101. The RIF is formatted for reading, and its sentence is left out when there is
    // none.
    expect(helpLink('+58 (412) 555-0101', taxId)).toBe(`https://wa.me/584125550101?text=${encodeURIComponent(message)}`);
  });

  test('the configuration wins over the saved contact, which is saved from it and outlives a session end', async () => {
    OperatorStore.setState({ operator: { whatsappNumber: '+58 000', hoursText: null } });
    expect(currentOperator()?.whatsappNumber).toBe('+58 000');
    AppConfigStore.setState({ config: config('+58 111', 'L-V') });
    // The contact is written to storage asynchronously, so the stored JSON can be checked only
    // after this.
    await settle();
    expect(currentOperator()).toEqual({ whatsappNumber: '+58 111', hoursText: 'L-V' });
    expect(JSON.parse(memory.data.get('quelto.operator')!).state.operator.whatsappNumber).toBe('+58 111');

    AppEvents.emit('sessionEnded', 'logout');
    // The configuration is dropped too; otherwise it would still supply +58 111 and the check
    // would not prove that the saved contact survived.
    AppConfigStore.setState({ config: null });
    await settle();
    expect(currentOperator()?.whatsappNumber).toBe('+58 111');
  });

  test('a stored contact read back late does not overwrite a newer one from the configuration', async () => {
    const read = deferred<string | null>();
    let loaded!: { Config: typeof AppConfigStore; Operator: typeof OperatorStore };
    // Loads fresh copies of both stores, so that the operator store does its initial read again.
    // getItem is replaced before they are required, because that read has to be the held one.
    jest.isolateModules(() => {
      const isolatedKv = jest.requireMock<{ kv: MemoryKeyValueStore }>('@/platform/kv').kv;
      isolatedKv.getItem = (key: string) => (key === 'quelto.operator' ? read.promise : Promise.resolve(null));
      loaded = {
        Config: jest.requireActual<typeof import('@/distributor/config')>('@/distributor/config').AppConfigStore,
        Operator: jest.requireActual<typeof import('@/distributor/operator')>('@/distributor/operator').OperatorStore,
      };
    });
    // The configuration arrives while the storage read is still waiting; the older '+58 old' is
    // released only afterwards and must lose.
    loaded.Config.setState({ config: config('+58 222') });
    read.resolve(JSON.stringify({ state: { operator: { whatsappNumber: '+58 old', hoursText: null } }, version: 0 }));
    await loaded.Operator.ready;
    await settle();
    expect(loaded.Operator.getState().operator?.whatsappNumber).toBe('+58 222');
  });
});

describe('profile', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = scriptServer();
    await SessionStore.signIn('token-1');
    ProfileStore.setState({ me: null });
  });
  afterEach(() => server.restore());

  test('loadMe keeps the profile; a malformed answer fails and keeps what was there', async () => {
    server.handle(() => ({ status: 200, body: { data: { legalName: 'Ferretería El Tornillo', taxId: 'J123456789' } } }));
    await loadMe();
    expect(ProfileStore.getState().me).toMatchObject({ legalName: 'Ferretería El Tornillo' });
    // An array is not a profile object, so loadMe rejects, and the earlier profile must remain.
    server.handle(() => ({ status: 200, body: { data: ['x'] } }));
    await expect(loadMe()).rejects.toMatchObject({ code: 'invalid_response' });
    expect(ProfileStore.getState().me).toMatchObject({ legalName: 'Ferretería El Tornillo' });
  });

  test('an answer that comes after the session ended does not bring the profile back', async () => {
    const answer = deferred<{ status: number; body: unknown }>();
    server.handle(() => answer.promise);
    const loading = loadMe();
    // Lets the request go out first, so that the session ends with the answer still on its way.
    await settle();
    AppEvents.emit('sessionEnded', 'revoked');
    answer.resolve({ status: 200, body: { data: { legalName: 'Cliente anterior', taxId: 'J111111111' } } });
    await loading;
    await settle();
    expect(ProfileStore.getState().me).toBeNull();
  });

  test('a stored profile read back during the session end does not come back', async () => {
    memory.data.set('quelto.me', JSON.stringify({ state: { me: { legalName: 'Cliente anterior' } }, version: 0 }));
    const read = deferred<void>();
    const realGet = memory.getItem;
    // Holds the read until the session has ended, so rehydration finishes after the event that
    // empties the store.
    memory.getItem = async (key) => {
      await read.promise;
      return realGet(key);
    };
    const late = ProfileStore.rehydrate();
    AppEvents.emit('sessionEnded', 'logout');
    read.resolve();
    await late;
    await settle();
    // The key-value store is shared, so the real getItem goes back before later code reads from
    // it.
    memory.getItem = realGet;
    expect(ProfileStore.getState().me).toBeNull();
    // Storage is checked besides the state: a key left behind could bring the previous customer's
    // profile back at the next start.
    expect(memory.data.has('quelto.me')).toBe(false);
  });
});
