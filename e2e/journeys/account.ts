/*
 * Drives the account tab and document receipts in a real browser and compares what they show with
 * the statement the server returns for the same session token. Each journey signs in through
 * openSignedIn on a browser profile of its own, waits for the home tab, then moves through the
 * segments or opens a receipt. Expected texts are built from the server's answer, so they follow
 * the seeded data, while helpers count the page's requests or read due days off the cards. The
 * last journey repeats one walk under two browser time zones and requires equal results.
 */
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { expect } from '../expect';
import { openSignedIn, openedLinks, screenshot, untilHome, type Server } from '../harness';
import type { Journey } from '../run';
import { formatUsd } from '../../src/ui/format/amount';
import { formatCaracasDayMonth } from '../../src/ui/format/dates';

// The account tab and the document receipt against the seeded statements.

const IN_FAVOUR_TAX_ID = 'E81234567';

/** The Caracas day of an instant, written as the cards write days ("05 mar"). */
const caracasDay = (at: string | Date | null) => formatCaracasDayMonth(at).padStart(6, '0');

/**
 * The fields of a statement document these journeys use. Amounts stay decimal strings, negative
 * when in the customer's favour. `id` is what card test ids end in, whereas `number` is what
 * buttons and headings show.
 */
interface Doc {
  id: string;
  number: string;
  type: string;
  status: string;
  dueAt: string | null;
  balance: string;
}

/**
 * Asks the server from Node with the session's token, not through the page. The request is
 * therefore neither counted by countCalls nor stopped by context.setOffline. The cast checks
 * nothing at run time.
 */
async function statementOf(server: Server, token: string) {
  const response = await fetch(`${server.url}/v1/account-statement`, {
    headers: { 'X-App-Version': '1.0.0', Authorization: `Bearer ${token}` },
  });
  return (await response.json()).data as {
    balance: string;
    overdueCount: number;
    upcomingCount: number;
    documents: Doc[];
    payments: { id: string; appliedTo: string[] }[];
  };
}

/** Counts the app's calls whose path matches. */
function countCalls(page: Page, matches: (path: string) => boolean) {
  // The object is returned live, so callers read `n` at the moment they need it. Only requests
  // sent after this call count: register it before the step to be measured, or compare against a
  // baseline.
  const counter = { n: 0 };
  page.on('request', (request) => {
    if (matches(new URL(request.url()).pathname)) counter.n += 1;
  });
  return counter;
}

const statementCalls = (page: Page) => countCalls(page, (path) => path === '/v1/account-statement');

/**
 * Needs a connection, since it returns only once the balance is drawn. The offline journey clicks
 * the tab itself for that reason.
 */
async function openAccount(page: Page) {
  await page.getByRole('tab', { name: 'Cuenta' }).click();
  await page.getByTestId('statement-balance').waitFor({ timeout: 15_000 });
}

/**
 * The segments have the tab role too, so the name is matched exactly to keep a longer tab name
 * from matching.
 */
const segment = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).click();

/** The seeded demo documents by their case. */
const caseDoc = (docs: Doc[], key: string) => {
  // Seeded ids end in an underscore and the case key, so "soon" finds an id ending in "_soon". A
  // missing case throws here, before a later step can time out on an undefined number.
  const doc = docs.find((d) => d.id.endsWith(`_${key}`));
  if (!doc) throw new Error(`no seeded document ${key}`);
  return doc;
};

/** The "Vence" day of every card shown, by document id. */
async function dueLines(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    // A card reading "Vence 05 mar" with test id "document-X" gives out["X"] = "05 mar". Cards
    // without such a line get no entry, and callers use that absence to skip them.
    for (const card of document.querySelectorAll('[data-testid^="document-"]')) {
      const match = /Vence (\d{2} [a-z]{3})/.exec(card.textContent ?? '');
      if (match) out[card.getAttribute('data-testid')!.slice('document-'.length)] = match[1];
    }
    return out;
  });
}

