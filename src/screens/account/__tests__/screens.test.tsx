/*
 * Runs the account and document screens against a scripted server, with in-memory files and
 * sharing. Each test sets what the server answers, renders a route, waits for the text to appear
 * and then checks what is shown or requested. The stores, files and shared list are common to the
 * tests, so they are reset before each one. The last groups cover the PDF cache and the conversion
 * to bolívares.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { AppEvents, ConnectivityMonitor, SessionStore, setOnline } from '@/core';
import { files as filesPort, sharing as sharingPort } from '@/platform/files';
import type { MemoryFiles, MemorySharing } from '@/platform/files/memory';
import { colors } from '@/ui';
import { errorBody, eventually, scriptServer, type Answer, type ScriptedServer } from '@/access/__tests__/server';
import { AppConfigStore, asAppConfig, loadAppConfig } from '@/distributor/config';
import { BolivarSettingStore } from '@/distributor/bolivares';
import { DOCUMENTS_FOLDER, shareDocumentPdf, type DocumentDetail, type StatementDocument } from '@/account';
import { AccountScreen } from '../AccountScreen';
import { DocumentScreen } from '../DocumentScreen';

/**
 * The same objects the app writes to, cast to their in-memory types so that tests can look inside.
 */
const files = filesPort as MemoryFiles;
const sharing = sharingPort as MemorySharing;

const HOUR = 3_600_000;

/**
 * An unpaid invoice by default, its balance equal to its amount. Overrides are spread last and
 * win, so each document below states only what sets it apart.
 */
const doc = (over: Partial<StatementDocument> & { id: string }): StatementDocument => ({
  number: `FAC-${over.id}`,
  type: 'invoice',
  status: 'pending',
  issuedAt: '2025-03-01T13:00:00Z',
  dueAt: '2025-03-20T13:00:00Z',
  amount: '100.00',
  balance: '100.00',
  daysOverdue: 0,
  receivedUnapplied: '0.00',
  ...over,
});

/**
 * The body as the server sends it, queried just now so that it counts as fresh. The documents
 * cover the cases the cards tell apart: days overdue of 3, 1 and 0, a payment waiting, one paid,
 * one without a due date and a credit note with negative amounts.
 */
const statement = (over: Record<string, unknown> = {}) => ({
  available: true,
  queriedAt: new Date().toISOString(),
  balance: '380.00',
  overdueCount: 2,
  upcomingCount: 1,
  unapplied: { amount: '80.00', count: 1 },
  documents: [
    doc({ id: 'late3', status: 'overdue', daysOverdue: 3, balance: '40.00' }),
    doc({ id: 'late1', status: 'overdue', daysOverdue: 1, dueAt: '2025-03-25T13:00:00Z' }),
    doc({ id: 'late0', status: 'overdue', daysOverdue: 0, amount: '100.00', balance: '100' }),
    doc({ id: 'soon', dueAt: '2025-03-10T13:00:00Z', receivedUnapplied: '80.00' }),
    doc({ id: 'paid', status: 'paid', balance: '0.00' }),
    doc({ id: 'nodue', dueAt: null }),
    doc({ id: 'credit', type: 'credit_note', dueAt: null, amount: '-20.00', balance: '-20.00' }),
  ],
  payments: [
    {
      id: 'p1',
      reference: 'TRF-1',
      status: 'applied',
      receivedAt: '2025-03-02T14:00:00Z',
      amount: '50.00',
      appliedTo: ['late3', 'gone-7'],
    },
    { id: 'p2', reference: 'PM-2', status: 'received', receivedAt: '2025-03-03T14:00:00Z', amount: '80.00', appliedTo: [] },
    { id: 'p3', reference: 'DEP-3', status: 'unknown', receivedAt: '2025-03-04T14:00:00Z', amount: '20.00', appliedTo: [] },
  ],
  ...over,
});

/**
 * The figures agree with each other: 16% of 14.50 is 2.32, which makes 16.82, and 0.50 less is
 * 16.32. The customer has no legal name, and the two lines differ in packaging, discount and
 * decimals to exercise the formatting.
 */
