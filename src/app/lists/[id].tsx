export { ListDetailRoute as default } from '@/shell/ListDetailRoute';
