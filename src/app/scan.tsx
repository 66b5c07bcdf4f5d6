export { ScanScreen as default } from '@/catalog/scan/ScanScreen';
