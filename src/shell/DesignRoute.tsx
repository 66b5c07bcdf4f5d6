import { DesignGallery } from '@/ui/gallery/DesignGallery';
import { ToStart } from './layouts';

/** Shipped builds send "/dev/design" to the start; a development server shows the design gallery there. */
export function DesignRoute() {
  return __DEV__ ? <DesignGallery /> : <ToStart />;
}