export const journeys: Journey[] = [
  {
    name: 'account: the balance, the chips, each segment, and the balance in the customer favour',
    async run({ server, browser }) {
      const { context, page, errors, token } = await openSignedIn(server, browser);
      const calls = statementCalls(page);
      await untilHome(page);
      const statement = await statementOf(server, token);
      await openAccount(page);
      // The background refresh of the reminders may have read it once at start.
      const atFirstVisit = calls.n;
      // Only the part before the first "." is looked up, because the match is exact and has to
      // equal the text of a single element.
      const whole = formatUsd(statement.balance).split('.')[0];
      await page.getByTestId('statement-balance').getByText(whole, { exact: true }).waitFor();
      await page.getByText(`${statement.overdueCount} vencidas`).waitFor();
      await page.getByText(`${statement.upcomingCount} por vencer`).waitFor();
      await page.getByText('sin aplicar a facturas', { exact: false }).waitFor();
      await page.getByText('Vencida · 1 día', { exact: true }).waitFor();
      await screenshot(page, 'account-invoices');

      await segment(page, 'Pagos');
      // The first document id a payment was applied to that the statement no longer lists. The
      // seed must hold one, otherwise the wait below looks for "undefined" and times out.
      const archived = statement.payments.flatMap((p) => p.appliedTo).find((id) => !statement.documents.some((d) => d.id === id));
      await page.getByText(`Aplicado a ${archived}`, { exact: true }).waitFor();
      await page.getByText('aún no aplicado a facturas').first().waitFor();
      await screenshot(page, 'account-payments');

      await segment(page, 'Vencimientos');
      // The expected list, worked out from the decimal strings: "120.50" stays, "0.00" goes for
      // having no digit from 1 to 9, and "-12.00" goes for its sign.
      const due = statement.documents.filter(
        (d) => d.type !== 'credit_note' && d.dueAt && /[1-9]/.test(d.balance) && !d.balance.startsWith('-'),
      );
      // count() does not wait, so the first expected card has to be on screen before the cards are
      // counted.
      await page.getByTestId(`document-${due[0].id}`).waitFor();
      const shown = await page.locator('[data-testid^="document-"]').count();
      expect(shown).toBe(due.length);
      expect(await page.getByText('Nota de crédito').count()).toBe(0);
      expect(await page.getByText('Pagada', { exact: true }).count()).toBe(0);
      await screenshot(page, 'account-due');

      // Every visit of the tab reads the statement again; staying on it does not.
      expect(calls.n).toBe(atFirstVisit);
      await page.getByRole('tab', { name: 'Menú' }).click();
      await openAccount(page);
      expect(calls.n).toBe(atFirstVisit + 1);
      expect(errors).toEqual([]);
      await context.close();

      const favour = await openSignedIn(server, browser, { taxId: IN_FAVOUR_TAX_ID });
      await untilHome(favour.page);
      await openAccount(favour.page);
      const balance = (await statementOf(server, favour.token)).balance;
      expect(balance.startsWith('-')).toBe(true);
      await favour.page.getByLabel(`${formatUsd(balance)} a tu favor`).waitFor();
      await favour.page.getByText('a tu favor', { exact: true }).waitFor();
      await screenshot(favour.page, 'account-in-favour');
      expect(favour.errors).toEqual([]);
    },
  },
  {
    name: 'account: a document opens its receipt, its PDF downloads once, an unpublished one offers the operator',
    async run({ server, browser }) {
      const { context, page, errors, token } = await openSignedIn(server, browser);
      const pdfCalls = countCalls(page, (path) => path.endsWith('/pdf'));
      await untilHome(page);
      const { documents } = await statementOf(server, token);
      const soon = caseDoc(documents, 'soon');
      await openAccount(page);
      await page.getByRole('button', { name: `Ver comprobante ${soon.number}` }).click();
      await page.getByRole('heading', { name: `Comprobante ${soon.number}` }).waitFor();
      await page.getByText('Base imponible').waitFor();
      await page.getByText('Total con descuento').waitFor();
      await page.getByText('J-40123456-7').waitFor();
      // The title's number is drawn on one line; the number, dates and seller end at one edge.
      const numberLines = await page.getByRole('heading', { name: `Comprobante ${soon.number}` }).evaluate((heading) => {
        // For "Comprobante 123" the range starts after the first space and covers just "123". It
        // yields a rectangle per line box, so the distinct rounded tops give the number of lines.
        // The heading's first child must be its text node.
        const text = heading.firstChild!;
        const range = document.createRange();
        range.setStart(text, text.textContent!.indexOf(' ') + 1);
        range.setEnd(text, text.textContent!.length);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      });
      expect(numberLines).toBe(1);
      const rightEdge = async (text: string) => {
        const box = (await page.getByTestId('receipt').getByText(text, { exact: true }).first().boundingBox())!;
        return Math.round(box.x + box.width);
      };
      expect(await rightEdge(soon.number)).toBe(await rightEdge('Vendedor'));
      await screenshot(page, 'document-receipt');
      await page.getByText('Documento de consulta', { exact: false }).scrollIntoViewIfNeeded();
      await screenshot(page, 'document-receipt-totals');

      const share = page.getByRole('button', { name: 'Compartir', exact: true });
      // The wait is registered together with the click, since a download starting before anyone
      // listens would be missed.
      const [download] = await Promise.all([page.waitForEvent('download'), share.click()]);
      expect(download.suggestedFilename()).toBe(`${soon.number}.pdf`);
      const bytes = fs.readFileSync((await download.path())!);
      expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
      // The second share must produce a file again while the request count stays at 1, so the PDF
      // already fetched has to be reused.
      await Promise.all([page.waitForEvent('download'), share.click()]);
      expect(pdfCalls.n).toBe(1);

      await page.getByRole('button', { name: 'Volver' }).click();
      const unpublished = caseDoc(documents, 'unpublished');
      await page.getByRole('button', { name: `Ver comprobante ${unpublished.number}` }).click();
      await page.getByText('El comprobante de este documento todavía no está disponible').waitFor();
      await page.getByRole('button', { name: 'Escribir por WhatsApp' }).click();
      // window.open is replaced by a recorder, so the last entry is the link just tapped. The
      // message is percent-encoded: "Hola, quiero" becomes "Hola%2C%20quiero".
      expect((await openedLinks(page)).at(-1)).toBe(
        `https://wa.me/584125550199?text=${encodeURIComponent(`Hola, quiero consultar el comprobante ${unpublished.number}.`)}`,
      );
      await screenshot(page, 'document-unavailable');
      expect(errors).toEqual([]);
      await context.close();
    },
  },
  {
    name: 'account: offline, the tab and the receipt ask for the connection and load by themselves when it returns',
    async run({ server, browser }) {
      const { context, page, errors, token } = await openSignedIn(server, browser);
      await untilHome(page);
      const late = caseDoc((await statementOf(server, token)).documents, 'late9');
      await context.setOffline(true);
      await page.getByRole('tab', { name: 'Cuenta' }).click();
      await page.getByText('Necesitas conexión para consultar tu estado de cuenta').waitFor();
      await screenshot(page, 'account-offline');
      // Nothing is clicked after the connection returns, so the balance can appear only if the tab
      // retries by itself.
      await context.setOffline(false);
      await page.getByTestId('statement-balance').waitFor({ timeout: 15_000 });

      // The statement is already loaded at this point, which keeps the receipt button available
      // offline.
      await context.setOffline(true);
      await page.getByRole('button', { name: `Ver comprobante ${late.number}` }).click();
      await page.getByText('Necesitas conexión para ver el comprobante').waitFor();
      await screenshot(page, 'document-offline');
      await context.setOffline(false);
      await page.getByText('Base imponible').waitFor({ timeout: 15_000 });
      await page
        .getByText(/^Vence /)
        .first()
        .waitFor();
      expect(errors).toEqual([]);
      await context.close();
    },
  },
  {
    name: 'account: in Caracas and in Tokyo the due days and the reminders at 09:00 Caracas fall on the same days',
    async run({ server, browser }) {
      // One entry per time zone in loop order: index 0 is Caracas, index 1 is Tokyo.
      const seen: Record<string, string>[] = [];
      const planned: string[][] = [];
      for (const timezoneId of ['America/Caracas', 'Asia/Tokyo']) {
        const { context, page, errors, token } = await openSignedIn(server, browser, { context: { timezoneId } });
        await context.grantPermissions(['notifications'], { origin: server.url });
        await untilHome(page);
        const { documents } = await statementOf(server, token);
        await openAccount(page);
        await segment(page, 'Vencimientos');
        const lines = await dueLines(page);
        for (const doc of documents.filter((d) => lines[d.id])) expect(lines[doc.id]).toBe(caracasDay(doc.dueAt));
        let reminders: { id: string; date: string }[] = [];
        // Reminders are planned some time after the statement arrives, so the list is polled until
        // it is non-empty, for about 15 seconds of waiting.
        for (let waited = 0; reminders.length === 0; waited += 100) {
          if (waited > 15_000) throw new Error(`no reminders planned in ${timezoneId}`);
          await page.waitForTimeout(100);
          reminders = await page.evaluate(async () => {
            const list = (await (globalThis as any).queltoScheduledNotifications()) as { id: string; date: Date }[];
            // ISO strings are in UTC whatever the browser's zone, which makes both runs directly
            // comparable.
            return list.map((n) => ({ id: n.id, date: new Date(n.date).toISOString() }));
          });
        }
        for (const r of reminders) {
          // Characters 11 to 15 are the UTC hour and minute. Caracas is UTC-4 all year, so 13:00
          // is 09:00 there.
          expect(r.date.slice(11, 16)).toBe('13:00');
          // "due:abc:3d" splits into id "abc" and a lead of 3 days. An id of another shape gives
          // null, and the destructuring throws.
          const [, id, lead] = /^due:(.+):(\d)d$/.exec(r.id)!;
          // Adding the lead back gives the due day: a reminder on 2 March at 13:00 UTC with lead 3
          // becomes 5 March, written "05 mar".
          const day = new Date(Date.parse(r.date) + Number(lead) * 86_400_000);
          // The reminder's Caracas day is the day the card says, written the same way.
          if (lines[id]) expect(caracasDay(day)).toBe(lines[id]);
        }
        seen.push(lines);
        // Sorted, so the comparison does not depend on the order in which the notifications are
        // listed.
        planned.push(reminders.map((r) => `${r.id}@${r.date}`).sort());
        await screenshot(page, `account-due-${timezoneId.split('/')[1].toLowerCase()}`);
        expect(errors).toEqual([]);
        await context.close();
      }
      expect(seen[1]).toEqual(seen[0]);
      expect(planned[1]).toEqual(planned[0]);
    },
  },
];
