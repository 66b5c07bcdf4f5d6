export { DocumentRoute as default } from '@/account';
