// The phone's accessibility settings through React Native, which the browser build shares.
import { AccessibilityInfo } from 'react-native';
import type { Accessibility } from './types';

export const a11y: Accessibility = {
  isScreenReaderEnabled: () => AccessibilityInfo.isScreenReaderEnabled(),
  // addEventListener returns a subscription object, while the interface promises a plain function
  // that ends the listening. Wrapping sub.remove gives callers that function, and it ends only the
  // subscription made by this call.
  onScreenReaderChange(listener) {
    const sub = AccessibilityInfo.addEventListener('screenReaderChanged', listener);
    return () => sub.remove();
  },
  isReduceMotionEnabled: () => AccessibilityInfo.isReduceMotionEnabled(),
  onReduceMotionChange(listener) {
    const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', listener);
    return () => sub.remove();
  },
  announce: (text) => AccessibilityInfo.announceForAccessibility(text),
};
