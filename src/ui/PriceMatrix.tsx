/*
 * Lists a product's prices as a table with one row per entry that buildPriceRows makes from the
 * tiers. That helper supplies the discount and best-offer flags, and the rows here only turn them
 * into text, size and colour. Each row is a single accessible element, so its label gathers
 * everything the cells show. The exchange rate passes through unchanged, and without one the
 * bolívar amounts are left out of both the drawing and the label.
 */
import { StyleSheet, View } from 'react-native';
import { BsAmount } from './Bolivares';
import { approxBs, type ExchangeRate } from './format/bolivares';
import { formatPercent } from './format/percent';
import { tierName } from './format/tier';
import { Money, moneyLabel } from './Money';
import { buildPriceRows, type PriceRow, type PriceTierLike } from './prices';
import { Text } from './Text';
import { PRICES_LABEL } from './texts';
import { border, colors, radius, space } from './tokens';

/**
 * The note and the rate are both optional: an empty note draws nothing, and a null rate counts as
 * none.
 */
export interface PriceMatrixProps {
  tiers: readonly PriceTierLike[];
  /** Shown under the rows (the VAT note). */
  note?: string;
  /** Adds each unit price in bolívares at this rate. */
  rate?: ExchangeRate | null;
  testID?: string;
}

/** A product's prices by price list, the best offer filled. */
export function PriceMatrix({ tiers, note, rate, testID }: PriceMatrixProps) {
  return (
    <View testID={testID} style={styles.matrix}>
      <Text variant="sectionLabel" color="inkSecondary" accessibilityRole="header">
        {PRICES_LABEL}
      </Text>
      {/* A table, so that the best row may say it is selected in the browser build too. */}
      <View role="table" aria-label={PRICES_LABEL} style={styles.matrix}>
        {buildPriceRows(tiers).map((row) => (
          <PriceMatrixRow key={row.key} row={row} rate={rate} />
        ))}
      </View>
      {note ? (
        <Text variant="caption" color="inkSecondary">
          {note}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Draws one price row. The two flags are independent: a discount enlarges the price and adds a
 * border, while being the best offer swaps in the filled background and the light inks.
 */
function PriceMatrixRow({ row, rate }: { row: PriceRow; rate: ExchangeRate | null | undefined }) {
  // A discounted row appends its percentage to the tier name, as in "name · −5%"; without a
  // discount the name stands alone.
  const title = tierName(row.label) + (row.hasDiscount ? ` \u00b7 \u2212${formatPercent(row.discountPct)}` : '');
  // A description of spaces only counts as none, so it leaves neither an empty line nor a blank
  // item in the spoken label.
  const description = row.description?.trim() ? row.description : null;
  // Comes from the same approxBs call that BsAmount makes, so the spoken and the drawn amount
  // agree. It is empty when there is no rate or no conversion.
  const bolivares = rate ? approxBs(row.unitPrice, rate)?.label : null;
  // Dropping the empty parts before joining avoids stray commas: with no description and no rate,
  // the label is just "title, price".
  const label = [title, description, moneyLabel(row.unitPrice), bolivares].filter(Boolean).join(', ');
  return (
    <View
      accessible
      role="row"
      accessibilityLabel={label}
      aria-selected={row.isBest}
      style={[styles.row, row.hasDiscount && styles.discounted, row.isBest && styles.best]}
    >
      <View role="cell" style={styles.names}>
        <Text variant="bodyStrong" color={row.isBest ? 'inkOnDark' : 'ink'} fit>
          {title}
        </Text>
        {description ? (
          <Text variant="caption" color={row.isBest ? 'inkSecondaryOnDark' : 'inkSecondary'} numberOfLines={2}>
            {description}
          </Text>
        ) : null}
      </View>
      <View role="cell" style={styles.amounts}>
        <Money amount={row.unitPrice} size={row.hasDiscount ? 'lg' : 'md'} color={row.isBest ? 'inkOnDark' : 'ink'} />
        <BsAmount amount={row.unitPrice} rate={rate} onDark={row.isBest} align="right" />
      </View>
    </View>
  );
}

/**
 * In a row that is both discounted and best, the best style comes later in the array and overrides
 * the background and border colour, while the border width and radius still come from the
 * discounted style. Reversing that order would hide the fill.
 */
const styles = StyleSheet.create({
  matrix: { gap: space.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.sm, paddingHorizontal: space.md },
  discounted: {
    backgroundColor: colors.page,
    borderWidth: border.hairline,
    borderColor: colors.border,
    borderRadius: radius.md,
  },
  best: { backgroundColor: colors.primary, borderColor: colors.primary },
  names: { flex: 1, gap: space.xxs },
  amounts: { alignItems: 'flex-end' },
});
