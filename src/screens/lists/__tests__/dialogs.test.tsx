/*
 * Tests the dialogs that create a list or save a product to lists, and the window search that
 * bounds how many codes are fetched. The dialog tests run against a live test server: they act
 * through the rendered controls and then read the outcome from the screen, the store or the server
 * itself. Admin calls set limits or make chosen requests fail just before the step that should
 * meet them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NewListDialog } from '../dialogs/NewListDialog';
import { SaveToListDialog } from '../dialogs/SaveToListDialog';
import { codesWithin } from '../dialogs/codesWithin';
import * as L from '@/lists';
import { admin, call, liveServerForFile, setOnline } from '@/test/liveApp';

liveServerForFile();

/**
 * Read afresh on each call, because the store replaces its state object when it changes.
 */
const state = () => L.ListsStore.getState();
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const saveButton = () => screen.getByRole('button', { name: 'Guardar' });
const typeName = (text: string, label = 'Nombre de la lista') => fireEvent.changeText(screen.getByLabelText(label), text);

/** A result of `size` codes of which those in `priced` are addable, recording the windows asked for. */
function result(size: number, priced: (i: number) => boolean) {
  const codes = Array.from({ length: size }, (_, i) => `C${i}`);
  const asked: number[] = [];
  return {
    asked,
    // A window larger than the result returns all of it: asking for 201 of 150 codes gives 150.
    fetch: async (limit: number) => {
      asked.push(limit);
      return codes.slice(0, limit);
    },
    // The index is read back out of the code, so "C15" is judged as 15.
    countAddable: async (some: readonly string[]) => some.filter((code) => priced(Number(code.slice(1)))).length,
  };
}

describe('codesWithin', () => {
  // Each row gives the size, which codes have a price, the windows expected and the final length,
  // with null for too many. The limit is 200, so the first window asks for one more, 201. When
  // every fifth code has a price, the windows of 201 and 402 hold 41 and 81 addable codes; the one
  // of 804 reaches all 500 codes, 100 of them addable, which is within the limit. With no prices
  // the search ends at 402 codes although 1000 exist.
  test.each([
    ['150 products fit in one window', 150, () => true, [201], 150],
    ['500 priced products are too many', 500, () => true, [201], null],
    ['500 products of which 100 have a price', 500, (i: number) => i % 5 === 0, [201, 402, 804], 500],
    ['no product has a price: never too large', 1000, () => false, [201, 402], 402],
  ])('%s', async (_, size, priced, windows, length) => {
    const r = result(size, priced);
    const codes = await codesWithin(r.fetch, 200, r.countAddable);
    expect(r.asked).toEqual(windows);
    // Keeps null, meaning too many, apart from an empty result, whose length would be 0.
    expect(codes === null ? null : codes.length).toBe(length);
  });
});

/** Codes the server can put into a list. */
async function listableCodes(count: number): Promise<string[]> {
  await L.syncLists(true);
  // The forced sync above fills the details this reads. The set drops codes that appear in more
  // than one list, and the result is shorter than count if the lists hold too few.
  const codes = new Set(Object.values(state().details).flatMap((d) => d.items.filter((i) => i.available).map((i) => i.code)));
  return [...codes].slice(0, count);
}

describe('NewListDialog', () => {
  test('a blank name keeps it disabled; a name creates the list with the result, which the server holds', async () => {
    // Two codes the server accepts and one it leaves out, so the skipped codes can be told from
    // the saved ones.
    const codes = [...(await listableCodes(2)), 'NO-EXISTE'];
    const onCreated = jest.fn();
    render(
      <NewListDialog
        visible
        title="Guardar como lista"
        subtitle="Crea una lista con los productos de este resultado."
        codes={async (limit) => codes.slice(0, limit)}
        countAddable={async (some) => some.filter((c) => c !== 'NO-EXISTE').length}
        onCreated={onCreated}
        onClose={() => undefined}
      />,
    );
    expect(screen.getByText('Crea una lista con los productos de este resultado.')).toBeOnTheScreen();
    // Spaces, no-break spaces, a byte-order mark, zero-width spaces and joiners all show as nothing.
    for (const blank of ['   ', '\u00a0\u00a0', '\ufeff', '\u200b\u200b', ' \u200d\u2060\u200c ']) {
      // The built-in trim removes spaces, no-break spaces and the byte-order mark, but not
      // zero-width spaces or joiners. A check by trim alone would therefore leave the button
      // enabled for the last two entries.
      typeName(blank);
      expect(saveButton()).toBeDisabled();
    }
    // The outer spaces are typed on purpose: the name on the server must come back without them.
    typeName('  Pedido semanal ');
    expect(saveButton()).toBeEnabled();
    press('Guardar');
    await waitFor(() => expect(onCreated).toHaveBeenCalled());
    const [id, skipped] = onCreated.mock.calls[0];
    expect(skipped).toEqual(['NO-EXISTE']);
    // Asks the server directly, so the checks don't rest on what the app's own store believes.
    const onServer = await call('GET', `/favorite-lists/${id}`);
    expect(onServer.body.data.name).toBe('Pedido semanal');
    // Compares the order as well: the list keeps the codes in the order the result gave them.
    expect(onServer.body.data.items.map((i: { code: string }) => i.code)).toEqual(codes.slice(0, 2));
  });

  test('a result over the limit says so and creates nothing; offline the save is disabled with its reason', async () => {
    await admin('limits', { maxItemsPerList: 3 });
    L.clearLists(); // no limits known yet: the dialog asks the server for them
    // Counted on the server before the attempt, so the same request afterwards can prove that no
    // list was created.
    const before = (await call('GET', '/favorite-lists')).body.data.lists.length;
    // All ten codes are addable, so it is the limit of 3 that stops the save and not a lack of
    // usable products.
    const r = result(10, () => true);
    const onCreated = jest.fn();
    render(<NewListDialog visible codes={r.fetch} countAddable={r.countAddable} onCreated={onCreated} onClose={() => undefined} />);
    expect(screen.getByRole('header', { name: 'Nueva lista' })).toBeOnTheScreen();
    typeName('Todo');
    press('Guardar');
    expect(await screen.findByText('El resultado tiene más de 3 productos. Filtra un poco más para guardarlo.')).toBeOnTheScreen();
    expect(onCreated).not.toHaveBeenCalled();
    expect((await call('GET', '/favorite-lists')).body.data.lists.length).toBe(before);

    // Going offline has to replace the message about the limit, not add a second one, hence the
    // check that the old text is gone.
    await act(() => setOnline(false));
    expect(screen.getByText('Necesitas conexión para crear una lista.')).toBeOnTheScreen();
    expect(screen.queryByText(/El resultado tiene más/)).toBeNull();
    expect(saveButton()).toBeDisabled();
  });

  test('a server refusal shows the server message for 422 and the fallback otherwise', async () => {
    render(<NewListDialog visible onCreated={() => undefined} onClose={() => undefined} />);
    typeName('Uno');
    await admin('faults', {
      path: '/v1/favorite-lists',
      method: 'POST',
      status: 422,
      code: 'list_limit',
      message: 'Llegaste al máximo de listas.',
    });
    press('Guardar');
    expect(await screen.findByText('Llegaste al máximo de listas.')).toBeOnTheScreen();
    // This fault carries no message of its own. The name isn't typed again either, so the second
    // press works only if the dialog kept it after the first refusal.
    await admin('faults', { path: '/v1/favorite-lists', method: 'POST', status: 500, code: 'server_error' });
    press('Guardar');
    expect(await screen.findByText('No pudimos crear la lista. Intenta de nuevo.')).toBeOnTheScreen();
  });
});

