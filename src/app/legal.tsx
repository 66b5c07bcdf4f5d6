export { LegalScreen as default } from '@/access';
