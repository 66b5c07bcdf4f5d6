export { ActivateScreen as default } from '@/access/ActivateScreen';
