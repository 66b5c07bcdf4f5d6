export { ProductScreen as default } from '@/screens/catalog/product/ProductScreen';
