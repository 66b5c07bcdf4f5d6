export { ShareScreen as default } from '@/catalog/share/ShareScreen';
