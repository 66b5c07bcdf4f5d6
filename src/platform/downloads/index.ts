import { requireOptionalNativeModule } from 'expo-modules-core';
import { PermissionsAndroid } from 'react-native';
import type { QueltoDownloadsModule, WritePermission } from './types';

export * from './types';

/** Null until the native module is part of the build; saving is then unavailable. */
export const queltoDownloads: QueltoDownloadsModule | null = requireOptionalNativeModule<QueltoDownloadsModule>('QueltoDownloads');

const WRITE = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;

export const writePermission: WritePermission = {
  isGranted: () => PermissionsAndroid.check(WRITE),
  request: async () => (await PermissionsAndroid.request(WRITE)) === PermissionsAndroid.RESULTS.GRANTED,
};
