/*
 * Turns a decimal text into a dollar price on screen and into the words a screen reader says for
 * it. Both go through formatAmount and treat its MISSING result as "no readable price". Money has
 * two forms: a single struck-through text for an earlier price, and a row with a small sign beside
 * a larger figure.
 */
import { StyleSheet, Text as NativeText, View } from 'react-native';
import { formatAmount, MISSING } from './format/amount';
import { Text } from './Text';
import { BEFORE_PREFIX, DOLLARS_SUFFIX, PRICE_UNAVAILABLE } from './texts';
import { colors, fonts, tabularNums, type ColorRole } from './tokens';

export type MoneySize = 'sm' | 'md' | 'lg' | 'xl';

/**
 * Font sizes of the figure and its sign. Line heights follow at 1.15 times, rounded: md gives 22 ×
 * 1.15 = 25.3, so 25, and 12 × 1.15 = 13.8, so 14.
 */
export const MONEY_SIZES: Record<MoneySize, { figure: number; sign: number }> = {
  sm: { figure: 16, sign: 12 },
  md: { figure: 22, sign: 12 },
  lg: { figure: 28, sign: 13 },
  xl: { figure: 34, sign: 14 },
};

/** What a screen reader says for an amount: "1,234.50 dólares", or "Precio no disponible". */
export function moneyLabel(amount: string | null | undefined): string {
  const formatted = formatAmount(amount);
  return formatted === MISSING ? PRICE_UNAVAILABLE : formatted + DOLLARS_SUFFIX;
}

export interface MoneyProps {
  amount: string | null | undefined;
  /**
   * Size and color act only on the normal form; a struck price has a fixed variant and colour.
   */
  size?: MoneySize;
  color?: ColorRole;
  /** The price before a discount: one small struck-through text. */
  struck?: boolean;
  testID?: string;
}

/** An amount in dollars: a small "$" and the figure on one baseline. */
export function Money({ amount, size = 'md', color = 'ink', struck = false, testID }: MoneyProps) {
  const formatted = formatAmount(amount);
  const missing = formatted === MISSING;
  // A missing earlier price still draws the placeholder but is hidden from screen readers, as
  // there is no amount to announce.
  if (struck) {
    return (
      <Text
        testID={testID}
        variant="data"
        color="inkSecondary"
        style={[tabularNums, styles.struck]}
        accessibilityLabel={missing ? undefined : BEFORE_PREFIX + formatted + DOLLARS_SUFFIX}
        accessibilityElementsHidden={missing}
        importantForAccessibility={missing ? 'no-hide-descendants' : 'auto'}
      >
        {missing ? MISSING : `$${formatted}`}
      </Text>
    );
  }
  const { figure, sign } = MONEY_SIZES[size];
  // A negative amount keeps its minus in front of the sign, as in "-$3.00".
  const negative = formatted.startsWith('-');
  // "-3.00" becomes the sign "-$" and the digits "3.00". A missing amount gets no sign and shows
  // the placeholder alone, while the row's label says in words that the price is unavailable.
  const digits = negative ? formatted.slice(1) : formatted;
  return (
    <View testID={testID} accessible accessibilityLabel={moneyLabel(amount)} style={styles.row}>
      {missing ? null : (
        <NativeText
          allowFontScaling={false}
          style={[styles.sign, { fontSize: sign, lineHeight: Math.round(sign * 1.15), color: colors[color] }]}
        >
          {negative ? '-$' : '$'}
        </NativeText>
      )}
      <Text variant="figure" color={color} fit style={[styles.figure, { fontSize: figure, lineHeight: Math.round(figure * 1.15) }]}>
        {digits}
      </Text>
    </View>
  );
}

/**
 * Baseline alignment lets the two font sizes sit on one line. The row and the figure can both
 * shrink in a narrow parent; the sign keeps its width.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline', flexShrink: 1 },
  sign: { fontFamily: fonts.montserrat500, marginRight: 1 },
  figure: { flexShrink: 1 },
  struck: { textDecorationLine: 'line-through' },
});