const DETAIL: DocumentDetail = {
  number: 'A-123/4',
  issuedAt: '2025-03-01T13:00:00Z',
  dueAt: '2025-03-20T13:00:00Z',
  status: 'overdue',
  issuer: { legalName: 'Distribuidora Quelto, S.A.' },
  customer: { legalName: null, taxId: 'J401234567', address: null },
  seller: 'María',
  lines: [
    { code: 'A1', description: 'Tornillo', packaging: '12.500', discountPercent: '0', quantity: '2.000', amount: '10.00' },
    { code: 'B2', description: 'Clavo', packaging: 'Caja', discountPercent: '5.00', quantity: '1.2345', amount: '4.50' },
  ],
  totals: { exemptBase: '0.00', taxableBase: '14.50', taxRate: '16.00', tax: '2.32', total: '16.82' },
  prontoPago: { percent: '3.00', discount: '0.50', total: '16.32' },
  discountNote: null,
};

let server: ScriptedServer;
/**
 * Looked up again at each request, so a test can swap the answer halfway through. Returning
 * undefined falls back to the defaults below.
 */
let answer: (path: string) => Answer | undefined;
// By default the configuration loads and any other path fails with 503, so a test has to script
// the answers it relies on.
beforeEach(async () => {
  answer = () => undefined;
  server = scriptServer((request) => {
    const path = new URL(request.url).pathname;
    return (
      answer(path) ??
      (path === '/v1/app-config'
        ? { status: 200, body: { data: { operator: { whatsappNumber: '+58 412-555-0199' }, notes: {} } } }
        : { status: 503, body: errorBody('x') })
    );
  });
  await SessionStore.signIn('token-1');
  ConnectivityMonitor.setState({ isOnline: true });
  // Drops what an earlier test put in the store, such as a rate that would add bolívar texts.
  AppConfigStore.setState({ config: null });
  files.data.clear();
  // Emptied in place, because the sharing port goes on adding to this same array.
  sharing.shared.length = 0;
});
afterEach(() => server.restore());

/**
 * Counts the requests made to one path in the current test; the server is new for each.
 */
const calls = (path: string) => server.requests.filter((r) => r.path === path).length;
/**
 * Repeats a check until it stops throwing, which is why `getBy` queries can be passed as they are.
 */
const until = (check: () => void) => eventually(check, act);

function openAccount(data: unknown) {
  answer = (path) => (path === '/v1/account-statement' ? { status: 200, body: { data } } : undefined);
  renderRouter({ account: AccountScreen, 'document/[id]': () => null }, { initialUrl: '/account' });
}

