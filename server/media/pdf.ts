/*
 * Lays out quotes and account documents on letter pages with pdfkit and collects the output into
 * one buffer. `render` owns the document's life and hands it to a synchronous callback, which
 * stacks header, fields, table, totals and footnote from top to bottom. These helpers share the
 * document's cursor, `doc.x` and `doc.y`, as well as its current font and colour, so their order
 * matters and each sets what it needs. Amounts stay decimal text and are formatted by editing
 * their digits, which avoids floating-point rounding.
 */
import path from 'node:path';
import PDFDocument from 'pdfkit';
import { formatDecimal, isZeroText, productCents } from '../money';
import { ISSUER, TIERS, type ExchangeRate } from '../settings';

// Quotes and account documents rendered as real PDFs, in Spanish.

const FONTS = path.resolve(__dirname, '..', '..', 'node_modules', '@expo-google-fonts', 'montserrat');
const REGULAR = path.join(FONTS, '400Regular', 'Montserrat_400Regular.ttf');
const BOLD = path.join(FONTS, '700Bold', 'Montserrat_700Bold.ttf');
const INK = '#16202A';
const MUTED = '#5B6770';
const ACCENT = '#1F4E79';

const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

/** A date in Caracas time, as "5 mar 2025". */
export function caracasDate(isoText: string | null): string {
  // Null and empty text both give a dash, as does a text that does not parse.
  if (!isoText) return '—';
  // Shifts the instant back four hours and then reads its UTC fields, so the machine's own time
  // zone has no effect. 2025-03-06T02:30:00Z becomes 22:30 on the day before and prints as "5 mar
  // 2025".
  const d = new Date(Date.parse(isoText) - 4 * 3_600_000);
  return Number.isNaN(d.getTime()) ? '—' : `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

/** An amount text as "$1,234.50", grouped by its digits. */
export function usd(amount: string | null): string {
  if (amount === null) return '—';
  // Text that is not a plain decimal is returned unchanged instead of failing the whole document.
  const m = /^(-)?(\d+)(?:\.(\d+))?$/.exec(amount);
  if (!m) return amount;
  // Pads or cuts to two decimals without rounding: "5" gives 50, no decimals give 00 and "999"
  // gives 99.
  const cents = `${m[3] ?? ''}00`.slice(0, 2);
  // Puts a comma wherever a multiple of three digits remains to the right, with the sign ahead of
  // the dollar: "-1234.5" becomes "-$1,234.50".
  return `${m[1] ?? ''}$${m[2].replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents}`;
}

/** A decimal text written the Venezuelan way: "." between thousands, "," before the decimals. */
const venezuelan = (text: string) => {
  // The sign is taken off before grouping and put back afterwards: "-1234.5" becomes "-1.234,5".
  const [whole, frac] = text.replace(/^-/, '').split('.');
  return `${text.startsWith('-') ? '-' : ''}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.')}${frac ? `,${frac}` : ''}`;
};

/**
 * A dollar total in bolívares at the quote's rate, as "Bs. 2.616,95", with the line that names the
 * rate; null without a rate or a readable total.
 */
export function bolivarReference(total: string | null | undefined, exchange: ExchangeRate | null) {
  const cents = total && exchange ? productCents(total, exchange.rate) : null;
  if (cents === null || !exchange) return null;
  // Tidies the rate without losing precision: leading zeros go, trailing decimal zeros go, and at
  // least two decimals remain. "036.5000" prints as 36,50 and "36.1234" as 36,1234.
  const [whole, frac = ''] = exchange.rate.split('.');
  const rate = venezuelan(`${whole.replace(/^0+(?=\d)/, '')}.${frac.replace(/0+$/, '').padEnd(2, '0')}`);
  // Reorders a year-month-day text by its hyphens: 2025-03-05 prints as 05/03/2025.
  const [year, month, day] = exchange.date.split('-');
  return {
    amount: `Bs. ${venezuelan(formatDecimal(cents, 2))}`,
    note: `Tasa ${exchange.source} del ${day}/${month}/${year}: Bs. ${rate} por dólar · referencial`,
  };
}

