/*
 * Drives the barcode scanner inside an in-memory router, with camera, haptics and app state as
 * in-memory versions that the tests steer. A case sets the permission or the hardware on `memory`
 * first, since the scanner looks at the camera as it opens. It then opens the scanner over a start
 * screen, feeds it codes or presses buttons, and checks the path, the texts and the count of
 * haptic confirmations. The catalog database is filled anew before each test.
 */
import { Stack, router as navigator } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { appForeground as foreground } from '@/platform/appstate';
import type { MemoryAppForeground } from '@/platform/appstate/memory';
import { camera } from '@/platform/camera';
import type { MemoryCamera } from '@/platform/camera/memory';
import { haptics } from '@/platform/haptics';
import { eventually } from '@/access/__tests__/server';
import { createSqliteCatalogDatabase, setCatalogDatabaseFactory } from '@/catalog/db/instance';
import { ScanScreen } from '../scan/ScanScreen';
import { freshName, product, snapshot } from '@/catalog/test/fixtures';

const memory = camera as MemoryCamera;
const appForeground = foreground as MemoryAppForeground;
/**
 * A function, so that each call reads the current count instead of one fixed when the module
 * loaded.
 */
const confirmed = () => (haptics as unknown as { confirmed: number }).confirmed;

beforeEach(async () => {
  const db = createSqliteCatalogDatabase({ name: freshName() });
  // PAL-0042 belongs to both P2 and P3, 7591234567894 to P1 alone: the first leads to a list, the
  // second straight to a product.
  await db.replace(
    snapshot([
      product('P1', { name: 'Tubo PVC', barcodes: ['7591234567894'] }),
      product('P2', { name: 'Codo PVC', barcodes: ['7590000123456', 'PAL-0042'] }),
      product('P3', { name: 'Tee PVC', barcodes: ['PAL-0042'] }),
    ]),
  );
  setCatalogDatabaseFactory(() => db);
});

/**
 * Only the scanner is the real screen. The rest are short texts, enough to tell where the
 * navigation ended.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <Text>inicio</Text>,
  scan: ScanScreen,
  'product/[code]': () => <Text>ficha</Text>,
  catalog: () => <Text>catálogo</Text>,
};

afterEach(() => {
  // The testing library unmounts the tree itself after a test; dropping the reference keeps the
  // next `openScanner` from unmounting it again.
  shown = null;
  jest.useRealTimers();
});

const until = (check: () => void) => eventually(check, act);

/** The scanner over a first screen, once it has settled on a state. */
let shown: ReturnType<typeof renderRouter> | null = null;

async function openScanner() {
  // Some tests open the scanner twice. The former tree goes first, so that two scanners do not
  // stand side by side.
  shown?.unmount();
  const router = renderRouter(routes, { initialUrl: '/' });
  shown = router;
  // Pushed over the start screen instead of being the initial URL, so there is a screen to go back
  // to.
  act(() => navigator.push('/scan'));
  // Either text means that the camera is not settled yet. `??` passes on the first one found, so
  // null requires both to be gone.
  await until(() => expect(screen.queryByText('Preparando la cámara…') ?? screen.queryByText(/Permite el acceso/)).toBeNull());
  return router;
}

/** The preview reads a code; whether it was delivered (the scanner reads only while scanning). */
function read(format: string, data: string): boolean {
  // `act` does not hand back the plain value of its callback, so the result is carried out through
  // this variable.
  let delivered = false;
  act(() => {
    delivered = memory.read({ format, data });
  });
  return delivered;
}

