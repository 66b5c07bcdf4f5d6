/*
 * Draws the top of the account statement: what is owed in dollars and bolívares, what is overdue
 * or upcoming, and the control that switches the list below. It holds no state of its own; the
 * selected segment comes from the parent and a change goes back through the callback. Counts
 * decide which chips and warnings appear, and the exchange rate decides whether the bolívar lines
 * do.
 */
import { StyleSheet, View } from 'react-native';
import {
  Badge,
  BsAmount,
  Icon,
  RateLine,
  SegmentedControl,
  Text,
  formatUsd,
  colors,
  moneyLabel,
  radius,
  space,
  approxBs,
  type ExchangeRate,
} from '@/ui';
import { useExchangeRate } from '@/distributor';
import { plural, type Statement } from '@/account';
import { balanceParts } from './format';
import { ACCOUNT_TEXTS as T } from './texts';

export type Segment = 'invoices' | 'payments' | 'due';

/**
 * Kept outside the component, so the control receives the same array on each render. The order
 * here is the order on screen.
 */
export const SEGMENTS: readonly { key: Segment; label: string }[] = [
  { key: 'invoices', label: T.segments.invoices },
  { key: 'payments', label: T.segments.payments },
  { key: 'due', label: T.segments.due },
];

export interface StatementHeaderProps {
  statement: Statement;
  segment: Segment;
  /**
   * Called with the chosen key; the header changes nothing until the parent passes the new
   * `segment` back.
   */
  onSegment: (segment: Segment) => void;
}

/** The balance, the overdue and upcoming counts, unapplied payments and the segments, on the dark header. */
export function StatementHeader({ statement, segment, onSegment }: StatementHeaderProps) {
  // Splits the amount so the cents can be drawn smaller: '380.00' gives '$380' and '.00', and
  // '-250.00' gives '-$250' with `inFavour` set. The pieces are grouped under one label, otherwise
  // a screen reader would read them apart.
  const balance = balanceParts(statement.balance);
  const { unapplied } = statement;
  // Without a rate the overdue and upcoming amounts disappear along with the rate line, though the
  // chips with their counts remain.
  const rate = useExchangeRate();
  return (
    <View style={styles.header} testID="statement-header">
      <Text variant="sectionLabel" color="inkSecondaryOnDark">
        {T.balanceLabel}
      </Text>
      <View accessible accessibilityLabel={balance.label} style={styles.balance} testID="statement-balance">
        <Text variant="figure" color="inkOnDark" fit style={styles.whole}>
          {balance.whole}
        </Text>
        <Text variant="figure" color="inkOnDark" style={styles.cents}>
          {balance.cents}
        </Text>
        {balance.inFavour ? (
          <Text variant="bodyStrong" color="inkOnDark" style={styles.favour}>
            {T.inFavour}
          </Text>
        ) : null}
      </View>
      <BsAmount amount={statement.balance} rate={rate} onDark testID="statement-balance-bs" />
      <Text variant="caption" color="inkSecondaryOnDark">
        {T.referential}
      </Text>
      {statement.overdueCount > 0 || statement.upcomingCount > 0 ? (
        <View style={styles.chips}>
          {statement.overdueCount > 0 ? (
            <Badge label={plural(statement.overdueCount, 'vencida', 'vencidas')} tone="danger" testID="chip-overdue" />
          ) : null}
          {statement.upcomingCount > 0 ? (
            <Badge label={T.upcomingChip(statement.upcomingCount)} tone="warning" testID="chip-upcoming" />
          ) : null}
        </View>
      ) : null}
      {rate ? (
        <>
          {statement.overdueCount > 0 ? <DueAmount label={T.overdueAmount} amount={statement.overdue} rate={rate} /> : null}
          {statement.upcomingCount > 0 ? <DueAmount label={T.upcomingAmount} amount={statement.upcoming} rate={rate} /> : null}
          <RateLine rate={rate} onDark testID="statement-rate" />
        </>
      ) : null}
      {unapplied.count > 0 ? (
        <View style={styles.warning} accessible accessibilityRole="alert">
          <Icon icon="alertTriangle" size="sm" color="warningText" />
          <Text variant="bodySecondary" color="warningText" style={styles.shrink}>
            {T.unapplied(formatUsd(unapplied.amount), plural(unapplied.count, 'pago recibido', 'pagos recibidos'))}
          </Text>
        </View>
      ) : null}
      <SegmentedControl options={SEGMENTS} value={segment} onChange={onSegment} testID="statement-segments" />
    </View>
  );
}

/** "Vencido $1,200.00 · ≈ Bs. 62.808,00": an amount of the chips, in both currencies. */
function DueAmount({ label, amount, rate }: { label: string; amount: string; rate: ExchangeRate }) {
  // At 52.34 per dollar, '140.00' gives 7,327.60, drawn as '≈ Bs. 7.327,60'.
  const bs = approxBs(amount, rate);
  // No conversion, no line: the dollar amount alone isn't shown here.
  if (!bs) return null;
  return (
    <Text variant="micro" color="inkSecondaryOnDark" accessibilityLabel={`${label} ${moneyLabel(amount)}, ${bs.label}`}>
      {`${label} ${formatUsd(amount)} · ${bs.text}`}
    </Text>
  );
}

/**
 * The balance row aligns on the baseline, so the 22-point cents sit level with the 40-point whole
 * part, and it wraps when the favour note doesn't fit.
 */
const styles = StyleSheet.create({
  header: { gap: space.sm, paddingTop: space.xs },
  balance: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap' },
  whole: { fontSize: 40, lineHeight: 46 },
  cents: { fontSize: 22, lineHeight: 26 },
  favour: { marginLeft: space.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: colors.warningBg,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
  shrink: { flexShrink: 1 },
});
