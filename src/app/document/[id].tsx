export { DocumentRoute as default } from '@/screens/account/DocumentScreen';
