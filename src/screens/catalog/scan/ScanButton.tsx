import { CAMERA_SUPPORTED } from '@/platform/camera/support';
import { IconButton, type ColorRole } from '@/ui';
import { T } from './texts';

/** The scanner's button in a search field; absent where the device can have no camera. */
export function ScanButton({ onPress, color = 'inkSecondary' }: { onPress: () => void; color?: ColorRole }) {
  if (!CAMERA_SUPPORTED) return null;
  return <IconButton label={T.scanLabel} icon="scanBarcode" color={color} onPress={onPress} testID="scan-button" />;
}
