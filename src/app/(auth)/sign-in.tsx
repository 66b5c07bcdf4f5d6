export { SignIn as default } from '@/access';
