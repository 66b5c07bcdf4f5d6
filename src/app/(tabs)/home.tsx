export { HomeTab as default } from '@/shell';
