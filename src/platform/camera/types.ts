import type { StyleProp, ViewStyle } from 'react-native';

/** Whether the app may use the camera, and whether the system will still ask the customer. */
export interface CameraPermission {
  status: 'granted' | 'denied' | 'undetermined';
  /** False once the customer refused for good: only the phone's settings can allow it then. */
  canAskAgain: boolean;
}

/** One code the camera read: its symbology, as the scanner names them (ean13, ean8, upc_a, code128), and its text. */
export interface BarcodeRead {
  format: string;
  data: string;
}

/** Access to the camera for reading barcodes. */
export interface CameraAccess {
  /** Whether this device can have a camera at all (a browser without camera access cannot). */
  readonly supported: boolean;
  /** Whether a camera is there to use now (a browser may list none). */
  available(): Promise<boolean>;
  getPermission(): Promise<CameraPermission>;
  /** Asks the customer, where the system still asks. */
  requestPermission(): Promise<CameraPermission>;
  /** Whether the system has settings the app can open (the phone), or the customer allows the camera elsewhere (the browser's site settings). */
  readonly hasSettings: boolean;
  /** Opens the app's page of the phone's settings; false where there is none (the browser). */
  openSettings(): Promise<boolean>;
  /** Makes reading codes possible: the browser loads its code reader here when it has none of its own. */
  prepare(): Promise<void>;
}

export interface BarcodeCameraProps {
  /** The symbologies to read. */
  formats: readonly string[];
  torch: boolean;
  /** Reads are delivered only while true; the preview stays. */
  scanning: boolean;
  onRead: (read: BarcodeRead) => void;
  /** The preview could not start (camera taken, none found). */
  onError: () => void;
  style?: StyleProp<ViewStyle>;
}