describe('ScanScreen', () => {
  test('asks for the camera on opening; a read code of one product opens its page in place of the scanner, once', async () => {
    const router = await openScanner();
    expect(memory.requests).toBe(1);
    expect(screen.getByTestId('camera-preview')).toBeOnTheScreen();
    expect(screen.getByText('Apunta al código de barras del producto')).toBeOnTheScreen();
    // A misread (wrong check digit) is let be.
    read('ean13', '7591234567895');
    expect(confirmed()).toBe(0);
    // The first twelve digits, weighted 1 and 3 in turn, add up to 126, so the check digit is 4
    // and the 5 read above is wrong.
    read('ean13', '7591234567894');
    // The same code again before the page has changed; the count of 1 below shows that this read
    // had no effect.
    read('ean13', '7591234567894');
    await until(() => expect(router.getPathname()).toBe('/product/P1'));
    expect(confirmed()).toBe(1);
    // In place of the scanner: back leads to where it was opened from.
    act(() => navigator.back());
    expect(screen.getByText('inicio')).toBeOnTheScreen();
  });

  test('a code on several products lists them in the catalog; a code of none says so, and searches it as text', async () => {
    memory.permission = { status: 'granted', canAskAgain: true };
    let router = await openScanner();
    // The spaces around the code are gone by the time it reaches the search parameter.
    read('code128', ' PAL-0042 ');
    await until(() => expect(router.getPathname()).toBe('/catalog'));
    expect(router.getSearchParams()).toEqual({ q: 'PAL-0042' });

    router = await openScanner();
    // The weighted sum of the first seven digits is 86, which makes 4 the right check digit. The
    // code is therefore looked up, and no product carries it.
    read('ean8', '96385074');
    await until(() => expect(screen.getByText('No encontramos ese código en el catálogo')).toBeOnTheScreen());
    expect(screen.getByLabelText('Código 96385074')).toBeOnTheScreen();
    // Scanning again: the same code still in view is not looked up again.
    fireEvent.press(screen.getByRole('button', { name: 'Escanear otro código' }));
    const reads = confirmed();
    // `true` shows that the scanner is reading again, and the unchanged count that this code was
    // passed over.
    expect(read('ean8', '96385074')).toBe(true);
    expect(confirmed()).toBe(reads);
    expect(screen.queryByText('No encontramos ese código en el catálogo')).toBeNull();
    read('ean13', '7599999999998');
    await until(() => expect(screen.getByLabelText('Código 7599999999998')).toBeOnTheScreen());
    fireEvent.press(screen.getByRole('button', { name: 'Buscar como texto' }));
    await until(() => expect(router.getPathname()).toBe('/catalog'));
    expect(router.getSearchParams()).toEqual({ q: '7599999999998' });
  });

  test('the torch toggles from the header while scanning', async () => {
    memory.permission = { status: 'granted', canAskAgain: true };
    await openScanner();
    expect(memory.requests).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: 'Encender linterna' }));
    // Read from the mounted preview, so the test does not rest on the button's name alone.
    expect(memory.mounted?.torch).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Apagar linterna' }));
    expect(memory.mounted?.torch).toBe(false);
  });

  test.each([
    [
      'refused, may ask again',
      { status: 'denied', canAskAgain: true },
      'Permitir cámara',
      'Para leer el código de barras de un producto, permite que Quelto use la cámara.',
    ],
    [
      'refused for good',
      { status: 'denied', canAskAgain: false },
      'Abrir ajustes',
      'Activa el permiso de cámara para Quelto en los ajustes del teléfono.',
    ],
  ] as const)('%s: its screen, and the way to allow it', async (_, answer, action, message) => {
    memory.answer = answer;
    await openScanner();
    expect(screen.getByText('Sin acceso a la cámara')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Buscar escribiendo' })).toBeOnTheScreen();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    // Changed once the refusal is on screen, so that the next request is granted while the one
    // made on opening was not.
    memory.answer = { status: 'granted', canAskAgain: true };
    fireEvent.press(screen.getByRole('button', { name: action }));
    if (answer.canAskAgain) {
      // One request on opening and one from this button.
      await until(() => expect(memory.requests).toBe(2));
    } else {
      // Allowed in the settings: back in the app, the scanner opens.
      await until(() => expect(memory.settingsOpened).toBe(1));
      memory.permission = { status: 'granted', canAskAgain: true };
      // The permission changed outside the app, so no request reports it; coming back to the
      // foreground makes the scanner look again.
      act(() => {
        appForeground.set('background');
        appForeground.set('active');
      });
    }
    await until(() => expect(screen.getByTestId('camera-preview')).toBeOnTheScreen());
  });

  test('without a camera, a code reader or a preview, it says so and leads to typing', async () => {
    memory.hasCamera = false;
    await openScanner();
    expect(screen.getByText('No hay cámara disponible')).toBeOnTheScreen();
    // Without a camera the permission is not even asked for.
    expect(memory.requests).toBe(0);

    memory.hasCamera = true;
    memory.permission = { status: 'granted', canAskAgain: true };
    await openScanner();
    act(() => memory.mounted?.onError());
    expect(screen.getByText('No pudimos abrir la cámara')).toBeOnTheScreen();
    // Trying again repeats the preparation: the reader now missing brings up its own message in
    // place of the preview's.
    memory.noReader = true;
    fireEvent.press(screen.getByRole('button', { name: 'Intentar de nuevo' }));
    await until(() => expect(screen.getByText('No pudimos preparar el lector de códigos')).toBeOnTheScreen());
    memory.noReader = false;
    fireEvent.press(screen.getByRole('button', { name: 'Intentar de nuevo' }));
    await until(() => expect(screen.getByTestId('camera-preview')).toBeOnTheScreen());
    act(() => memory.mounted?.onError());
    expect(screen.getByText('No pudimos abrir la cámara')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Intentar de nuevo' }));
    await until(() => expect(screen.getByTestId('camera-preview')).toBeOnTheScreen());
  });
});
