/*
 * Checks the date text and the icon and colours of inbox rows, one table row per case. The
 * reference day is handed to formatInboxDate, and the due-date rule weighs two fields of the item,
 * so no expectation depends on the day of the run.
 */
import { formatInboxDate } from '@/screens/inbox/format';
import { inboxStyleFor } from '@/screens/inbox/style';

// Dates are built from local parts, so each expectation holds in whatever zone
// the phone is in; zones.test.ts runs this file in two more.
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('formatInboxDate', () => {
  const now = local(2025, 3, 10, 10, 0);
  // Calendar days decide, not hours passed: 0:01 on 9 March lies almost 34 hours before now and
  // still reads "Ayer". The year appears once it differs from that of now.
  test.each([
    ['earlier today', local(2025, 3, 10, 9, 5), 'Hoy · 9:05'],
    ['later today', local(2025, 3, 10, 14, 30), 'Hoy · 14:30'],
    ['a day ahead still reads as today', local(2025, 3, 11, 8, 0), 'Hoy · 8:00'],
    ['23:50 yesterday', local(2025, 3, 9, 23, 50), 'Ayer · 23:50'],
    ['just after midnight yesterday', local(2025, 3, 9, 0, 1), 'Ayer · 0:01'],
    ['earlier this year', local(2025, 3, 7, 8, 5), '7 mar · 8:05'],
    ['the first of the year', local(2025, 1, 1, 0, 0), '1 ene · 0:00'],
    ['the year before', local(2024, 3, 7, 8, 5), '7 mar 2024 · 8:05'],
    ['not a date', 'ayer', '—'],
    ['nothing', null, '—'],
  ])('%s', (_case, value, text) => {
    expect(formatInboxDate(value, now)).toBe(text);
  });

  // Around a daylight-saving change (where the zone has one) a day is 23 or 25 hours long.
  test.each([
    [local(2025, 3, 9, 10, 0), local(2025, 3, 8, 23, 50), 'Ayer · 23:50'],
    [local(2025, 11, 3, 0, 30), local(2025, 11, 2, 0, 10), 'Ayer · 0:10'],
  ])('across a clock change: %#', (today, value, text) => {
    // Today's midnight less 24 hours would misplace the second row: where clocks go back on 2
    // November, that day lasts 25 hours, the subtraction lands at 1:00 on 2 November, and 0:10
    // would count as a day earlier.
    expect(formatInboxDate(value, today)).toBe(text);
  });
});

describe('inboxStyleFor', () => {
  const at = (eventAt: string | undefined, createdAt = '2025-03-07T12:00:00Z') => ({ eventAt, createdAt });
  // A due date gives warning when eventAt lies after createdAt; the same moment or a missing
  // eventAt gives danger.
  test.each([
    ['due date written after its moment', { type: 'due_date', ...at('2025-03-06T12:00:00Z') }, 'alertCircle', 'danger'],
    ['due date written at its moment', { type: 'due_date', ...at('2025-03-07T12:00:00Z') }, 'alertCircle', 'danger'],
    ['due date without a moment', { type: 'due_date', ...at(undefined) }, 'alertCircle', 'danger'],
    ['due date written three days before', { type: 'due_date', ...at('2025-03-10T12:00:00Z') }, 'clock', 'warning'],
    ['price change', { type: 'price_change', ...at(undefined) }, 'tag', 'warning'],
    ['invoice', { type: 'invoice', ...at(undefined) }, 'receipt', 'success'],
    ['payment', { type: 'payment', ...at(undefined) }, 'receipt', 'success'],
    ['quote', { type: 'quote', ...at(undefined) }, 'document', 'success'],
    ['quote status', { type: 'quote_status', ...at(undefined) }, 'document', 'success'],
    ['anything else', { type: 'general', ...at(undefined) }, 'bell', 'success'],
  ])('%s', (_case, item, icon, tone) => {
    expect(inboxStyleFor(item)).toEqual({ icon, accent: tone, tint: `${tone}Bg`, iconColor: tone });
  });
});
