import { type Quote, type QuoteSummary } from '..';
import { tier } from './transport';

/** A sent quote as the server answers it; a test names what it looks at. */
export const quote = (over: Partial<Quote> = {}): Quote => ({
  id: 'q1',
  number: 'COT-000007',
  submittedAt: '2025-03-04T14:30:00Z',
  statusChangedAt: '2025-03-05T09:00:00Z',
  status: { name: 'Recibida' },
  priceChangedAt: null,
  items: [{ code: 'A', name: 'Martillo', quantity: '2', lineTotal: '4.00' }],
  totals: { tiers: [tier('base', '4.00')] },
  paymentTerm: 'base',
  notes: null,
  ...over,
});

/** The n-th quote of a history page. */
export const quoteSummary = (n: number, over: Partial<QuoteSummary> = {}): QuoteSummary => ({
  id: `q${n}`,
  number: `COT-${String(n).padStart(6, '0')}`,
  submittedAt: '2025-03-04T14:30:00Z',
  itemCount: 3,
  status: { name: 'Recibida' },
  pricesChanged: false,
  total: '10.00',
  ...over,
});