describe('the account screen', () => {
  test('the header: the balance split at the point, both chips, the unapplied payment', async () => {
    openAccount(statement());
    await until(() => screen.getByText('$380'));
    expect(screen.getByText('.00')).toBeOnTheScreen();
    expect(screen.getByLabelText('$380.00')).toBeOnTheScreen();
    expect(screen.getByText('2 vencidas')).toBeOnTheScreen();
    expect(screen.getByText('1 por vencer')).toBeOnTheScreen();
    expect(screen.getByText('Tienes $80.00 en 1 pago recibido sin aplicar a facturas')).toBeOnTheScreen();
    expect(screen.queryByText('a tu favor')).toBeNull();
  });

  test('a negative balance is in the customer favour', async () => {
    // `unapplied` is removed from the body altogether, so this also covers a statement that
    // doesn't mention it.
    openAccount(statement({ balance: '-250.00', overdueCount: 0, upcomingCount: 0, unapplied: undefined }));
    await until(() => screen.getByText('-$250'));
    expect(screen.getByText('.00')).toBeOnTheScreen();
    expect(screen.getByText('a tu favor')).toBeOnTheScreen();
    expect(screen.getByLabelText('-$250.00 a tu favor')).toBeOnTheScreen();
    expect(screen.queryByText(/vencidas|por vencer|sin aplicar/)).toBeNull();
  });

  test('document cards: badges, amounts and the payment under review', async () => {
    openAccount(statement());
    await until(() => screen.getByText('FAC-late3'));
    const badges = {
      late3: 'Vencida · 3 días',
      late1: 'Vencida · 1 día',
      late0: 'Vencida',
      soon: 'Pendiente',
      paid: 'Pagada',
      credit: 'Nota de crédito',
    };
    // The cards hold more text than the badge, so only a part has to match.
    for (const [id, label] of Object.entries(badges))
      expect(screen.getByTestId(`document-${id}`)).toHaveTextContent(label, { exact: false });
    expect(screen.getByTestId('document-late3')).toHaveTextContent('Monto · saldo $40.00', { exact: false });
    // The same value written differently still counts as a balance of its own.
    expect(screen.getByTestId('document-late0')).toHaveTextContent('Monto · saldo $100.00', { exact: false });
    // One pattern checks both sides: the amount is there and no separate balance is, as both are
    // '100.00'. The 80.00 received doesn't lower the balance; it only adds the note checked next.
    expect(screen.getByTestId('document-soon')).toHaveTextContent(/^(?!.*saldo).*Monto/);
    expect(screen.getByTestId('document-soon')).toHaveTextContent('Pago recibido · en revisión', { exact: false });
    expect(screen.getByTestId('document-nodue')).not.toHaveTextContent('Vence', { exact: false });
    expect(screen.getByLabelText('Ver comprobante FAC-late3')).toBeOnTheScreen();
  });

  test('payments name the documents they went to, by id when not in the statement', async () => {
    openAccount(statement());
    await until(() => screen.getByText('Pagos'));
    fireEvent.press(screen.getByText('Pagos'));
    // 'late3' is among the documents and shows its number; 'gone-7' isn't, so its id stands in.
    expect(screen.getByText('Aplicado a FAC-late3, gone-7')).toBeOnTheScreen();
    expect(screen.getByText('aún no aplicado a facturas')).toBeOnTheScreen();
    expect(screen.getByTestId('payment-p3')).toHaveTextContent('Sin detalle', { exact: false });
    // A string query matches a whole text, so the "Aplicado a" line doesn't count: null means the
    // invoice's card is no longer drawn.
    expect(screen.queryByText('FAC-late3')).toBeNull();
  });

  test('the due segment: soonest first, without credit notes, paid documents or documents without a due date', async () => {
    openAccount(statement());
    await until(() => screen.getByText('Vencimientos'));
    fireEvent.press(screen.getByText('Vencimientos'));
    // Cards are returned in the order they are drawn, so their labels give the sorting.
    const shown = screen.getAllByLabelText(/^Ver comprobante /).map((card) => card.props.accessibilityLabel);
    // By due date: the 10th, then the 20th twice, then the 25th. FAC-late3 and FAC-late0 share a
    // date and keep the order of the statement.
    expect(shown).toEqual([
      'Ver comprobante FAC-soon',
      'Ver comprobante FAC-late3',
      'Ver comprobante FAC-late0',
      'Ver comprobante FAC-late1',
    ]);
  });

  // The two ages lie on either side of the limit, so the test holds for a limit anywhere between
  // them.
  test.each([
    ['an hour ago', HOUR, false],
    ['25 hours ago', 25 * HOUR, true],
  ])('a statement queried %s: the update line warns only when stale', async (_, age, stale) => {
    openAccount(statement({ queriedAt: new Date(Date.now() - age).toISOString() }));
    await until(() => screen.getByTestId('statement-updated'));
    const line = screen.getByTestId('statement-updated');
    // Only the shape of the time is checked, as the hour depends on when and where the test runs.
    expect(line).toHaveTextContent(/^Última actualización \d+:\d\d [ap]\. m\.$/);
    expect(line).toHaveStyle({ backgroundColor: stale ? colors.warningBg : undefined });
  });

  // An account with payments but no documents gets a different text from one with nothing at all.
  test.each([
    ['no documents nor payments', statement({ documents: [], payments: [] }), 'No tienes documentos pendientes'],
    ['payments only', statement({ documents: [] }), 'No hay documentos para mostrar'],
  ])('empty: %s', async (_, data, text) => {
    openAccount(data);
    await until(() => screen.getByText(text));
  });

  test('not offered yet: the contact by WhatsApp from the configuration', async () => {
    // Read once per run: an earlier screen of this file asked for it already, as the app's first screen would.
    await loadAppConfig();
    // Set after the load has settled, so a late answer can't overwrite it.
    AppConfigStore.setState({ config: asAppConfig({ operator: { whatsappNumber: '+58 412-555-0199' }, notes: {} }) });
    openAccount({ available: false });
    await until(() => screen.getByText('Escribir por WhatsApp'));
    expect(
      screen.getByText('Vas a ver tus facturas, pagos y vencimientos. Mientras tanto, tu vendedor te lo envía por WhatsApp.'),
    ).toBeOnTheScreen();
  });

  test('offline asks for the connection and loads when it returns; a failure offers a retry', async () => {
    ConnectivityMonitor.setState({ isOnline: false });
    openAccount(statement());
    await until(() => screen.getByText('Necesitas conexión para consultar tu estado de cuenta'));
    // Being offline stops the request itself, not just the display of its result.
    expect(calls('/v1/account-statement')).toBe(0);
    // Scripted before the connection returns, because the load that follows starts by itself and
    // has to fail for the retry to be offered.
    answer = () => ({ status: 500, body: errorBody('server_error') });
    await act(async () => setOnline(true));
    await until(() => screen.getByText('No pudimos consultar tu estado de cuenta'));
    // Swapped before the press, so the retry is the request that succeeds.
    answer = (path) => (path === '/v1/account-statement' ? { status: 200, body: { data: statement() } } : undefined);
    fireEvent.press(screen.getByText('Reintentar'));
    await until(() => screen.getByText('$380'));
  });
});

