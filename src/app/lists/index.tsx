export { ListsScreen as default } from '@/screens/lists/ListsScreen';
