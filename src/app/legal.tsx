export { LegalScreen as default } from '@/access/legal/LegalScreen';
