export { AccountScreen as default } from '@/account/screens/AccountScreen';
