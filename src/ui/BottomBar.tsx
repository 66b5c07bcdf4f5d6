import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ToastInset } from './toasts/ToastHost';
import { border, colors, space } from './tokens';

/** The bar's height until it has been measured, above the bottom inset. */
export const BOTTOM_BAR_ESTIMATE = 120;

export interface BottomBarProps {
  children: ReactNode;
  testID?: string;
}

/**
 * A bar of actions at the bottom of a screen, below its scrolling column and
 * clear of the gesture area. Toasts stand above it: its measured height (an
 * estimate until then) is declared while it is mounted.
 */
export function BottomBar({ children, testID }: BottomBarProps) {
  const insets = useSafeAreaInsets();
  const [height, setHeight] = useState<number | null>(null);
  return (
    <View
      testID={testID}
      style={[styles.bar, { paddingBottom: insets.bottom + space.md }]}
      onLayout={(event) => setHeight(Math.round(event.nativeEvent.layout.height))}
    >
      {children}
      <ToastInset inset={height ?? insets.bottom + BOTTOM_BAR_ESTIMATE} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.surface,
    borderTopWidth: border.hairline,
    borderTopColor: colors.border,
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    gap: space.sm,
  },
});
