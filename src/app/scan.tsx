export { ScanScreen as default } from '@/screens/catalog/scan/ScanScreen';
