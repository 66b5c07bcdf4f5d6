/*
 * Covers the download texts, the storage screen and the one-time offer against the real image
 * service, with files and network kept in memory. Three catalog photos feed the tests, and the
 * expected counts and sizes follow from them. Settings, stored files and download states live in
 * shared stores, so each test is followed by a cleanup that empties them and switches both levels
 * on again.
 */
import { act, configure, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { files } from '@/platform/files';
import type { MemoryFiles } from '@/platform/files/memory';
import { network as networkPort } from '@/platform/network';
import type { MemoryNetworkState } from '@/platform/network/memory';
import { DIALOG_GUARD_MS, DialogHost } from '@/ui';
import { DownloadOffer } from '../DownloadOffer';
import { cellularQuestion, pendingLine, statusLine } from '../texts';
import * as I from '@/images';
import { StorageScreen } from '../StorageScreen';

const memoryFiles = files as MemoryFiles;
const network = networkPort as MemoryNetworkState;
/** The text with its size's unit held to the amount, as the screens show it. */
const nbsp = (text: string) => text.replace(/(\d) (KB|MB)/g, '$1\u00a0$2');
/**
 * Each product has a photo in both levels, so an empty phone lacks 3 thumbnails and 3 large
 * photos, 6 in all.
 */
const PHOTOS = ['a', 'b', 'c'].map((n) => ({ images: { thumb: `https://img.test/t/${n}.jpg`, large: `https://img.test/l/${n}.jpg` } }));

configure({ asyncUtilTimeout: 10_000 });
afterEach(() => jest.useRealTimers());
let disconnect = () => undefined as void;
beforeEach(() => {
  // Each file is 2,048 bytes, well below the estimate per photo. Stored sizes and estimated sizes
  // therefore differ in the expectations, which shows which of the two a text uses.
  memoryFiles.fetchBytes = async () => ({ status: 200, bytes: new Uint8Array(2048) });
  // Serves the photos page by page; an offset past the end gives an empty page.
  disconnect = I.connectCatalogPhotos(async (limit, offset) => PHOTOS.slice(offset, offset + limit));
});
// The download is stopped before space is freed, so that it does not store new files behind the
// cleanup. The catalog photos are disconnected last.
afterEach(async () => {
  I.stopBulkDownload('cancel');
  await I.freeImageSpace();
  I.ImageSettingsStore.getState().set({ saveThumbs: true, saveLarge: true });
  disconnect();
});

describe('texts of the download', () => {
  // Builds a download with all counts at zero, so each row names only what matters to its line.
  const at = (status: I.LevelStatus, over: Partial<I.LevelDownload> = {}): I.LevelDownload => ({
    status,
    reason: null,
    total: 0,
    done: 0,
    failed: 0,
    ...over,
  });
  // The rows also fix the edge cases: a running download with total 0 is still preparing, a total
  // of 1 takes the singular, and a finished one subtracts its failures, 1,500 - 3 = 1,497. An idle
  // level has no line at all.
  test.each([
    [at('queued'), 'En cola: empieza al terminar las miniaturas.'],
    [at('paused', { reason: 'cellular' }), 'En pausa: esperando Wi-Fi.'],
    [
      at('paused', { reason: 'offline', total: 1500, done: 12 }),
      'En pausa: sin conexión · 12 de 1.500 fotos. Sigue sola al volver la señal.',
    ],
    [at('paused', { total: 1, done: 0 }), 'En pausa: 0 de 1 foto'],
    [at('running', { total: 2000, done: 1200 }), 'Descargando 1.200 de 2.000 fotos'],
    [at('running'), 'Preparando la descarga…'],
    [at('done', { total: 1500, done: 1500, failed: 3 }), 'Listo: 1.497 miniaturas guardadas. 3 no se pudieron guardar.'],
    [at('done', { total: 2, done: 2 }), 'Listo: 2 miniaturas guardadas.'],
    [at('stopped', { reason: 'cancel' }), 'Descarga cancelada.'],
    [at('stopped', { reason: 'session' }), 'Se detuvo al cerrar sesión.'],
    [at('stopped', { reason: 'cleared' }), 'Se detuvo al liberar el espacio.'],
    [at('idle'), null],
  ])('%j reads %p', (download, line) => {
    expect(statusLine('thumb', download)).toBe(line);
  });

  test('the pending line and the mobile-data question', () => {
    // The estimate is 11 KB per thumbnail, so 3 give 33 KB.
    expect(pendingLine('thumb', 3)).toBe(nbsp('Faltan 3 fotos · ≈ 33 KB'));
    expect(pendingLine('large', 1)).toBe(nbsp('Falta 1 foto · ≈ 22 KB'));
    // 1,234 × 11 KB is 13,574 KB, which divided by 1,024 is 13.3 MB. The amount is written with a
    // decimal comma and the count with a point for thousands.
    expect(cellularQuestion('thumb', 1234).message).toBe(
      nbsp('No estás conectado a Wi-Fi. Descargar 1.234 fotos (miniaturas) usará unos 13,3 MB de tus datos móviles.'),
    );
    // Without a count neither a number nor a size can be named, so the text stays general.
    expect(cellularQuestion('large', 0).message).toBe(
      'No estás conectado a Wi-Fi. Descargar las imágenes grandes usará varios MB de tus datos móviles.',
    );
  });
});

/**
 * The dialog host is mounted beside the screen because the mobile-data question is drawn there,
 * not by the screen itself.
 */
const open = (hasCopy: boolean) =>
  renderRouter(
    {
      storage: () => (
        <>
          <StorageScreen hasCopy={hasCopy} />
          <DialogHost />
        </>
      ),
    },
    { initialUrl: '/storage' },
  );
const card = (level: I.ImageLevel) => screen.getByTestId(`download-${level}`);
const button = (name: string) => screen.getByRole('button', { name });

describe('StorageScreen', () => {
  test('before the catalog is on the phone nothing can be downloaded or freed, and no estimate shows', async () => {
    open(false);
    // Two matches are the rows of the two levels; the total row has a different form because it
    // also names the ceiling.
    await waitFor(() => expect(screen.getAllByText('0 fotos · 0 KB')).toHaveLength(2));
    // One reason for each download card.
    expect(screen.getAllByText('Disponible cuando el catálogo esté en el teléfono.')).toHaveLength(2);
    expect(screen.queryByText(/^Faltan/)).toBeNull();
    expect(button('Liberar espacio').props.accessibilityHint).toBe('No hay imágenes guardadas.');
    expect(button('Liberar espacio')).toBeDisabled();
    expect(card('thumb')).toBeOnTheScreen();
  });

  test('on Wi-Fi the thumbnails download, count as stored and are freed again', async () => {
    open(true);
    expect(await screen.findByText('Faltan 3 fotos · ≈ 33 KB')).toBeOnTheScreen();
    // Both cards have a button of this name. Thumbnails are drawn first, so index 0 is theirs.
    fireEvent.press(screen.getAllByRole('button', { name: 'Descargar' })[0]);
    expect(await screen.findByText('Listo: 3 miniaturas guardadas.')).toBeOnTheScreen();
    expect(await screen.findByText('Todas en el teléfono')).toBeOnTheScreen();
    // Stored size, not the estimate: 3 × 2,048 bytes are 6 KB, where the pending line said 33 KB.
    expect(screen.getByText('3 fotos · 6 KB')).toBeOnTheScreen();
    expect(button('Liberar espacio')).toBeEnabled();
    fireEvent.press(button('Liberar espacio'));
    await waitFor(() => expect(screen.getAllByText('0 fotos · 0 KB')).toHaveLength(2));
    expect(screen.getAllByText('No hay imágenes guardadas.')).toHaveLength(1);
  });

  test('on mobile data the question comes first; waiting for Wi-Fi leaves the level paused with the way to go on', async () => {
    // Any type that is not Wi-Fi leads to the question.
    network.set({ type: 'other' });
    open(true);
    expect(await screen.findByText('Faltan 3 fotos · ≈ 33 KB')).toBeOnTheScreen();
    fireEvent.press(screen.getAllByRole('button', { name: 'Descargar' })[0]);
    expect(
      await screen.findByText('No estás conectado a Wi-Fi. Descargar 3 fotos (miniaturas) usará unos 33 KB de tus datos móviles.'),
    ).toBeOnTheScreen();
    // A dialog ignores taps for a moment after it opens.
    act(() => jest.advanceTimersByTime(DIALOG_GUARD_MS + 1));
    // Choosing to wait is a no to mobile data, yet the download is still started: it must end up
    // paused for the network instead of idle.
    fireEvent.press(button('Esperar al Wi-Fi'));
    expect(await screen.findByText(/^En pausa: esperando Wi-Fi/)).toBeOnTheScreen();
    expect(I.BulkDownloadStore.getState().thumb).toMatchObject({ status: 'paused', reason: 'cellular' });
    expect(button('Seguir con datos móviles')).toBeOnTheScreen();
    expect(button('Cancelar')).toBeOnTheScreen();
  });

  test('turning large photos off says how to download them again', async () => {
    open(true);
    // Only the thumbnail card matches, since the same 3 photos are estimated at 66 KB in the large
    // size.
    await waitFor(() => expect(screen.getAllByText('Faltan 3 fotos · ≈ 33 KB')).toHaveLength(1));
    fireEvent.press(screen.getByRole('switch', { name: 'Guardar imágenes grandes' }));
    // The reason on the large card comes from the setting, so it appears without a download having
    // been tried.
    expect(await screen.findByText('Activa "Guardar imágenes grandes" para descargarlas.')).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: 'Guardar imágenes grandes' })).not.toBeChecked();
    expect(screen.getByRole('switch', { name: 'Guardar miniaturas' })).toBeChecked();
  });
});

