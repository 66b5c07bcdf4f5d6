/*
 * Exercises the alert buttons and the alerts screen through a real router, with an actual SQLite
 * catalog and the app's shared stores underneath. Since those stores are module-wide, the setup
 * before each test puts the catalog, edition, watches and toast back to a known state. Tests then
 * press buttons by their Spanish labels and check both the store and what is on screen.
 * Notifications use the in-memory implementation, whose permission can be set and whose requests
 * can be counted.
 */
import { Text } from 'react-native';
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { notifications } from '@/platform/notifications';
import type { MemoryNotifications } from '@/platform/notifications/memory';
import { EditionStore } from '@/navigation';
import { ToastHost, ToastStore } from '@/ui';
import { ListAlertButton, PriceAlertButton, StockAlertButton } from '../AlertButtons';
import { AlertsScreen } from '../AlertsScreen';
import { AlertsStore, MAX_WATCHES } from '@/catalog/alerts/store';
import { createSqliteCatalogDatabase, setCatalogDatabaseFactory } from '@/catalog/db/instance';
import { CatalogStore, EMPTY_CATALOG } from '@/catalog/sync/catalogSync';
import { freshName, product, snapshot } from '@/catalog/test/fixtures';
import type { Product } from '@/catalog/types';

/**
 * The cast relies on the test setup resolving notifications to the memory implementation; requests
 * and permissionState are not part of what the app code uses here.
 */
const memory = notifications as MemoryNotifications;
const TIERS = [{ key: 'base', label: 'Base', unitPrice: '10.00', discountPct: null }];
/**
 * The pair differs in what matters to the buttons: P1 has a quantity of '0' and can be watched for
 * stock, P2 has '8' and cannot. Both share one price tier, so their best price is 10.00.
 */
const soldOut = product('P1', { name: 'Martillo de uña', stock: { qty: '0' }, pricing: { tiers: TIERS } });
const inStock = product('P2', { name: 'Llave inglesa', stock: { qty: '8' }, pricing: { tiers: TIERS } });
const PRODUCTS: Record<string, Product> = { P1: soldOut, P2: inStock };

/**
 * Takes the place of the product page. The code in the URL picks the product for the first two
 * buttons, while the list button gets both products whichever URL is opened. ToastHost is needed
 * for the messages to be found on screen.
 */
function Buttons() {
  const { code } = useLocalSearchParams<{ code: string }>();
  const shown = PRODUCTS[code];
  return (
    <>
      <StockAlertButton product={shown} />
      <PriceAlertButton product={shown} />
      <ListAlertButton products={[soldOut, inStock]} />
      <ToastHost />
    </>
  );
}

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  'product/[code]': Buttons,
  alerts: AlertsScreen,
};

beforeEach(async () => {
  // A new name for every test keeps rows written by one test out of the next one's database.
  const db = createSqliteCatalogDatabase({ name: freshName() });
  await db.replace(snapshot([soldOut, inStock]));
  setCatalogDatabaseFactory(() => db);
  // The second argument replaces the whole state instead of merging into it, so nothing a former
  // test set survives. The same goes for AlertsStore below.
  CatalogStore.setState({ ...EMPTY_CATALOG, hasCopy: true, version: 'v1' }, true);
  // The buttons return null without the 'alerts' feature, so the edition has to be in place before
  // anything renders.
  EditionStore.setState({ edition: 'fase5' });
  AlertsStore.setState(AlertsStore.empty, true);
  ToastStore.setState({ toast: null });
});
afterEach(() => jest.useRealTimers());

const button = (name: string) => screen.getByRole('button', { name });

