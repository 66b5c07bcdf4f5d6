/*
 * Checks where amounts in bolívares appear on the cart, in the review before sending and in the
 * detail of a quote, and when they stay away. A scripted server and directly seeded stores stand
 * behind the real screens. Each test publishes a rate first, then renders and compares the texts.
 * The same two prices, 10.00 base and 9.00 for the chosen term, run through the cart, the review
 * and the quote, so the expected amounts can be worked out by hand.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { ConnectivityMonitor, SessionStore } from '@/core';
import { AppConfigStore, type AppConfig } from '@/distributor/config';
import { BolivarSettingStore } from '@/distributor/bolivares';
import { CatalogStore, EMPTY_CATALOG } from '@/catalog';
import { EditionStore } from '@/navigation';
import { type ExchangeRate } from '@/ui';
import { eventually, scriptServer, type ScriptedServer } from '@/access/__tests__/server';
import { CartStore } from '@/cart';
import { QuoteDetail } from '../QuoteDetail';
import { QuoteSubmission } from '../QuoteSubmission';
import { QuoteTab } from '../QuoteTab';
import { quote } from '@/cart/test/quotes';
import { cart, line, tier } from '@/cart/test/transport';

// Today and an earlier day in Caracas, whatever the machine's zone.
const caracasDay = (offsetDays: number) => new Date(Date.now() - 4 * 3_600_000 + offsetDays * 86_400_000).toISOString().slice(0, 10);
/**
 * Turns the ISO day around for display: 2025-03-01 becomes 01/03/2025.
 */
const shown = (date: string) => date.split('-').reverse().join('/');
const TODAY: ExchangeRate = { rate: '52.34', date: caracasDay(0), source: 'BCV' };
const OLD: ExchangeRate = { ...TODAY, date: caracasDay(-3) };

const config = (exchangeRate: ExchangeRate | null): AppConfig => ({
  operator: { whatsappNumber: null, hoursText: null },
  notes: { quoteDisclaimer: null, vat: null, stock: null },
  exchangeRate,
});
const TIERS = [
  { ...tier('base', '10.00'), label: 'PRECIO DETAL' },
  { ...tier('tier_1', '9.00'), label: 'PRECIO MAYOR', discountPct: '10', description: 'Pago de contado' },
];

/**
 * Read by the handler at the time of each request, so a rate published after the server is set up
 * still reaches its answers.
 */
let published: ExchangeRate | null = null;
let server: ScriptedServer;
beforeEach(async () => {
  server = scriptServer((request) => {
    const path = new URL(request.url).pathname;
    if (path === '/v1/app-config') return { status: 200, body: { data: config(published) } };
    if (path === '/v1/quotes/q1')
      return { status: 200, body: { data: quote({ paymentTerm: 'tier_1', totals: { tiers: TIERS }, items: [] }) } };
    // Whatever else the screens ask for fails, the cart included, so no answer of the server
    // brings a different cart than the one seeded below.
    return { status: 503, body: { error: { code: 'service_unavailable', message: '' } } };
  });
  await SessionStore.signIn('token-1');
  EditionStore.setState({ edition: 'fase5' });
  ConnectivityMonitor.setState({ isOnline: true });
  CatalogStore.setState({ ...EMPTY_CATALOG, hasCopy: true, dataStatus: 'current', dataAt: '2025-03-01T12:00:00Z' });
  // The term tier_1 is already chosen and nothing is queued, so the totals count as current and
  // the review has a chosen total to sum up.
  CartStore.setState({
    server: cart([line('A', '1')], 'tier_1', TIERS),
    queue: [],
    pendingPaymentTerm: null,
    notes: '',
    syncFailed: false,
  });
  BolivarSettingStore.setState({ show: true });
});
afterEach(() => server.restore());

/** Publishes (or not) a rate, as the configuration the screens read. */
const publish = (rate: ExchangeRate | null) => {
  // The rate goes to both places: a configuration fetched again during the test then brings the
  // same rate as the store and cannot undo the setup.
  published = rate;
  AppConfigStore.setState({ config: config(rate) });
};

describe('bolívares on the cart screen', () => {
  const openCart = async () => {
    renderRouter({ quote: QuoteTab, catalog: () => null, 'product/[code]': () => null }, { initialUrl: '/quote' });
    await eventually(() => expect(screen.getByText('Total a precio base')).toBeOnTheScreen(), act);
  };

  it("beside the base total and each term, with today's rate named under the totals", async () => {
    publish(TODAY);
    await openCart();
    // The base total, then each term: 10.00 × 52.34 and 9.00 × 52.34.
    expect(screen.getAllByText(/^≈ Bs\./).map((t) => t.props.children)).toEqual(['≈ Bs. 523,40', '≈ Bs. 523,40', '≈ Bs. 471,06']);
    // Only the term tier_1 comes to this amount, so exactly one element carries the spoken form,
    // written without the "≈ Bs." of the visible text.
    expect(screen.getAllByLabelText('aproximadamente 471,06 bolívares')).toHaveLength(1);
    expect(screen.getByText(`Tasa BCV del ${shown(TODAY.date)}: Bs. 52,34 por dólar · referencial`)).toBeOnTheScreen();
  });

  it('a rate of an earlier day says so', async () => {
    publish(OLD);
    await openCart();
    expect(screen.getByText(`Tasa BCV del ${shown(OLD.date)}, anterior a hoy: Bs. 52,34 por dólar · referencial`)).toBeOnTheScreen();
    // An older rate still converts the amounts, 9.00 × 52.34 = 471.06; its age shows only in the
    // caption.
    expect(screen.getByText('≈ Bs. 471,06')).toBeOnTheScreen();
  });

  // Each row breaks one condition and keeps the other, so a rate alone or the setting alone is not
  // enough to show bolívares.
  test.each([
    ['no rate is published', null, true],
    ['the customer turned bolívares off', TODAY, false],
  ])('nothing in bolívares when %s', async (_, rate, show) => {
    publish(rate);
    BolivarSettingStore.setState({ show });
    await openCart();
    expect(screen.queryByText(/Bs\./)).toBeNull();
    expect(screen.queryByText(/^Tasa /)).toBeNull();
  });
});

describe('bolívares of a quote', () => {
  test.each([
    [TODAY, '≈ Bs. 471,06'],
    [null, null],
  ])('the review sums up the total of the chosen term (rate %j)', async (rate, text) => {
    publish(rate);
    // The sheet is rendered by itself as the route, so the cart screen's own amounts cannot
    // satisfy the queries.
    renderRouter({ quote: () => <QuoteSubmission visible onClose={jest.fn()} /> }, { initialUrl: '/quote' });
    expect(screen.getByText('Total referencial')).toBeOnTheScreen();
    if (text) expect(screen.getByText(text)).toBeOnTheScreen();
    else expect(screen.queryByText(/Bs\./)).toBeNull();
  });

  it('the detail shows the chosen total in bolívares, and the base total in dollars only', async () => {
    publish(TODAY);
    renderRouter({ 'quote/[id]': () => <QuoteDetail id="q1" shareOnReady={false} />, quote: () => null }, { initialUrl: '/quote/q1' });
    await eventually(() => expect(screen.getByText('Total con Precio mayor')).toBeOnTheScreen(), act);
    // The whole list is compared, not just one text: a base total converted as well would add "≈
    // Bs. 523,40" and fail here.
    expect(screen.getAllByText(/^≈ Bs\./).map((t) => t.props.children)).toEqual(['≈ Bs. 471,06']);
  });
});
