import { useEffect } from 'react';
import { View } from 'react-native';
import type { BarcodeCameraProps, BarcodeRead, CameraAccess, CameraPermission } from './types';

export type * from './types';

const GRANTED: CameraPermission = { status: 'granted', canAskAgain: true };
const UNDETERMINED: CameraPermission = { status: 'undetermined', canAskAgain: true };

export interface MemoryCamera extends CameraAccess {
  /** What `getPermission` gives. */
  permission: CameraPermission;
  /** What the customer answers when asked: `requestPermission` sets and gives it. */
  answer: CameraPermission;
  hasCamera: boolean;
  /** `prepare` fails, as a browser that could not download its code reader. */
  noReader: boolean;
  requests: number;
  settingsOpened: number;
  /** The props of the preview on screen, or null. */
  mounted: BarcodeCameraProps | null;
  /** The preview reads a code: delivered only while it is scanning; false otherwise. */
  read(read: BarcodeRead): boolean;
  /** Not yet asked, the answer a grant, a camera there, nothing recorded. */
  reset(): void;
}

export const camera: MemoryCamera = {
  supported: true,
  hasSettings: true,
  permission: UNDETERMINED,
  answer: GRANTED,
  hasCamera: true,
  noReader: false,
  requests: 0,
  settingsOpened: 0,
  mounted: null,
  available: async () => camera.hasCamera,
  getPermission: async () => camera.permission,
  async requestPermission() {
    camera.requests += 1;
    camera.permission = camera.answer;
    return camera.permission;
  },
  async openSettings() {
    camera.settingsOpened += 1;
    return true;
  },
  async prepare() {
    if (camera.noReader) throw new TypeError('Failed to fetch');
  },
  read(read) {
    if (!camera.mounted?.scanning) return false;
    camera.mounted.onRead(read);
    return true;
  },
  reset() {
    Object.assign(camera, { permission: UNDETERMINED, answer: GRANTED, hasCamera: true, noReader: false, requests: 0, settingsOpened: 0 });
  },
};

/** A stand-in preview that hands `camera.read` to the screen. */
export function BarcodeCamera(props: BarcodeCameraProps) {
  useEffect(() => {
    camera.mounted = props;
    return () => {
      if (camera.mounted === props) camera.mounted = null;
    };
  }, [props]);
  return <View testID="camera-preview" accessibilityLabel={props.torch ? 'torch on' : 'torch off'} />;
}
