import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { BsAmount, Icon, Money, Text, border, colors, panelSurface, radius, space, type ExchangeRate, type MoneySize } from '@/ui';

/** The white rounded panel the quote screens group their content in. */
export const cardStyle = {
  ...panelSurface,
  gap: space.md,
} as const;

export function Card({ children, style, testID }: { children: ReactNode; style?: object; testID?: string }) {
  return (
    <View style={[cardStyle, style]} testID={testID}>
      {children}
    </View>
  );
}

/** A warning said in a box: changed prices, totals to recompute, a notice of the cart. */
export function WarningNote({ text, children, testID }: { text: string; children?: ReactNode; testID?: string }) {
  return (
    <View style={styles.warning} accessibilityRole="alert" testID={testID}>
      <View style={styles.warningRow}>
        <Icon icon="alertTriangle" size="sm" color="warningText" />
        <Text variant="bodySecondary" color="warningText" style={styles.shrink}>
          {text}
        </Text>
      </View>
      {children}
    </View>
  );
}

/** A label with its amount: totals rows of the history, the review and the detail. */
export function AmountRow({
  label,
  amount,
  size,
  strong = false,
  rate,
}: {
  label: string;
  amount: string | null | undefined;
  size: MoneySize;
  strong?: boolean;
  /** Adds the amount in bolívares under the dollars. */
  rate?: ExchangeRate | null;
}) {
  return (
    <View style={styles.amountRow}>
      <Text variant={strong ? 'bodyStrong' : 'bodySecondary'} color={strong ? 'ink' : 'inkSecondary'} style={styles.shrink}>
        {label}
      </Text>
      <View style={styles.amounts}>
        <Money amount={amount} size={size} color={strong || size !== 'sm' ? 'ink' : 'inkSecondary'} />
        <BsAmount amount={amount} rate={rate} align="right" />
      </View>
    </View>
  );
}

/** The bar fixed under a screen's content (the sheet's confirm button, the PDF actions). */
export const footerStyle = {
  backgroundColor: colors.surface,
  borderTopWidth: border.hairline,
  borderTopColor: colors.border,
  paddingHorizontal: space.lg,
  paddingTop: space.md,
  gap: space.sm,
} as const;

const styles = StyleSheet.create({
  warning: {
    backgroundColor: colors.warningBg,
    borderColor: colors.warning,
    borderWidth: border.hairline,
    borderRadius: radius.md,
    padding: space.md,
    gap: space.xs,
  },
  warningRow: { flexDirection: 'row', gap: space.sm, alignItems: 'flex-start' },
  shrink: { flexShrink: 1 },
  amountRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.md },
  amounts: { flexShrink: 1, alignItems: 'flex-end' },
});
