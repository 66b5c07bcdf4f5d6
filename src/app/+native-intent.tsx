export { redirectSystemPath } from '@/navigation';
