import type { TextStyle } from 'react-native';

/** An input inside a frame that shows the focus itself: nothing to take away on the phone. */
export const NO_FOCUS_OUTLINE: TextStyle = {};
