export { ShareScreen as default } from '@/screens/catalog/share/ShareScreen';
