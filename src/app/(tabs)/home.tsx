export { HomeTab as default } from '@/shell/app';
