export { AuthLayout as default } from '@/shell/app';