/**
 * Drops decimal zeros that say nothing: "3.000" becomes "3" and "12.500" becomes "12.5". The check
 * for a point protects whole numbers, since the pattern alone would turn "100" into "1".
 */
const shortQty = (q: string) => (q.includes('.') ? q.replace(/\.?0+$/, '') : q);

/**
 * Runs `draw` and resolves with the joined chunks once the stream ends, which happens only after
 * `doc.end()`. The callback must finish its drawing before it returns. The listeners are attached
 * before anything is drawn, and an exception while drawing rejects the promise.
 */
function render(draw: (doc: PDFKit.PDFDocument) => void): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'LETTER', margin: 48, info: { Title: 'Quelto', Author: ISSUER.legalName } });
    doc.registerFont('regular', REGULAR);
    doc.registerFont('bold', BOLD);
    const chunks: Buffer[] = [];
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    try {
      draw(doc);
      doc.end();
    } catch (error) {
      reject(error);
    }
  });
}

/**
 * Draws at fixed positions inside a band 92 points tall. A letter page is 612 wide, so the
 * right-hand block spans 300 to 564 and ends at the 48-point margin.
 */
function header(doc: PDFKit.PDFDocument, title: string, number: string) {
  doc.rect(0, 0, doc.page.width, 92).fill(ACCENT);
  doc.fillColor('#FFFFFF').font('bold').fontSize(22).text('QUELTO', 48, 30);
  doc.font('regular').fontSize(9).text(`${ISSUER.legalName} · RIF ${ISSUER.taxId}`, 48, 58);
  doc
    .font('bold')
    .fontSize(14)
    .text(title, 300, 30, { width: doc.page.width - 348, align: 'right' });
  doc
    .font('regular')
    .fontSize(11)
    .text(number, 300, 52, { width: doc.page.width - 348, align: 'right' });
  doc.fillColor(INK).moveDown();
  // Back to the left margin: the header's last text was drawn at the right.
  doc.x = 48;
  // The body starts 24 points below the band, wherever the header's text left the cursor.
  doc.y = 116;
}

function field(doc: PDFKit.PDFDocument, label: string, value: string) {
  // `continued` keeps the value on the label's line despite the change of font and colour; the
  // last call ends the line, so successive fields stack.
  doc.font('bold').fontSize(9).fillColor(MUTED).text(`${label}: `, { continued: true }).font('regular').fillColor(INK).text(value);
}

/**
 * Widths are in points and include 4 of padding on each side, so text wraps at the width less 8.
 */
interface Column {
  title: string;
  width: number;
  align?: 'left' | 'right';
}

/**
 * Draws the heading, then the rows, repeating the heading on each page it starts. A row may not
 * have more cells than there are columns; with no rows only the heading appears.
 */
function table(doc: PDFKit.PDFDocument, columns: Column[], rows: string[][]) {
  const left = 48;
  const drawHead = () => {
    let x = left;
    // Writing text moves `doc.y`, so the starting height is kept to put all titles on one line.
    const y = doc.y;
    doc
      .rect(
        left,
        y - 4,
        columns.reduce((s, c) => s + c.width, 0),
        18,
      )
      .fill('#E8EEF4');
    doc.fillColor(INK).font('bold').fontSize(8.5);
    for (const c of columns) {
      doc.text(c.title, x + 4, y, { width: c.width - 8, align: c.align ?? 'left' });
      x += c.width;
    }
    doc.y = y + 18;
  };
  drawHead();
  // The heading leaves the bold font on, and row heights are measured with the current font, so it
  // is reset before the first row and after each repeated heading.
  doc.font('regular').fontSize(8.5);
  for (const row of rows) {
    // The tallest wrapped cell sets the row's height, with 3 points of space above and 3 below.
    const height = Math.max(...row.map((cell, i) => doc.heightOfString(cell, { width: columns[i].width - 8 }))) + 6;
    // Rows stop at 696 on a 792-point page. This stays clear of the bottom margin, where pdfkit
    // would break the page by itself in the middle of a row.
    if (doc.y + height > doc.page.height - 96) {
      doc.addPage();
      doc.y = 48;
      drawHead();
      doc.font('regular').fontSize(8.5);
    }
    const y = doc.y;
    let x = left;
    row.forEach((cell, i) => {
      doc.fillColor(INK).text(cell, x + 4, y + 3, { width: columns[i].width - 8, align: columns[i].align ?? 'left' });
      x += columns[i].width;
    });
    doc
      .moveTo(left, y + height)
      .lineTo(left + columns.reduce((s, c) => s + c.width, 0), y + height)
      .strokeColor('#D5DDE5')
      .lineWidth(0.5)
      .stroke();
    // Replaces the cursor left by the last cell, which may be shorter than its neighbours.
    doc.y = y + height;
  }
  // The last cell left the cursor in the right-hand column; text that follows without a position
  // starts here.
  doc.x = left;
}

