export { ListDetailRoute as default } from '@/screens/lists/ListDetailRoute';
