import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { useIsOnline } from '@/core';
import { useCatalogState } from '@/catalog';
import { OfflineBanner, colors } from '@/ui';
import { offlineMessage } from './offline';

/**
 * Puts the offline bar above the screens it wraps while the phone is known
 * offline; the bar fills the status-bar area, so those screens then see a top
 * inset of 0. The tree keeps its shape either way, so the wrapped navigator
 * never remounts when the connection changes.
 */
export function OfflineFrame({ children }: { children: ReactNode }) {
  const offline = useIsOnline() === false;
  const dataAt = useCatalogState((s) => s.dataAt);
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.frame}>
      {offline ? (
        <View style={[styles.bar, { paddingTop: insets.top }]} testID="offline-bar">
          <OfflineBanner message={offlineMessage(dataAt)} />
        </View>
      ) : null}
      <SafeAreaInsetsContext.Provider value={offline ? { ...insets, top: 0 } : insets}>
        <View style={styles.frame}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  bar: { backgroundColor: colors.surfaceDark },
});
