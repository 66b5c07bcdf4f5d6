export type { Cart, CartLine, CartTotals, TierTotal, TierKey, CartChange, CartNotice, CartNoticeKind, MergedLine } from './model';
export { isCart, tierOf, BASE_TERM } from './model';
export { isValidQuantity } from './quantity';
export {
  CartStore,
  CART_KEY,
  createCartStore,
  cartStorageReady,
  isCartStorageReady,
  selectLines,
  selectPaymentTerm,
  selectTotalsStale,
  selectSyncStatus,
  type CartState,
  type CartStoreApi,
} from './store';
export { syncCart, startCartSync, createCartSync, noticeKindFor, submitQuote, sendPending, type CartSyncDeps } from './sync';
export { submitQuoteWith, expectedTotals, submissionBody, type SubmitResult } from './submit';
export {
  createQuoteHistory,
  createQuoteDetail,
  historyView,
  quoteTotals,
  contactLink,
  HISTORY_PAGE_SIZE,
  type Quote,
  type QuoteItem,
  type QuoteSummary,
  type QuoteStatus,
  type QuoteHistory,
  type QuoteHistoryState,
  type QuoteDetailModel,
  type QuoteDetailState,
  type QuoteTotalsView,
} from './quotes/quotes';
export {
  createQuoteSubmission,
  reviewSummary,
  type QuoteSubmissionModel,
  type QuoteSubmissionState,
  type ReviewSummary,
} from './submission';
export * from './quotes/pdf';
export type { PdfQuote } from './quotes/pdfCache';
export type { PendingSend, SendOutcome, SentQuote } from './pendingSendModel';
export {
  NOTICE_TEXTS,
  PENDING_SEND_TEXTS,
  DEFAULT_DISCLAIMER,
  DEFAULT_VAT_NOTE,
  PRICES_CHANGED_NOTICE,
  SENDING_ERROR,
  DUPLICATE_ERROR,
} from './texts';
