export { QuoteTabPlaceholder as default } from '@/shell';
