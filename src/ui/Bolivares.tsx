import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { approxBs, rateLine, type ExchangeRate } from './format/bolivares';
import { Text, type TextProps } from './Text';
import { radius, space, colors } from './tokens';

export interface BsAmountProps {
  /** The dollar amount, a decimal text. */
  amount: string | null | undefined;
  /** None: nothing is shown (no rate published, or the customer turned bolívares off). */
  rate: ExchangeRate | null | undefined;
  onDark?: boolean;
  align?: TextProps['align'];
  testID?: string;
}

/** "≈ Bs. 52.345,67" under a dollar amount, smaller; read as bolívares. */
export function BsAmount({ amount, rate, onDark = false, align, testID }: BsAmountProps) {
  const bs = rate ? approxBs(amount, rate) : null;
  if (!bs) return null;
  return (
    <Text
      variant="micro"
      color={onDark ? 'inkSecondaryOnDark' : 'inkSecondary'}
      align={align}
      accessibilityLabel={bs.label}
      testID={testID}
    >
      {bs.text}
    </Text>
  );
}

export interface RateLineProps {
  rate: ExchangeRate | null | undefined;
  onDark?: boolean;
  /** The current time, for telling a rate of an earlier day. */
  now?: number;
  testID?: string;
}

/** Which rate the bolívar amounts use; one of an earlier day stands out as a warning. */
export function RateLine({ rate, onDark = false, now, testID }: RateLineProps) {
  // Today is read once, when the line first shows: drawing it again must give the same line.
  const [shownAt] = useState(() => now ?? Date.now());
  const line = rate ? rateLine(rate, now ?? shownAt) : null;
  if (!line) return null;
  if (line.old)
    return (
      <View style={styles.old} testID={testID}>
        <Text variant="micro" color="warningText" accessibilityLabel={line.label}>
          {line.text}
        </Text>
      </View>
    );
  return (
    <Text variant="micro" color={onDark ? 'inkSecondaryOnDark' : 'inkSecondary'} accessibilityLabel={line.label} testID={testID}>
      {line.text}
    </Text>
  );
}

const styles = StyleSheet.create({
  old: {
    alignSelf: 'flex-start',
    backgroundColor: colors.warningBg,
    borderRadius: radius.sm,
    paddingHorizontal: space.sm,
    paddingVertical: space.xxs,
  },
});
