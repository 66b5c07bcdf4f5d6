export { ActivateScreen as default } from '@/screens/access/ActivateScreen';
