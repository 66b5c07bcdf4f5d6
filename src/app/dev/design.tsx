export { DesignGallery as default } from '@/ui';
