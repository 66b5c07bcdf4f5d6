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
export { syncCart, startCartSync, submitQuote, sendPending } from './sync';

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
export { createQuoteSubmission, reviewSummary, type QuoteSubmissionModel, type SheetStart } from './submission';
export * from './quotes/pdf';

export { type SendOutcome, type SentQuote } from './pendingSendModel';
export { useQuoteWaiting } from './waiting';
export { NOTICE_TEXTS, DEFAULT_DISCLAIMER, DEFAULT_VAT_NOTE, PRICES_CHANGED_NOTICE } from './texts';
