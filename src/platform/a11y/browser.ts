// The browser build's accessibility settings. React Native for the web answers
// "on" whenever a screen reader is asked about, and a page has no reliable way
// to tell one is running: it counts as off, so toasts leave and the catalog
// header moves as they do without one. Reduced motion is the page's media query.
import { a11y as device } from './device';
import type { Accessibility } from './types';

export const a11y: Accessibility = {
  ...device,
  isScreenReaderEnabled: async () => false,
  onScreenReaderChange: () => () => undefined,
};
