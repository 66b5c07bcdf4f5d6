/*
 * Covers the pure statement helpers: parsing an untyped answer, choosing and ordering documents
 * still to be paid, judging staleness and picking a word form. `doc` uses its id as the number
 * too, so the selection test can compare plain lists of ids.
 */
import { InvalidStatementError } from '../statement';
import { isStale, parseStatement, plural, upcomingDocuments, type StatementDocument } from '@/account';

const doc = (id: string, over: Partial<StatementDocument> = {}): StatementDocument => ({
  id,
  number: id,
  type: 'invoice',
  status: 'pending',
  issuedAt: '2025-02-01T12:00:00Z',
  dueAt: '2025-03-10T16:00:00Z',
  amount: '100.00',
  balance: '100.00',
  daysOverdue: 0,
  receivedUnapplied: '0.00',
  ...over,
});

describe('parseStatement', () => {
  test('absent members take their defaults', () => {
    expect(parseStatement({ available: true })).toEqual({
      available: true,
      statement: {
        queriedAt: '',
        balance: '0.00',
        overdue: '0.00',
        overdueCount: 0,
        upcoming: '0.00',
        upcomingCount: 0,
        unapplied: { amount: '0.00', count: 0 },
        documents: [],
        payments: [],
      },
    });
  });

  test('an unavailable statement carries nothing else', () => {
    // The balance is dropped because parsing returns as soon as `available` is false.
    expect(parseStatement({ available: false, balance: '5.00' })).toEqual({ available: false });
  });

  // Absent or null lists become empty ones, but an object in place of a list throws, as does a
  // single document without a string id.
  test.each([
    ['no object', null],
    ['no availability', { balance: '1.00' }],
    ['documents that are no list', { available: true, documents: {} }],
    ['a document without id', { available: true, documents: [{ number: 'F-1' }] }],
  ])('refuses %s', (_case, data) => {
    expect(() => parseStatement(data)).toThrow(InvalidStatementError);
  });
});

describe('upcomingDocuments', () => {
  test('keeps documents with something to pay by a due date, soonest first', () => {
    // "late" comes first in the input so that the expected order proves sorting. "cents" stays
    // because 0.01 contains a digit from 1 to 9, while 0.00 has none.
    const docs = [
      doc('late', { dueAt: '2025-04-01T00:00:00Z' }),
      doc('credit', { type: 'credit_note' }),
      doc('negative', { balance: '-5.00' }),
      doc('zero', { balance: '0.00' }),
      doc('undated', { dueAt: null }),
      doc('soon', { dueAt: '2025-03-02T00:00:00Z' }),
      doc('cents', { balance: '0.01', dueAt: '2025-03-05T00:00:00Z' }),
    ];
    expect(upcomingDocuments(docs).map((d) => d.id)).toEqual(['soon', 'cents', 'late']);
  });
});

describe('isStale', () => {
  const now = Date.parse('2025-03-10T12:00:00Z');
  // The limit is exclusive: exactly 24 hours is still fresh. A time that can't be read counts as
  // stale.
  test.each([
    ['queried 25 hours ago', '2025-03-09T11:00:00Z', true],
    ['queried 23 hours ago', '2025-03-09T13:00:00Z', false],
    ['exactly 24 hours ago', '2025-03-09T12:00:00Z', false],
    ['unreadable', 'ayer', true],
    ['empty', '', true],
  ])('%s', (_case, queriedAt, expected) => {
    expect(isStale(queriedAt, now)).toBe(expected);
  });
});

// Only a count of exactly 1 takes the singular, so 0 goes with the plural.
test.each([
  [2, 'vencida', 'vencidas', '2 vencidas'],
  [1, 'vencida', 'vencidas', '1 vencida'],
  [0, 'día', 'días', '0 días'],
])('plural(%i)', (count, one, many, expected) => {
  expect(plural(count, one, many)).toBe(expected);
});
