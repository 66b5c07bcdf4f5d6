/*
 * Draws one catalog product as a pressable row, with all wording and price decisions delegated to
 * the helpers in `./card`. The component is memoised, so it redraws only when `card`, `onPress` or
 * `testID` changes by reference; the results list keeps the first two stable for each row.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { cardSurface, DiscountTag, Money, PressScale, ProductImage, space, Text, type ProductCardData } from '@/ui';
import { cardLabel, compactStock, isDiscounted, shownPrice } from './card';
import { REF_PREFIX } from './texts';

export const CARD_PHOTO_SIZE = 72;

export interface CatalogCardProps {
  card: ProductCardData;
  onPress?: () => void;
  testID?: string;
}

/** A product of the catalog: photo, name, reference with stock, price. One button for screen readers. */
export const CatalogCard = memo(function CatalogCard({ card, onPress, testID }: CatalogCardProps) {
  // Decides the struck base price and the discount tag together. The tag reads `bestDiscountPct`
  // as non-null, so it relies on `isDiscounted` being true only when that percentage exists.
  const discounted = isDiscounted(card);
  const stock = compactStock(card.stockQty);
  // The outer pressable carries the full spoken label, and the texts inside are hidden from screen
  // readers on Android and iOS, so nothing is read twice.
  return (
    <PressScale
      testID={testID}
      onPress={onPress}
      accessible
      accessibilityRole="button"
      accessibilityLabel={cardLabel(card)}
      pressableStyle={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <ProductImage uri={card.imageUrl} size={CARD_PHOTO_SIZE} />
      <View style={styles.body} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Text variant="bodyStrong" numberOfLines={2}>
          {card.name}
        </Text>
        <View style={styles.refRow}>
          <Text variant="data" color="inkSecondary" numberOfLines={1} style={styles.reference}>
            {REF_PREFIX + card.reference}
          </Text>
          <Text variant="data" color={stock.color} numberOfLines={1}>
            {stock.label}
          </Text>
        </View>
        <View style={styles.priceRow}>
          <Money amount={shownPrice(card)} size="md" />
          {discounted ? <Money amount={card.basePrice} struck /> : null}
          {discounted ? <DiscountTag percent={card.bestDiscountPct!} /> : null}
        </View>
      </View>
    </PressScale>
  );
});

/**
 * `cardSurface` is spread last, so its values win over the ones above it. Only the reference
 * shrinks in its row, which keeps the stock label whole beside a long reference.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: space.md,
    padding: space.md,
    ...cardSurface,
  },
  pressed: { opacity: 0.9 },
  body: { flex: 1, gap: space.xs },
  refRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  reference: { flexShrink: 1 },
  priceRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: space.sm },
});