describe('SaveToListDialog', () => {
  async function open(code: string, onClose = jest.fn()) {
    render(<SaveToListDialog code={code} visible onClose={onClose} />);
    // Ready once the forced sync has ended.
    await waitFor(() => expect(screen.getAllByRole('checkbox')[0]).toBeEnabled());
    return onClose;
  }

  test('its options follow the server: a list ticked and unticked again changes nothing; saving adds and removes', async () => {
    const [code] = await listableCodes(1);
    const { lists, details } = state();
    // The holder already has the code and the other list doesn't, so one save covers a removal and
    // an addition. The assertions rely on the server's data containing both kinds of list.
    const holder = lists!.find((l) => details[l.id].items.some((i) => i.code === code))!;
    const other = lists!.find((l) => !details[l.id].items.some((i) => i.code === code))!;
    const onClose = await open(code);
    expect(screen.getByRole('header', { name: 'Guardar en lista' })).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: holder.name })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: other.name })).not.toBeChecked();

    fireEvent.press(screen.getByRole('checkbox', { name: other.name }));
    expect(saveButton()).toBeEnabled();
    fireEvent.press(screen.getByRole('checkbox', { name: other.name }));
    expect(saveButton()).toBeDisabled();

    fireEvent.press(screen.getByRole('checkbox', { name: other.name }));
    fireEvent.press(screen.getByRole('checkbox', { name: holder.name }));
    press('Guardar');
    // Closing marks the end of the save; reading the server before it could still find the old
    // items.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const items = async (id: string) => (await call('GET', `/favorite-lists/${id}`)).body.data.items.map((i: { code: string }) => i.code);
    expect(await items(other.id)).toContain(code);
    expect(await items(holder.id)).not.toContain(code);
  });

  test('a new list that the server creates without the product stays open, naming the list', async () => {
    const onClose = await open('NO-EXISTE');
    typeName('Futuros');
    press('Guardar');
    expect(await screen.findByText('Creamos «Futuros», pero este producto ya no se puede guardar en listas.')).toBeOnTheScreen();
    expect(onClose).not.toHaveBeenCalled();
    // The field is emptied although the dialog stays open, since the list of that name now exists.
    expect(screen.getByLabelText('Nombre de la lista').props.value).toBe('');
    expect(state().lists!.map((l) => l.name)).toContain('Futuros');
  });

  test('a failure shows the fallback and what the server now holds; offline the save is disabled with its reason', async () => {
    const [code] = await listableCodes(1);
    // A list without the code, so ticking it makes the save send the PUT for which the fault is
    // set.
    const target = state().lists!.find((l) => !state().details[l.id].items.some((i) => i.code === code))!;
    await open(code);
    fireEvent.press(screen.getByRole('checkbox', { name: target.name }));
    // Limited to PUT on this list's items, so reads still succeed and the dialog can learn what
    // the server holds.
    await admin('faults', { path: `/v1/favorite-lists/${target.id}/items/*`, method: 'PUT', status: 500, code: 'server_error' });
    press('Guardar');
    expect(await screen.findByText('No pudimos guardar. Intenta de nuevo.')).toBeOnTheScreen();
    // The tick goes back because the failed PUT left the list without the code.
    expect(screen.getByRole('checkbox', { name: target.name })).not.toBeChecked();

    await act(() => setOnline(false));
    expect(screen.getByText('Necesitas conexión para guardar en tus listas.')).toBeOnTheScreen();
    // Whatever the press does to the tick, the save has to stay disabled while offline.
    fireEvent.press(screen.getByRole('checkbox', { name: target.name }));
    expect(saveButton()).toBeDisabled();
  });
});