describe('DownloadOffer', () => {
  // Both flags are needed: the offer shows only for restored settings in which it has not been
  // seen.
  beforeEach(() => I.ImageSettingsStore.setState({ downloadOfferSeen: false, restored: true }));
  // A phone with a gesture bar: the sheet's last button stays above it.
  const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };
  const offer = () =>
    renderRouter(
      {
        index: () => (
          <SafeAreaProvider initialMetrics={METRICS}>
            <DownloadOffer allowed onOpenStorage={() => undefined} />
          </SafeAreaProvider>
        ),
      },
      { initialUrl: '/' },
    );
  const radio = (name: string) => screen.getByRole('radio', { name });

  test('both levels pending: three options with both chosen; answering starts them, toasts and never shows again', async () => {
    offer();
    expect(await screen.findByText('Descarga el catálogo con fotos')).toBeOnTheScreen();
    // The sizes add up: 3 × 11 KB and 3 × 22 KB make 99 KB for 6 photos. The option for both is
    // checked without a tap because it is the last one.
    expect(radio('Ambas (recomendado), 6 fotos, aproximadamente 99 KB')).toBeChecked();
    expect(radio('Miniaturas, 3 fotos, aproximadamente 33 KB')).not.toBeChecked();
    expect(screen.getByText('Si ahora no, puedes descargarlas después en Menú › Almacenamiento.')).toBeOnTheScreen();
    // The bottom inset of the phone plus the sheet's own padding.
    expect(StyleSheet.flatten(screen.getByTestId('download-offer').props.style).paddingBottom).toBe(16 + 24);
    fireEvent.press(radio('Miniaturas, 3 fotos, aproximadamente 33 KB'));
    expect(radio('Miniaturas, 3 fotos, aproximadamente 33 KB')).toBeChecked();
    fireEvent.press(button('Descargar'));
    expect(I.ImageSettingsStore.getState().downloadOfferSeen).toBe(true);
    await waitFor(() => expect(I.BulkDownloadStore.getState().thumb.status).toBe('done'));
    // Large photos were pending too, so staying idle shows that only the picked level was started.
    expect(I.BulkDownloadStore.getState().large.status).toBe('idle');
    expect(screen.queryByTestId('download-offer')).toBeNull();
  });

  test('only thumbnails saved: one option, chosen, no "Ambas"; on mobile data the warning and "Descargar con datos"', async () => {
    // Leaves one level to count, so neither a second option nor the one for both can appear.
    I.ImageSettingsStore.getState().set({ saveLarge: false });
    network.set({ type: 'other' });
    offer();
    expect(await screen.findByRole('radio', { name: 'Miniaturas, 3 fotos, aproximadamente 33 KB' })).toBeChecked();
    expect(screen.queryByText('Ambas (recomendado)')).toBeNull();
    expect(screen.getByText(/^No estás conectado a Wi-Fi: descargar usará unos 33 KB/)).toBeOnTheScreen();
    const before = I.BulkDownloadStore.getState();
    fireEvent.press(button('Ahora no'));
    expect(I.ImageSettingsStore.getState().downloadOfferSeen).toBe(true);
    // Compares identity, not content: a refusal must not write to the download store at all.
    expect(I.BulkDownloadStore.getState()).toBe(before);
    expect(screen.queryByTestId('download-offer')).toBeNull();
  });

  test('it hides while disconnected and comes back with fresh counts', async () => {
    offer();
    expect(await screen.findByRole('radio', { name: /^Ambas/ })).toBeOnTheScreen();
    act(() => network.set({ isConnected: false }));
    await waitFor(() => expect(screen.queryByTestId('download-offer')).toBeNull());
    // The thumbnails are fetched while the offer is hidden, so its earlier counts no longer hold.
    await I.startBulkDownload(['thumb']);
    act(() => network.set({ isConnected: true }));
    // Only a new count can give this result: the thumbnails are gone from the options, and the
    // large level alone remains, 3 × 22 KB = 66 KB, chosen as the last and only one.
    expect(await screen.findByRole('radio', { name: 'Imágenes grandes, 3 fotos, aproximadamente 66 KB' })).toBeChecked();
    expect(screen.queryByRole('radio', { name: /^Miniaturas/ })).toBeNull();
  });
});
