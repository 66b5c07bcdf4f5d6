export { type Cart, type TierTotal, type MergedLine } from './model';
export { isCart, tierOf } from './model';
export { isValidQuantity } from './quantity';
export {
  CartStore,
  cartStorageReady,
  isCartStorageReady,
  selectLines,
  selectPaymentTerm,
  selectTotalsStale,
  type CartState,
} from './store';
export { syncCart, startCartSync, submitQuote } from './sync';

export {
  createQuoteHistory,
  createQuoteDetail,
  historyView,
  quoteTotals,
  contactLink,
  type Quote,
  type QuoteSummary,
  type QuoteDetailModel,
} from './quotes/quotes';
export {
  createQuoteSubmission,
  reviewSummary,
  type QuoteSubmissionModel,
  type QuoteSubmissionState,
  type SheetStart,
  type ReviewSummary,
} from './submission';
export * from './quotes/pdf';
export type { PdfQuote } from './quotes/pdfCache';
export type { PendingSend, SendOutcome, SentQuote } from './pendingSendModel';
export { useQuoteWaiting } from './waiting';
export {
  NOTICE_TEXTS,
  PENDING_SEND_TEXTS,
  DEFAULT_DISCLAIMER,
  DEFAULT_VAT_NOTE,
  PRICES_CHANGED_NOTICE,
  SENDING_ERROR,
  DUPLICATE_ERROR,
} from './texts';
