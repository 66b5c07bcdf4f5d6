import type { ReactNode } from 'react';
import { StatusBar, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Text } from './Text';
import { colors, space } from './tokens';

export interface ScreenHeaderProps {
  title?: string;
  /** What a screen reader reads for the title, where the drawn title holds invisible marks. */
  titleLabel?: string;
  /** As a rule a back button. */
  leading?: ReactNode;
  trailing?: ReactNode;
  /** Drawn under the row: a search field, a segmented control, a tax number line. */
  children?: ReactNode;
  /**
   * False in a sheet over a screen: the page keeps one header landmark, the
   * screen's (on the web the screen below stays in the page).
   */
  landmark?: boolean;
}

/**
 * The dark band at the top of every screen; its top keeps clear of the status
 * bar. It is the screen's header landmark; the rest of the screen goes in
 * `ScreenBody`.
 */
export function ScreenHeader({ title, titleLabel, leading, trailing, children, landmark = true }: ScreenHeaderProps) {
  const insets = useSafeAreaInsets();
  const hasRow = title !== undefined || leading !== undefined || trailing !== undefined;
  return (
    <View role={landmark ? 'banner' : undefined} style={[styles.band, { paddingTop: insets.top + space.md }]}>
      <StatusBar barStyle="light-content" />
      {hasRow ? (
        <View style={styles.row}>
          {leading}
          {title !== undefined ? (
            <Text
              variant="screenTitle"
              color="inkOnDark"
              accessibilityRole="header"
              accessibilityLabel={titleLabel}
              style={styles.title}
              numberOfLines={2}
            >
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

/** The screen's main landmark: everything below the header (the tab bar apart). */
export function ScreenBody({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View role="main" style={[styles.body, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  band: {
    backgroundColor: colors.surfaceDark,
    paddingHorizontal: space.lg,
    paddingBottom: space.md,
    gap: space.sm,
  },
  row: { minHeight: 32, flexDirection: 'row', alignItems: 'center', gap: space.sm },
  title: { flex: 1 },
});
