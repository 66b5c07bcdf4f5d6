export { QuoteTab as default } from '@/screens/cart/QuoteTab';
