import { createStore } from 'zustand/vanilla';
import { BASE_TERM, tierOf, type CartTotals, type MergedLine, type TierKey, type TierTotal } from './model';
import type { SentQuote } from './pendingSendModel';
import type { SubmitResult } from './submit';
import { confirmOffline, submitQuote } from './sync';
import { productCount } from '@/ui';

/** Thousandths of a quantity text; what does not read as a quantity counts as none. */
function thousandths(quantity: string): number {
  const value = Math.round(Number(quantity) * 1000);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

export interface ReviewSummary {
  /** "3 productos · 12 uds", over the lines that can be quoted. */
  items: string;
  /** The chosen tier, when it is in the totals and is not "base" ("Condición"). */
  condition: TierTotal | null;
  /** The chosen tier's total, else the base total; null when neither exists. */
  total: string | null;
}

/** What the review screen sums up before sending. */
export function reviewSummary(lines: readonly MergedLine[], totals: CartTotals | null, term: TierKey): ReviewSummary {
  const available = lines.filter((line) => line.available);
  // Summed in thousandths, so that 1.5 and 2 give 3.5 and never 3.4999….
  const units = available.reduce((sum, line) => sum + thousandths(line.quantity), 0) / 1000;
  const selected = tierOf(totals, term);
  return {
    items: `${productCount(available.length)} · ${units} ${units === 1 ? 'ud' : 'uds'}`,
    condition: selected && selected.key !== BASE_TERM ? selected : null,
    total: (selected ?? tierOf(totals, BASE_TERM))?.total ?? null,
  };
}

export interface QuoteSubmissionState {
  /** The quote the server accepted; the sheet then shows the confirmation. */
  sent: SentQuote | null;
  sending: boolean;
  /** Prices changed: the review shows the notice over the synchronised totals. */
  pricesChanged: boolean;
  error: string | null;
  /** The server said the distributor's data is expired: sending stays disabled. */
  dataExpired: boolean;
}

const idle = (): QuoteSubmissionState => ({ sent: null, sending: false, pricesChanged: false, error: null, dataExpired: false });

/** How a sheet opens: on the review, or on what became of a quote sent by itself. */
export type SheetStart = { sent: SentQuote } | { pricesChanged: true } | null;

/** The sending sheet's states: review, sending, and confirmation. */
export function createQuoteSubmission(options: { onClose: () => void; submit?: () => Promise<SubmitResult>; confirmOffline?: () => void }) {
  const submit = options.submit ?? submitQuote;
  const later = options.confirmOffline ?? confirmOffline;
  const state = createStore<QuoteSubmissionState>()(idle);

  /** Closing is refused while sending; true when the sheet closed. */
  function close(): boolean {
    if (state.getState().sending) return false;
    state.setState({ sent: null });
    options.onClose();
    return true;
  }

  async function confirm(): Promise<void> {
    if (state.getState().sending) return;
    state.setState({ sending: true, pricesChanged: false, error: null });
    const result = await submit();
    state.setState({ sending: false });
    switch (result.kind) {
      case 'sent':
        state.setState({ sent: result.quote });
        return;
      case 'pricesChanged':
        state.setState({ pricesChanged: true });
        return;
      case 'unavailable':
        // Back to the cart, which now marks the lines that cannot be quoted.
        close();
        return;
      case 'dataExpired':
        state.setState({ dataExpired: true });
        return;
      case 'error':
        state.setState({ error: result.message });
    }
  }

  return {
    state,
    /** Each time the sheet becomes visible it opens on the review screen, or on a result of a send done by itself. */
    opened: (start: SheetStart = null) => state.setState({ sent: null, ...start }),
    close,
    confirm,
    /** Without signal: the quote waits with the cart and the sheet closes. */
    confirmLater() {
      if (state.getState().sending) return;
      later();
      close();
    },
    /** The catalog's data status, or "expired" once the server said so. */
    dataStatus: <S extends string>(catalogStatus: S): S | 'expired' => (state.getState().dataExpired ? 'expired' : catalogStatus),
  };
}

export type QuoteSubmissionModel = ReturnType<typeof createQuoteSubmission>;
