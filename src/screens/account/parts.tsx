/*
 * Supplies the account screens with a padded-out panel for arbitrary content and a pair of
 * placeholder cards.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SkeletonCard, panelSurface, space } from '@/ui';

/** The white rounded panel of the account screens. */
export function Card({ children, style, testID }: { children: ReactNode; style?: StyleProp<ViewStyle>; testID?: string }) {
  // The caller's style comes after the panel's own, so it wins wherever both set the same
  // property.
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

export function TwoSkeletons() {
  return (
    <View style={styles.stack}>
      <SkeletonCard />
      <SkeletonCard />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...panelSurface,
    gap: space.sm,
  },
  stack: { gap: space.md },
});
