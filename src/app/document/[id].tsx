export { DocumentRoute as default } from '@/account/screens/DocumentScreen';