describe('the product page buttons', () => {
  test('a product without stock is watched and stopped; the first watch asks for the permission', async () => {
    renderRouter(routes, { initialUrl: '/product/P1' });
    fireEvent.press(button('Avísame cuando llegue'));
    expect(AlertsStore.getState().watches).toEqual([expect.objectContaining({ code: 'P1', stock: true, price: null })]);
    // An empty async act lets pending promises settle; the permission request runs behind the
    // press, so counting it straight away could be too early.
    await act(async () => undefined);
    expect(memory.requests).toBe(1);
    fireEvent.press(button('Ya te avisaremos · Dejar de avisar'));
    expect(AlertsStore.getState().watches).toEqual([]);
    expect(button('Avísame cuando llegue')).toBeOnTheScreen();
  });

  test('a product with stock offers only the price watch, which keeps the best price to beat', () => {
    renderRouter(routes, { initialUrl: '/product/P2' });
    expect(screen.queryByRole('button', { name: 'Avísame cuando llegue' })).toBeNull();
    fireEvent.press(button('Avisarme si baja de precio'));
    // The watch stores the best price at the time of the press, here the base tier's 10.00 without
    // a discount, and leaves stock false.
    expect(AlertsStore.getState().watches).toEqual([expect.objectContaining({ code: 'P2', stock: false, price: '10.00' })]);
    expect(button('Te avisaremos si baja · Dejar de avisar')).toBeOnTheScreen();
  });

  test('at the limit a new watch is refused with the reason', () => {
    // Fills every place with codes X0, X1 and so on, so that P1 is exactly one too many.
    AlertsStore.watchAll(
      Array.from({ length: MAX_WATCHES }, (_, i) => product(`X${i}`, { stock: { qty: '0' } })),
      'stock',
    );
    renderRouter(routes, { initialUrl: '/product/P1' });
    fireEvent.press(button('Avísame cuando llegue'));
    expect(AlertsStore.codes()).not.toContain('P1');
    expect(
      screen.getByText(`Ya sigues ${MAX_WATCHES} productos, el máximo. Deja de seguir alguno en Mis avisos para agregar otro.`),
    ).toBeOnTheScreen();
  });

  test('a list watched whole watches its products without stock', () => {
    renderRouter(routes, { initialUrl: '/product/P2' });
    fireEvent.press(button('Avisarme cuando llegue algo de esta lista'));
    // Of the two listed products P2 is filtered out for having stock. One is waiting and one is
    // taken, so the counts match and the success message appears, in the singular.
    expect(AlertsStore.getState().watches).toEqual([expect.objectContaining({ code: 'P1', stock: true })]);
    expect(screen.getByText('Te avisaremos cuando llegue 1 producto de la lista')).toBeOnTheScreen();
  });
});

describe('Mis avisos', () => {
  test('lists each watch with its state now and its stop, and each alert, which opens its product', async () => {
    // Set before rendering because the screen asks for the permission once, when it mounts.
    memory.permissionState = 'denied';
    AlertsStore.watch(soldOut, 'stock');
    // This setState merges, so the watch from the line above stays and the screen has both
    // sections to show. The alert is written straight into the store, without a catalog sync to
    // produce it.
    AlertsStore.setState({
      alerts: [
        {
          id: 'v2:P2:cheaper',
          code: 'P2',
          name: 'Llave inglesa',
          kind: 'cheaper',
          oldPrice: '10.00',
          newPrice: '8.50',
          at: '2025-03-01T12:00:00Z',
        },
      ],
    });
    // The product route is swapped for a plain text, which makes arriving there easy to recognise.
    renderRouter({ ...routes, 'product/[code]': () => <Text>ficha</Text> }, { initialUrl: '/alerts' });
    // The stock badge needs the product from the database, which loads asynchronously, so this
    // first check waits for it; the ones after it can look at once.
    expect(await screen.findByText('Sin existencia')).toBeOnTheScreen();
    expect(screen.getByText('Esperas existencia')).toBeOnTheScreen();
    expect(screen.getByText('Las notificaciones están desactivadas: tus avisos aparecen solo aquí.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Bajó de precio. Llave inglesa: de $10.00 a $8.50.' }));
    expect(await screen.findByText('ficha')).toBeOnTheScreen();
  });

  test('stopping a watch takes it off the screen', async () => {
    AlertsStore.watch(soldOut, 'stock');
    renderRouter(routes, { initialUrl: '/alerts' });
    fireEvent.press(await screen.findByRole('button', { name: 'Dejar de avisar' }));
    expect(AlertsStore.getState().watches).toEqual([]);
    // The empty state needs both lists to be empty; this watch was the sole entry and the setup
    // left no alerts.
    expect(screen.getByText('No sigues ningún producto')).toBeOnTheScreen();
  });
});
