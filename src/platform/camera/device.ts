/*
 * Reads or requests the camera permission through expo-camera and reduces either response to the
 * same two fields; a status neither granted nor denied becomes undetermined.
 */
import { Camera, type PermissionResponse } from 'expo-camera';
import type { CameraPermission } from './types';

const permission = (response: PermissionResponse): CameraPermission => ({
  status: response.status === 'granted' ? 'granted' : response.status === 'denied' ? 'denied' : 'undetermined',
  canAskAgain: response.canAskAgain,
});

export const getPermission = async () => permission(await Camera.getCameraPermissionsAsync());
export const requestPermission = async () => permission(await Camera.requestCameraPermissionsAsync());
