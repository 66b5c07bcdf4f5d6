import type { TextStyle } from 'react-native';

/**
 * An input inside a frame that shows the focus itself. Chromium draws its
 * `auto` focus outline whatever the outline's width; only no outline style
 * takes it away.
 */
export const NO_FOCUS_OUTLINE = { outlineStyle: 'none' } as unknown as TextStyle;