/**
 * Each row is a label, a value and whether to stress it. The step down is fixed at 15 or 18
 * points, so labels need to fit 160 points and values 104 to stay on one line.
 */
function totalsBlock(doc: PDFKit.PDFDocument, rows: [string, string, boolean?][]) {
  doc.moveDown(0.8);
  for (const [label, value, strong] of rows) {
    const y = doc.y;
    doc
      .font(strong ? 'bold' : 'regular')
      .fontSize(strong ? 11 : 9.5)
      .fillColor(INK);
    doc.text(label, 300, y, { width: 160, align: 'right' });
    doc.text(value, 460, y, { width: doc.page.width - 508, align: 'right' });
    doc.y = y + (strong ? 18 : 15);
  }
  doc.x = 48;
}

function footnote(doc: PDFKit.PDFDocument, text: string) {
  doc
    .moveDown(1.5)
    .font('regular')
    .fontSize(8)
    .fillColor(MUTED)
    .text(text, 48, doc.y, { width: doc.page.width - 96 });
}

export interface QuotePdfInput {
  number: string;
  submittedAt: string;
  status: string;
  /**
   * A key, matched against both the known tiers and those in `totals`.
   */
  paymentTerm: string;
  notes: string | null;
  customer: { legalName: string | null; taxId: string };
  items: { code: string; name: string | null; quantity: string; unitPrice: string | null; lineTotal: string | null }[];
  /**
   * When null, no totals and no bolívares reference are printed.
   */
  totals: { tiers: { key: string; label: string; total: string }[] } | null;
  disclaimer: string;
  /** The rate in force when the quote was sent; null when the distributor published none. */
  exchange: ExchangeRate | null;
}

export function quotePdf(q: QuotePdfInput): Promise<Buffer> {
  return render((doc) => {
    header(doc, 'COTIZACIÓN', q.number);
    field(doc, 'Cliente', q.customer.legalName ?? q.customer.taxId);
    field(doc, 'RIF', q.customer.taxId);
    field(doc, 'Enviada', caracasDate(q.submittedAt));
    field(doc, 'Estado', q.status);
    // A term that matches no known tier is printed as its bare key.
    const term = TIERS.find((t) => t.key === q.paymentTerm);
    field(doc, 'Condición de pago', term ? `${term.label} (${term.description})` : q.paymentTerm);
    doc.moveDown();
    // The widths add up to 516, the page less its two margins; widening one column means narrowing
    // another.
    table(
      doc,
      [
        { title: 'Código', width: 80 },
        { title: 'Descripción', width: 226 },
        { title: 'Cant.', width: 56, align: 'right' },
        { title: 'Precio unit.', width: 76, align: 'right' },
        { title: 'Monto', width: 78, align: 'right' },
      ],
      q.items.map((i) => [i.code, i.name ?? `Ref. ${i.code}`, shortQty(i.quantity), usd(i.unitPrice), usd(i.lineTotal)]),
    );
    // Without a tier for the chosen term, both the stressed total and the bolívares line are left
    // out, though the tiers' own totals still appear.
    const selected = q.totals?.tiers.find((t) => t.key === q.paymentTerm);
    const bolivares = bolivarReference(selected?.total, q.exchange);
    totalsBlock(doc, [
      ...(q.totals?.tiers ?? []).map((t): [string, string] => [`Total ${t.label.toLowerCase()}`, usd(t.total)]),
      ...(selected ? [[`Total referencial`, usd(selected.total), true] as [string, string, boolean]] : []),
      ...(bolivares ? [['Referencia en bolívares', bolivares.amount] as [string, string]] : []),
    ]);
    if (bolivares)
      doc
        .font('regular')
        .fontSize(8)
        .fillColor(MUTED)
        .text(bolivares.note, 300, doc.y, { width: doc.page.width - 348, align: 'right' });
    // The rate's note was written from x = 300, and the customer's notes would otherwise start
    // there.
    doc.x = 48;
    if (q.notes) {
      doc.moveDown().font('bold').fontSize(9).fillColor(INK).text('Notas para tu vendedor');
      doc.font('regular').text(q.notes);
    }
    footnote(doc, `${q.disclaimer} Precios en dólares estadounidenses; no incluyen IVA.`);
  });
}

