export { SignInScreen as default } from '@/access/SignInScreen';
