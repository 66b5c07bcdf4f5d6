/*
 * Runs the reminder planner and `hasUpcomingDue` on hand-built documents with `now` passed in, so
 * results never depend on the real clock. `doc` gives an open invoice that qualifies for
 * reminders, and a case overrides just the members it is about. The tables cover the Caracas day
 * arithmetic, the conditions that leave a document out, the order of simultaneous reminders and
 * the cap on their number.
 */
import { MAX_REMINDERS, hasUpcomingDue, planDueReminders } from '../reminders/plan';
import { type StatementDocument } from '@/account';

// Every expectation here is an instant or a Caracas day, so the file passes in
// any phone time zone; zones.test.ts runs it far from Caracas as well.
const doc = (over: Partial<StatementDocument> = {}): StatementDocument => ({
  id: 'd1',
  number: 'F-0012',
  type: 'invoice',
  status: 'pending',
  issuedAt: '2025-02-01T12:00:00Z',
  dueAt: '2025-03-10T16:00:00Z', // 12:00 in Caracas on 10 March
  amount: '120.00',
  balance: '120.00',
  daysOverdue: 0,
  receivedUnapplied: '0.00',
  ...over,
});

const at = (iso: string) => Date.parse(iso);
/**
 * Flattens each reminder to a row of identifier, UTC instant, title and body, so one `toEqual`
 * checks wording and order along with the time.
 */
const plan = (docs: StatementDocument[], now: string) =>
  planDueReminders(docs, at(now)).map((r) => [r.identifier, r.at.toISOString(), r.title, r.body]);

describe('planDueReminders', () => {
  // In the midnight case, 00:00 UTC on 10 March less four hours is 20:00 on 9 March, so the due
  // day is the 9th and the lead reminder falls on the 6th. The planner keeps only instants
  // strictly after `now`, which is why exactly 13:00 UTC on the due day leaves nothing.
  test.each([
    [
      'due at noon in Caracas: 09:00 Caracas three days before and on the day',
      doc(),
      '2025-03-01T00:00:00Z',
      [
        ['due:d1:3d', '2025-03-07T13:00:00.000Z', 'Documento por vencer', 'F-0012 vence en 3 días (10 mar).'],
        ['due:d1:0d', '2025-03-10T13:00:00.000Z', 'Documento vence hoy', 'F-0012 vence hoy.'],
      ],
    ],
    [
      'midnight UTC falls on the evening before in Caracas',
      doc({ dueAt: '2025-03-10T00:00:00Z' }),
      '2025-03-01T00:00:00Z',
      [
        ['due:d1:3d', '2025-03-06T13:00:00.000Z', 'Documento por vencer', 'F-0012 vence en 3 días (9 mar).'],
        ['due:d1:0d', '2025-03-09T13:00:00.000Z', 'Documento vence hoy', 'F-0012 vence hoy.'],
      ],
    ],
    [
      'the day before, after 09:00 Caracas: only the due-day reminder',
      doc(),
      '2025-03-09T14:00:00Z',
      [['due:d1:0d', '2025-03-10T13:00:00.000Z', 'Documento vence hoy', 'F-0012 vence hoy.']],
    ],
    ['exactly 09:00 Caracas on the due day: nothing left', doc(), '2025-03-10T13:00:00Z', []],
    ['after 09:00 Caracas on the due day: nothing', doc(), '2025-03-10T13:30:00Z', []],
    ['an overdue document', doc({ status: 'overdue' }), '2025-03-01T00:00:00Z', []],
    ['a paid balance', doc({ balance: '0.00' }), '2025-03-01T00:00:00Z', []],
    ['a balance in the customer favour', doc({ balance: '-5.00' }), '2025-03-01T00:00:00Z', []],
    ['no due date', doc({ dueAt: null }), '2025-03-01T00:00:00Z', []],
    ['an unreadable due date', doc({ dueAt: 'pronto' }), '2025-03-01T00:00:00Z', []],
  ])('%s', (_case, document, now, expected) => {
    expect(plan([document], now)).toEqual(expected);
  });

  test.each([
    ['A first', ['A', 'B'], ['due:A:0d', 'due:B:3d']],
    ['B first', ['B', 'A'], ['due:B:3d', 'due:A:0d']],
  ])('reminders at the same moment keep the document order (%s)', (_case, order, sameMoment) => {
    // A's due-day reminder and B's three-day one (13 less 3) both land on 10 March at 13:00 UTC.
    // Only document order can separate them, hence the two input orders.
    const docs = {
      A: doc({ id: 'A', dueAt: '2025-03-10T16:00:00Z' }),
      B: doc({ id: 'B', dueAt: '2025-03-13T16:00:00Z' }),
    } as Record<string, StatementDocument>;
    const ids = planDueReminders(
      order.map((k) => docs[k]),
      at('2025-03-01T00:00:00Z'),
    )
      .filter((r) => r.at.toISOString() === '2025-03-10T13:00:00.000Z')
      .map((r) => r.identifier);
    expect(ids).toEqual(sameMoment);
  });

  test('of 80 possible reminders only the 60 earliest are kept, in time order', () => {
    const base = at('2025-04-01T16:00:00Z');
    // Due dates run daily from 1 April to 10 May. The earliest reminder is on 29 March, after
    // `now`, so the time filter drops none and only the cap cuts the 80.
    const docs = Array.from({ length: 40 }, (_, i) =>
      doc({ id: `d${i}`, number: `F-${i}`, dueAt: new Date(base + i * 86_400_000).toISOString() }),
    );
    const all = planDueReminders(docs, at('2025-03-01T00:00:00Z'));
    expect(all).toHaveLength(MAX_REMINDERS);
    const times = all.map((r) => r.at.getTime());
    // Sorts a copy because `sort` works in place; sorting `times` itself would compare the array
    // with itself and always pass.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    // The last document's due-day reminder (the latest of all) is among those dropped.
    expect(all.map((r) => r.identifier)).not.toContain('due:d39:0d');
  });
});

describe('hasUpcomingDue', () => {
  // The comparison is with the due instant, not the reminder hour: 17:00 UTC is one hour past the
  // 16:00 due time, hence false.
  test.each([
    [[doc()], '2025-03-01T00:00:00Z', true],
    [[doc()], '2025-03-10T17:00:00Z', false],
    [[doc({ status: 'overdue' })], '2025-03-01T00:00:00Z', false],
    [[doc({ balance: '0.00' })], '2025-03-01T00:00:00Z', false],
    [[], '2025-03-01T00:00:00Z', false],
  ])('%#', (docs, now, expected) => {
    expect(hasUpcomingDue(docs, at(now))).toBe(expected);
  });
});
