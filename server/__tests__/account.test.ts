/*
 * Signs customers in on a seeded test server and recomputes their account statement and receipts
 * from the documents, in bigint cents, so that no sum passes through floating point. Each test
 * starts its own server, so moving the clock in one leaves the others alone. The statement
 * supplies the document ids with which the later tests ask for the receipts.
 */
import { cents, money } from '../money';
import { startTestServer } from '../testing/harness';

const DAY = 86_400_000;

describe('account statement', () => {
  test('due dates follow the current date, and the sums agree with the documents', async () => {
    const server = startTestServer();
    const token = await server.signIn();
    const read = async () => (await server.call('GET', '/v1/account-statement', { token })).body.data;
    const today = await read();
    server.advance(10 * DAY);
    const later = await read();
    // Both reads take the first document, so this holds only while the order of the documents does
    // not depend on the date.
    expect(Date.parse(later.documents[0].dueAt) - Date.parse(today.documents[0].dueAt)).toBe(10 * DAY);

    const open = today.documents.filter((d: any) => d.status !== 'paid' && d.type !== 'credit_note');
    const now = Date.parse(today.queriedAt);
    // Reminders need documents falling due today and in three days.
    const caracasDay = (t: number) => Math.floor((t - 4 * 3_600_000) / DAY);
    // Whole calendar days at four hours behind UTC are compared, not spans of 24 hours: 02:00 UTC
    // on the 10th becomes 22:00 on the 9th and counts as the 9th.
    const daysAway = open.map((d: any) => caracasDay(Date.parse(d.dueAt)) - caracasDay(now));
    expect(daysAway).toEqual(expect.arrayContaining([0, 3]));

    const sum = (docs: any[]) => money(docs.reduce((s, d) => s + cents(d.balance), 0n));
    // No status or type is filtered out here, so a credit note lowers the balance only through the
    // sign of its own.
    expect(today.balance).toBe(sum(today.documents));
    const overdue = today.documents.filter((d: any) => d.status === 'overdue');
    expect([today.overdue, today.overdueCount]).toEqual([sum(overdue), overdue.length]);
    expect(overdue.every((d: any) => d.daysOverdue > 0 && Date.parse(d.dueAt) < now)).toBe(true);
    for (const d of today.documents) expect(cents(d.amount) - cents(d.balance) >= 0n).toBe(true);
    const received = today.payments.filter((p: any) => p.status === 'received');
    // The helper adds up the balance field, which is why each payment's amount is wrapped under
    // that name.
    expect(today.unapplied).toEqual({ amount: sum(received.map((p: any) => ({ balance: p.amount }))), count: received.length });
  });

  test('a receipt adds up: bases, 16 % IVA, total equal to the document amount', async () => {
    const server = startTestServer();
    const token = await server.signIn();
    const statement = (await server.call('GET', '/v1/account-statement', { token })).body.data;
    let checked = 0;
    for (const doc of statement.documents) {
      const { available, document } = (await server.call('GET', `/v1/account-statement/documents/${doc.id}`, { token })).body.data;
      if (!available) continue;
      const t = document.totals;
      const lines = document.lines.reduce((s: bigint, l: any) => s + cents(l.amount), 0n);
      expect(money(cents(t.exemptBase) + cents(t.taxableBase))).toBe(money(lines));
      // Adding 50 before the truncating bigint division rounds to the nearest cent: a base of 1.10
      // gives 110 × 16 + 50 = 1810, hence 18 cents.
      expect(t.tax).toBe(money((cents(t.taxableBase) * 16n + 50n) / 100n));
      expect(t.total).toBe(doc.amount);
      checked++;
    }
    // Documents without a receipt are skipped above; without this count, a seed with no receipts
    // at all would pass.
    expect(checked).toBeGreaterThan(3);
  });

  test('the seed gives every case the account screens show', async () => {
    const server = startTestServer();
    const read = async (taxId?: string) => {
      const token = await server.signIn(taxId);
      return { token, data: (await server.call('GET', '/v1/account-statement', { token })).body.data };
    };
    const { token, data } = await read();
    const docs: any[] = data.documents;
    const late = docs.filter((d) => d.status === 'overdue').map((d) => d.daysOverdue);
    expect(late).toContain(1);
    expect(late.some((n) => n > 1)).toBe(true);
    expect(docs.some((d) => d.status === 'paid' && d.type === 'invoice')).toBe(true);
    expect(docs.some((d) => d.type === 'credit_note')).toBe(true);
    expect(data.unapplied.count).toBeGreaterThan(0);
    const ids = new Set(docs.map((d) => d.id));
    // An applied payment may name a document that the statement does not list, so ids in appliedTo
    // cannot be assumed to resolve.
    expect(data.payments.some((p: any) => p.status === 'applied' && p.appliedTo.some((id: string) => !ids.has(id)))).toBe(true);
    const receipts = await Promise.all(
      docs.map(async (d) => (await server.call('GET', `/v1/account-statement/documents/${d.id}`, { token })).body.data.available),
    );
    expect(receipts.filter((available) => !available).length).toBeGreaterThan(0);

    const inFavour = (await read('E81234567')).data;
    expect(inFavour.balance.startsWith('-')).toBe(true);
    expect([inFavour.overdueCount, inFavour.upcomingCount, inFavour.unapplied.count]).toEqual([0, 0, 0]);
  });

  test('a customer without a statement gets available false', async () => {
    const server = startTestServer();
    const token = await server.signIn('G200012345');
    expect((await server.call('GET', '/v1/account-statement', { token })).body.data).toMatchObject({ available: false });
  });
});