export interface DocumentPdfInput {
  number: string;
  type: string;
  issuedAt: string;
  dueAt: string | null;
  customer: { legalName: string | null; taxId: string; address: string | null };
  seller: string | null;
  lines: { code: string; description: string; quantity: string; unitPrice?: string; discountPercent: string | null; amount: string }[];
  totals: { exemptBase: string | null; taxableBase: string; taxRate: string; tax: string; total: string };
  /**
   * The discount is an unsigned amount: the minus is added when it is printed.
   */
  prontoPago: { percent: string; discount: string; total: string } | null;
}

export function documentPdf(d: DocumentPdfInput): Promise<Buffer> {
  return render((doc) => {
    // Any type other than credit_note is titled as an invoice.
    header(doc, d.type === 'credit_note' ? 'NOTA DE CRÉDITO' : 'FACTURA', d.number);
    field(doc, 'Cliente', d.customer.legalName ?? d.customer.taxId);
    field(doc, 'RIF', d.customer.taxId);
    if (d.customer.address) field(doc, 'Dirección', d.customer.address);
    field(doc, 'Emitida', caracasDate(d.issuedAt));
    if (d.dueAt) field(doc, 'Vence', caracasDate(d.dueAt));
    if (d.seller) field(doc, 'Vendedor', d.seller);
    doc.moveDown();
    // These widths also total 516.
    table(
      doc,
      [
        { title: 'Código', width: 80 },
        { title: 'Descripción', width: 220 },
        { title: 'Cant.', width: 52, align: 'right' },
        { title: 'Desc.', width: 50, align: 'right' },
        { title: 'Importe', width: 114, align: 'right' },
      ],
      d.lines.map((l) => [
        l.code,
        l.description,
        shortQty(l.quantity),
        l.discountPercent && !isZeroText(l.discountPercent) ? `${shortQty(l.discountPercent)}%` : '',
        usd(l.amount),
      ]),
    );
    const rows: [string, string, boolean?][] = [];
    // An exempt base that is null or zero gets no row.
    if (d.totals.exemptBase && !isZeroText(d.totals.exemptBase)) rows.push(['Base exenta', usd(d.totals.exemptBase)]);
    rows.push(
      ['Base imponible', usd(d.totals.taxableBase)],
      [`IVA (${shortQty(d.totals.taxRate)}%)`, usd(d.totals.tax)],
      ['Total', usd(d.totals.total), true],
    );
    // Comes after the full total and adds a second stressed one. A discount of "12.5" prints as
    // "-$12.50"; one that already had a sign would not match the pattern in `usd` and would print
    // unformatted.
    if (d.prontoPago)
      rows.push(
        [`Desc. pronto pago (−${shortQty(d.prontoPago.percent)}%)`, usd(`-${d.prontoPago.discount}`)],
        ['Total con descuento', usd(d.prontoPago.total), true],
      );
    totalsBlock(doc, rows);
    footnote(doc, `Documento de consulta. Datos administrados por ${ISSUER.legalName}`);
  });
}
