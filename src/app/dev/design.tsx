export { DesignRoute as default } from '@/shell/DesignRoute';
