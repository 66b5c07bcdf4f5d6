export { StorageRoute as default } from '@/shell/StorageRoute';
