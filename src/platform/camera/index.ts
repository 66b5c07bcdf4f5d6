import { Linking } from 'react-native';
import { getPermission, requestPermission } from './device';
import { CAMERA_SUPPORTED } from './support';
import type { CameraAccess } from './types';

export type * from './types';
export { BarcodeCamera } from './BarcodeCamera';

export const camera: CameraAccess = {
  supported: CAMERA_SUPPORTED,
  hasSettings: true,
  available: async () => true,
  getPermission,
  requestPermission,
  async openSettings() {
    try {
      await Linking.openSettings();
      return true;
    } catch {
      return false;
    }
  },
  prepare: async () => undefined,
};