describe('the document screen', () => {
  // With the default empty number, a number in the title can only come from the response. Only
  // document d1 is answered.
  function openDocument(result: Answer, number = '') {
    answer = (path) => (path === '/v1/account-statement/documents/d1' ? result : undefined);
    renderRouter({ document: () => <DocumentScreen id="d1" number={number} /> }, { initialUrl: '/document' });
  }

  test('the receipt: RIF, lines, totals without a zero exempt base, the early-payment discount and the legend', async () => {
    openDocument({ status: 200, body: { data: { available: true, document: DETAIL } } });
    await until(() => screen.getByRole('header', { name: 'Comprobante A-123/4' }));
    // The number is drawn whole: no line break after its hyphen.
    expect(screen.getByRole('header', { name: 'Comprobante A-123/4' })).toHaveTextContent('Comprobante A-\u2060123/4');
    // No legal name: the RIF stands out on its own.
    expect(screen.getByText('J-40123456-7')).toBeOnTheScreen();
    // '12.500' loses its trailing zero, and a discount of '0' isn't mentioned.
    expect(screen.getByText('A1 · Emp. 12.5')).toBeOnTheScreen();
    // Packaging that isn't a number is shown as written, without "Emp.". The discount uses the
    // minus sign U+2212, unlike the hyphen in the -$0.50 below.
    expect(screen.getByText('B2 · Caja · \u22125%')).toBeOnTheScreen();
    expect(screen.getByText('2')).toBeOnTheScreen();
    // Quantities keep up to three decimals: '1.2345' rounds to 1.235, while '2.000' above reads 2.
    expect(screen.getByText('1.235')).toBeOnTheScreen();
    expect(screen.queryByText('Base exenta')).toBeNull();
    expect(screen.getByText('IVA (16%)')).toBeOnTheScreen();
    expect(screen.getByText('Desc. Pronto Pago (\u22123%)')).toBeOnTheScreen();
    expect(screen.getByText('-$0.50')).toBeOnTheScreen();
    expect(screen.getByText('Documento de consulta. Datos administrados por Distribuidora Quelto, S.A.')).toBeOnTheScreen();
  });

  // Nine digits after the letter have the last one set apart by a hyphen; eight stay together.
  test.each([
    ['V12345678', 'V-12345678'],
    ['J401234567', 'J-40123456-7'],
  ])('the RIF %s reads %s', async (taxId, shown) => {
    const document = { ...DETAIL, customer: { legalName: 'Ferretería', taxId, address: 'Av. 1' }, issuer: { legalName: 'Quelto' } };
    openDocument({ status: 200, body: { data: { available: true, document } } });
    await until(() => screen.getByText(shown));
    // The legend ends with one full stop either way: it is added after 'Quelto', and not doubled
    // after the 'S.A.' of the test above.
    expect(screen.getByText('Documento de consulta. Datos administrados por Quelto.')).toBeOnTheScreen();
  });

  test.each([
    [
      'not published',
      { status: 200, body: { data: { available: false, document: null } } } as Answer,
      'El comprobante de este documento todavía no está disponible',
    ],
    ['gone', { status: 404, body: errorBody('document_not_found') } as Answer, 'Este documento ya no está disponible'],
    ['failing', { status: 500, body: errorBody('server_error') } as Answer, 'No pudimos consultar el comprobante'],
  ])('%s', async (_, result, text) => {
    openDocument(result);
    await until(() => screen.getByText(text));
    // The bare title, matched whole: no number was passed and none was loaded.
    expect(screen.getByText('Comprobante')).toBeOnTheScreen();
  });

  test('offline on arrival loads by itself once the connection returns', async () => {
    ConnectivityMonitor.setState({ isOnline: false });
    // The number is passed this time, so the title can show it while nothing has loaded.
    openDocument({ status: 200, body: { data: { available: true, document: DETAIL } } }, 'A-123/4');
    await until(() => screen.getByText('Necesitas conexión para ver el comprobante'));
    expect(screen.getByRole('header', { name: 'Comprobante A-123/4' })).toBeOnTheScreen();
    expect(calls('/v1/account-statement/documents/d1')).toBe(0);
    await act(async () => setOnline(true));
    await until(() => screen.getByText('Base imponible'));
  });

  test('a session end clears the receipt', async () => {
    openDocument({ status: 200, body: { data: { available: true, document: DETAIL } } });
    await until(() => screen.getByText('Base imponible'));
    // The screen stays mounted, so the receipt disappears because its state was cleared and not
    // because of navigation.
    await act(async () => AppEvents.emit('sessionEnded', 'logout'));
    expect(screen.queryByText('Base imponible')).toBeNull();
  });
});

