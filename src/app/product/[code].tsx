export { ProductScreen as default } from '@/catalog';
