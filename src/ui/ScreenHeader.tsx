import type { ReactNode } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Text } from './Text';
import { colors, space } from './tokens';

export interface ScreenHeaderProps {
  title?: string;
  /** As a rule a back button. */
  leading?: ReactNode;
  trailing?: ReactNode;
  /** Drawn under the row: a search field, a segmented control, a tax number line. */
  children?: ReactNode;
}

/** The dark band at the top of every screen; its top keeps clear of the status bar. */
export function ScreenHeader({ title, leading, trailing, children }: ScreenHeaderProps) {
  const insets = useSafeAreaInsets();
  const hasRow = title !== undefined || leading !== undefined || trailing !== undefined;
  return (
    <View style={[styles.band, { paddingTop: insets.top + space.md }]}>
      <StatusBar barStyle="light-content" />
      {hasRow ? (
        <View style={styles.row}>
          {leading}
          {title !== undefined ? (
            <Text variant="screenTitle" color="inkOnDark" accessibilityRole="header" style={styles.title} numberOfLines={2}>
              {title}
            </Text>
          ) : (
            <View style={styles.title} />
          )}
          {trailing}
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: colors.surfaceDark,
    paddingHorizontal: space.lg,
    paddingBottom: space.md,
    gap: space.sm,
  },
  row: { minHeight: 32, flexDirection: 'row', alignItems: 'center', gap: space.sm },
  title: { flex: 1 },
});
