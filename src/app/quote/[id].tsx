export { QuoteDetailScreen as default } from '@/screens/cart/QuoteDetail';
