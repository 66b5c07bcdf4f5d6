/*
 * Draws a centred row of dots from a page count and a zero-based active page, and speaks for the
 * whole row through one label, so the dots are not met one by one.
 */
import { StyleSheet, View } from 'react-native';
import { colors, radius, space } from '@/ui';
import { HOME_TEXTS as T } from './texts';

const DOT = 6;
const ACTIVE_DOT = 18;

export interface PageDotsProps {
  count: number;
  /** From 0. */
  active: number;
  testID?: string;
}

/** One dot per page, the active one longer; spoken as "Página 2 de 3". */
export function PageDots({ count, active, testID }: PageDotsProps) {
  // The spoken page counts from 1 while `active` counts from 0: active 2 with count 4 says page 3
  // of 4.
  const label = `${T.pagePrefix}${active + 1}${T.of}${count}`;
  return (
    <View testID={testID} accessible accessibilityRole="image" accessibilityLabel={label} style={styles.row}>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={[styles.dot, i === active && styles.active]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: space.xs, paddingVertical: space.sm },
  dot: { width: DOT, height: DOT, borderRadius: radius.pill, backgroundColor: colors.disabled },
  active: { width: ACTIVE_DOT, backgroundColor: colors.primary },
});
