export { ProductScreen as default } from '@/catalog/product/ProductScreen';
