import type { ReactNode } from 'react';
import { StatusBar, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useBackKey } from './backKey';
import { colors } from './tokens';

export interface CoverProps {
  /** What a screen reader announces for the cover: as a rule its title. */
  label: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A full-screen cover above the routes, on the dark surface, with light
 * status-bar content, that the back key cannot close. Covers are siblings
 * after the routes, so the later one lies above the earlier one. To a screen
 * reader it is a modal dialog: what lies underneath is out of reach.
 */
export function Cover({ label, children, style, testID }: CoverProps) {
  useBackKey();
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.cover, style]}
      testID={testID}
      role="dialog"
      aria-label={label}
      aria-modal
      accessibilityViewIsModal
    >
      <StatusBar barStyle="light-content" />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { backgroundColor: colors.surfaceDark },
});
