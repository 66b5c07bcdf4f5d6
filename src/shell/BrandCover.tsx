/*
 * Stacks the logo, the texts and the caller's children in one centred column. It keeps no state
 * and doesn't decide when to show: a caller covers the app by rendering it and uncovers it by
 * rendering something else.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Cover, Logo, Text, space } from '@/ui';

/** A full-screen cover with the logo, a title, a message and what goes below them (buttons, a progress bar). */
export function BrandCover({ title, message, testID, children }: { title: string; message: string; testID: string; children: ReactNode }) {
  // The insets become padding of the column, not of the cover, so the column is centred between
  // the top and bottom insets.
  const insets = useSafeAreaInsets();
  return (
    <Cover label={title} testID={testID}>
      <View style={[styles.content, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <Logo width={200} tone="light" />
        <View style={styles.texts}>
          <Text variant="sectionTitle" color="inkOnDark" align="center" accessibilityRole="header">
            {title}
          </Text>
          <Text color="inkSecondaryOnDark" align="center">
            {message}
          </Text>
        </View>
        {children}
      </View>
    </Cover>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.xxl, gap: space.xxl },
  texts: { gap: space.sm, alignItems: 'center' },
});
