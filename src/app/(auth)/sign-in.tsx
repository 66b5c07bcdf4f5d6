export { SignInScreen as default } from '@/screens/access/SignInScreen';
