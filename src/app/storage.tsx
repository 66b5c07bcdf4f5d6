export { StorageRoute as default } from '@/screens/images/StorageRoute';
