export { LegalScreen as default } from '@/screens/access/legal/LegalScreen';
