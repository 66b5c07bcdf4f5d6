export { QuoteTab as default } from '@/cart/screens/QuoteTab';
