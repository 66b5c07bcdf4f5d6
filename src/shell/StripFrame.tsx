import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '@/ui';

/**
 * Puts a dark strip above what it wraps while there is one: the strip fills
 * the status-bar area, so what lies below then sees a top inset of 0. The tree
 * keeps its shape either way, so a wrapped navigator never remounts when the
 * strip comes or goes.
 */
export function StripFrame({ strip, testID, children }: { strip: ReactNode | null; testID: string; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const shown = strip !== null;
  return (
    <View style={styles.frame}>
      {shown ? (
        <View style={[styles.strip, { paddingTop: insets.top }]} testID={testID}>
          {strip}
        </View>
      ) : null}
      <SafeAreaInsetsContext.Provider value={shown ? { ...insets, top: 0 } : insets}>
        <View style={styles.frame}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  strip: { backgroundColor: colors.surfaceDark },
});
