export { ShareScreen as default } from '@/catalog';
