export { CatalogTab as default } from '@/shell/CatalogTab';