describe('document PDFs', () => {
  const PDF = '/v1/account-statement/documents/d1/pdf';
  // Lists only the files kept in the documents folder, whatever else the memory store holds.
  const cached = () => [...files.data.keys()].filter((k) => k.includes(DOCUMENTS_FOLDER.path));

  test('sharing twice downloads once; another document replaces the cached file', async () => {
    // Any PDF path is answered, because the test shares two different documents.
    answer = (path) => (path.endsWith('/pdf') ? { status: 200, body: '%PDF-1.4' } : undefined);
    await shareDocumentPdf('d1', 'A-123/4');
    await shareDocumentPdf('d1', 'A-123/4');
    // The second share reuses the file of the first, yet both reach the sharing port.
    expect(calls(PDF)).toBe(1);
    // The slash in 'A-123/4' would read as a folder in a path, so it becomes '_'; the space in 'B
    // 9' further down does too.
    expect(sharing.shared.map((s) => [s.ref.path, s.mimeType])).toEqual([
      ['documents/A-123_4.pdf', 'application/pdf'],
      ['documents/A-123_4.pdf', 'application/pdf'],
    ]);
    await shareDocumentPdf('d2', 'B 9');
    // Exactly one entry: the file of d1 has gone, so the folder doesn't grow with each document
    // shared.
    expect(cached()).toEqual([expect.stringContaining('documents/B_9.pdf')]);
  });

  test('a download that ends after the session ended is not written', async () => {
    // Does nothing until the request arrives and the handler replaces it.
    let release: () => void = () => undefined;
    server.handle(
      () =>
        new Promise<Answer>((resolve) => {
          release = () => resolve({ status: 200, body: '%PDF-1.4' });
        }),
    );
    const sharingDone = shareDocumentPdf('d1', 'A-1');
    // Waits for the request to be in flight. Released earlier, the placeholder would run and the
    // download would never end.
    await until(() => expect(calls(PDF)).toBe(1));
    // The order matters: the session ends first, and only then does the server answer.
    AppEvents.emit('sessionEnded', 'logout');
    release();
    // The call settles without throwing, so leaving a session mid-download isn't a failure for its
    // caller.
    await sharingDone;
    expect(cached()).toEqual([]);
    expect(sharing.shared).toEqual([]);
  });
});

