export { QuoteDetailScreen as default } from '@/cart/screens/QuoteDetail';
