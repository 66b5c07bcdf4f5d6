/*
 * Checks the texts a customer reads before sending a quote and how the model behind the sending
 * sheet changes state, without a rendered screen or a network. The summary cases pass cart lines,
 * totals and a payment term straight to a function and compare what comes back. The sheet cases
 * give the model a submit whose promise stays open until the test calls finish, so the state can
 * be examined both during a send and after its result.
 */
import type { SubmitResult } from '../submit';
import { createQuoteSubmission, reviewSummary } from '../submission';
import { line, tier } from '../test/transport';

const QUOTE = { id: 'q1', number: 'COT-000001', submittedAt: '2025-01-02T10:00:00Z' } as never;
const TOTALS = { tiers: [tier('base', '20.00'), tier('tier_1', '19.00')] };

describe('reviewSummary', () => {
  // The unavailable C must stay out of both figures: 1.5 + 2 gives 3.5 units in 2 products, where
  // counting C would give 10.5 in 3.
  const lines = [line('A', '1.5'), line('B', '2'), line('C', '7', { available: false })].map((l) => ({ ...l, pending: false }));
  test.each([
    ['tier_1', '2 productos · 3.5 uds', 'tier_1', '19.00'],
    ['base', '2 productos · 3.5 uds', null, '20.00'],
    // A term the totals do not hold falls back to the base total.
    ['tier_2', '2 productos · 3.5 uds', null, '20.00'],
  ])('with term %s', (term, items, condition, total) => {
    const summary = reviewSummary(lines, TOTALS, term);
    expect(summary).toMatchObject({ items, total });
    expect(summary.condition?.key ?? null).toBe(condition);
  });

  it('counts one product and one unit in the singular and sums without float error; no totals give no amount', () => {
    const one = [
      { ...line('A', '0.1'), pending: false },
      { ...line('B', '0.2'), pending: false, available: false },
    ];
    expect(reviewSummary(one, null, 'base')).toEqual({ items: '1 producto · 0.1 uds', condition: null, total: null });
    // The singular follows the summed units, not the number of lines: 0.1 + 0.2 + 0.7 makes 1 ud
    // across 3 products, while 0.1 alone reads uds.
    const many = ['0.1', '0.2', '0.7'].map((q, i) => ({ ...line(`L${i}`, q), pending: false }));
    expect(reviewSummary(many, null, 'base').items).toBe('3 productos · 1 ud');
    expect(reviewSummary([{ ...line('A', '1'), pending: false }], null, 'base').items).toBe('1 producto · 1 ud');
  });
});

describe('the sending sheet', () => {
  function sheet(result: SubmitResult) {
    const onClose = jest.fn();
    let finish!: () => void;
    const submit = jest.fn(() => new Promise<SubmitResult>((resolve) => (finish = () => resolve(result))));
    const model = createQuoteSubmission({ onClose, submit });
    // Wrapped in a function because the variable is filled only once submit runs; returning it
    // directly would hand out undefined.
    return { model, onClose, submit, finish: () => finish() };
  }

  test.each<{ result: SubmitResult; expected: object; closes: boolean }>([
    { result: { kind: 'sent', quote: QUOTE }, expected: { sent: QUOTE }, closes: false },
    { result: { kind: 'pricesChanged' }, expected: { pricesChanged: true, sent: null }, closes: false },
    { result: { kind: 'unavailable' }, expected: { sent: null }, closes: true },
    { result: { kind: 'dataExpired' }, expected: { dataExpired: true }, closes: false },
    { result: { kind: 'error', message: 'No pudimos enviar.' }, expected: { error: 'No pudimos enviar.' }, closes: false },
  ])('a "$result.kind" result', async ({ result, expected, closes }) => {
    const { model, onClose, finish } = sheet(result);
    const confirming = model.confirm();
    expect(model.state.getState().sending).toBe(true);
    // Needs confirm to have called submit synchronously; otherwise there would be no promise to
    // resolve yet.
    finish();
    await confirming;
    expect(model.state.getState()).toMatchObject({ ...expected, sending: false });
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('cannot close or confirm again while sending, reopens on the review and keeps sending disabled once expired', async () => {
    const { model, onClose, submit, finish } = sheet({ kind: 'sent', quote: QUOTE });
    const confirming = model.confirm();
    void model.confirm();
    expect(model.close()).toBe(false);
    finish();
    await confirming;
    expect(submit).toHaveBeenCalledTimes(1);
    expect(model.state.getState().sent).toBe(QUOTE);
    model.opened();
    expect(model.state.getState().sent).toBeNull();
    expect(model.close()).toBe(true);
    // One call in total, so the close refused during sending did not reach onClose.
    expect(onClose).toHaveBeenCalledTimes(1);

    const expired = sheet({ kind: 'dataExpired' });
    expect(expired.model.dataStatus('current')).toBe('current');
    const again = expired.model.confirm();
    expired.finish();
    await again;
    // The same argument gave current before the send: an expiry learned from a result overrides
    // the status passed in.
    expect(expired.model.dataStatus('current')).toBe('expired');
  });

  it('clears an earlier notice and error when confirming again', async () => {
    const { model, finish } = sheet({ kind: 'sent', quote: QUOTE });
    model.state.setState({ pricesChanged: true, error: 'x' });
    const confirming = model.confirm();
    // Checked before finish, so the start of the attempt clears both, not its result.
    expect(model.state.getState()).toMatchObject({ pricesChanged: false, error: null });
    finish();
    await confirming;
  });
});
