export { CatalogTab as default } from '@/screens/catalog/CatalogTab';
