// The quote tab's screens, for the route files only. They build on the
// catalog and the account, which themselves build on the cart, so the cart's
// own index leaves them out and no import cycle can close through it.
export { QuoteTab } from './QuoteTab';
export { quoteCart } from './routes';
export { CartScreen } from './CartScreen';
export { QuoteHistory, type QuoteHistoryProps } from './QuoteHistory';
export { QuoteDetail, QuoteDetailScreen, type QuoteDetailProps } from './QuoteDetail';
export { QuoteSubmission, type QuoteSubmissionProps } from './QuoteSubmission';
export { tierDetail } from './format';
