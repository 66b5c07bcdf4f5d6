// expo-haptics: the phone's vibration engine; in the browser, the Vibration API where there is one.
import * as ExpoHaptics from 'expo-haptics';
import type { Haptics } from './types';

export type * from './types';

export const haptics: Haptics = {
  confirm() {
    ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Success).catch(() => undefined);
  },
};