// The day is found by shifting the clock back four hours and keeping the first ten characters of
// the ISO date, so 02:00 UTC still counts as the day before.
describe('bolívares at the published rate', () => {
  // Today and an earlier day in Caracas, whatever the machine's zone.
  const caracasDay = (offsetDays: number) => new Date(Date.now() - 4 * HOUR + offsetDays * 24 * HOUR).toISOString().slice(0, 10);
  const rate = (date: string) => ({ rate: '52.34', date, source: 'BCV' });
  // Writes to the stores directly: a null rate and a setting turned off are the two ways to have
  // no bolívares.
  const publish = (exchangeRate: ReturnType<typeof rate> | null, show = true) => {
    AppConfigStore.setState({
      config: {
        operator: { whatsappNumber: null, hoursText: null },
        notes: { quoteDisclaimer: null, vat: null, stock: null },
        exchangeRate,
      },
    });
    BolivarSettingStore.setState({ show });
  };
  // The setting outlives a test, so the case that turns it off would otherwise hide bolívares in
  // the ones that follow.
  afterEach(() => BolivarSettingStore.setState({ show: true }));
  // The raw strings of the texts that mention bolívares, in drawing order, so a comparison also
  // catches extra or misplaced ones.
  const bolivarTexts = () => screen.queryAllByText(/Bs\./).map((t) => t.props.children);

  test('the header: balance, overdue and upcoming amounts, and the rate of an earlier day saying so', async () => {
    const day = caracasDay(-2);
    publish(rate(day));
    // The two amounts are added here because the shared statement has only their counts.
    openAccount(statement({ overdue: '140.00', upcoming: '100.00' }));
    await until(() => screen.getByText('$380'));
    // Turns a date like 2025-03-01 into 01/03/2025, the way the rate line writes it.
    const shown = day.split('-').reverse().join('/');
    // 380 × 52.34 = 19,889.20, 140 × 52.34 = 7,327.60 and 100 × 52.34 = 5,234.00, written with a
    // point for thousands and a comma for decimals.
    expect(bolivarTexts()).toEqual([
      '≈ Bs. 19.889,20',
      'Vencido $140.00 · ≈ Bs. 7.327,60',
      'Por vencer $100.00 · ≈ Bs. 5.234,00',
      `Tasa BCV del ${shown}, anterior a hoy: Bs. 52,34 por dólar · referencial`,
    ]);
    expect(screen.getByLabelText('Vencido 140.00 dólares, aproximadamente 7.327,60 bolívares')).toBeOnTheScreen();
  });

  // The second case has today's rate, so only the setting can be what hides the bolívares.
  test.each([
    ['no rate', null, true],
    ['the setting off', rate(caracasDay(0)), false],
  ])('with %s the header is in dollars only', async (_, exchangeRate, show) => {
    publish(exchangeRate, show);
    openAccount(statement({ overdue: '140.00', upcoming: '100.00' }));
    await until(() => screen.getByText('$380'));
    // Empty means the rate line is gone too, not just the converted amounts.
    expect(bolivarTexts()).toEqual([]);
  });

  test('the receipt: the total and the total with the early-payment discount', async () => {
    // Today's rate is used, and the receipt shows just two converted amounts: the other rows and
    // the rate itself don't appear in bolívares.
    publish(rate(caracasDay(0)));
    answer = (path) =>
      path === '/v1/account-statement/documents/d1' ? { status: 200, body: { data: { available: true, document: DETAIL } } } : undefined;
    renderRouter({ document: () => <DocumentScreen id="d1" number="" /> }, { initialUrl: '/document' });
    await until(() => screen.getByRole('header', { name: 'Comprobante A-123/4' }));
    // 16.82 × 52.34 = 880.3588 and 16.32 × 52.34 = 854.1888
    expect(bolivarTexts()).toEqual(['≈ Bs. 880,36', '≈ Bs. 854,19']);
  });
});
