export { AlertsScreen as default } from '@/catalog/alerts/AlertsScreen';
