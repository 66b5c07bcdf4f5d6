/*
 * Draws a product as a pressable card in one of two layouts: a row for lists, or a narrow column
 * with a large photo on top. Both share the name and reference elements and the price block, which
 * decides between base and best price from the discount percentage. The list layout alone adds the
 * stock badge, the struck-through base price and the caller's trailing content.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Badge } from './Badge';
import { DiscountTag } from './Chip';
import { formatAmount, MISSING } from './format/amount';
import { readDecimal } from './format/number';
import { Money } from './Money';
import { PressScale } from './motion/PressScale';
import { ProductImage } from './ProductImage';
import { stockBadge } from './stock';
import { Text } from './Text';
import { PRICE_UNAVAILABLE, REFERENCE_PREFIX } from './texts';
import { cardSurface, space } from './tokens';

/** What a product card shows; the catalog screens make it from a product. */
export interface ProductCardData {
  name: string;
  reference: string;
  imageUrl?: string | null;
  /**
   * Shown as a badge in the list variant only.
   */
  stockQty?: string | null;
  basePrice: string;
  bestPrice: string;
  /**
   * Decides which price is shown: above zero selects bestPrice, anything else basePrice.
   */
  bestDiscountPct?: string | null;
}

export const LIST_PHOTO_SIZE = 88;
/**
 * Set on both the outer wrapper and the card inside it, and on the photo, so the three must keep
 * the same width.
 */
export const FEATURED_WIDTH = 176;
export const FEATURED_PHOTO_HEIGHT = 152;

/**
 * The featured variant ignores trailing.
 */
export interface ProductCardProps {
  product: ProductCardData;
  variant?: 'list' | 'featured';
  onPress?: () => void;
  /** Placed right of the price in the list variant. */
  trailing?: ReactNode;
  testID?: string;
}

/**
 * Picks the price and draws it with its discount tag. The caller turns the struck base price on or
 * off, as the featured card leaves it out.
 */
function PriceBlock({ product, showStruck }: { product: ProductCardData; showStruck: boolean }) {
  const discounted = readDecimal(product.bestDiscountPct) > 0;
  // With base "10.00", best "9.00" and a discount of "10", the card shows 9.00 with a −10% tag,
  // plus a struck 10.00 in the list. With a discount of "0" it shows 10.00, whatever bestPrice
  // holds.
  const price = discounted ? product.bestPrice : product.basePrice;
  // A price that cannot be read says so in words rather than as a lone dash.
  if (formatAmount(price) === MISSING) {
    // Returning here also leaves out the tag and the struck price, which would mean little without
    // a current price.
    return (
      <Text variant="bodySecondary" color="inkSecondary" style={styles.priceBlock}>
        {PRICE_UNAVAILABLE}
      </Text>
    );
  }
  // The non-null assertion on the percentage relies on discounted being true, which needs a value
  // that reads above zero.
  return (
    <View style={styles.priceBlock}>
      {discounted && showStruck ? <Money amount={product.basePrice} struck /> : null}
      <View style={styles.priceLine}>
        <Money amount={price} size="md" />
        {discounted ? <DiscountTag percent={product.bestDiscountPct!} /> : null}
      </View>
    </View>
  );
}

export function ProductCard({ product, variant = 'list', onPress, trailing, testID }: ProductCardProps) {
  const featured = variant === 'featured';
  // Built once and placed in whichever layout is drawn, so the text styling stays the same in
  // both.
  const reference = (
    <Text variant="data" color="inkSecondary" numberOfLines={1}>
      {REFERENCE_PREFIX + product.reference}
    </Text>
  );
  const name = (
    <Text variant="bodyStrong" numberOfLines={2}>
      {product.name}
    </Text>
  );
  // The whole card is one button announced by the product name. The outer style carries only the
  // featured width; the surface, layout and pressed opacity belong to the inner pressable.
  return (
    <PressScale
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={product.name}
      style={featured ? styles.featuredOuter : null}
      pressableStyle={({ pressed }) => [styles.card, featured ? styles.featured : styles.list, pressed && styles.pressed]}
    >
      {featured ? (
        <>
          <ProductImage uri={product.imageUrl} size={FEATURED_PHOTO_HEIGHT} style={styles.featuredPhoto} />
          <View style={styles.featuredBody}>
            {name}
            {reference}
            <PriceBlock product={product} showStruck={false} />
          </View>
        </>
      ) : (
        <>
          <ProductImage uri={product.imageUrl} size={LIST_PHOTO_SIZE} />
          <View style={styles.listBody}>
            {name}
            {reference}
            <Badge {...stockBadge(product.stockQty)} />
            <View style={styles.bottomRow}>
              <PriceBlock product={product} showStruck />
              {trailing}
            </View>
          </View>
        </>
      )}
    </PressScale>
  );
}

/**
 * The featured card clips its content, so the square-cornered photo follows the card's outline. In
 * the list, the price block can shrink to leave room for trailing content, and its line wraps so
 * that the discount tag drops below a long price.
 */
const styles = StyleSheet.create({
  card: cardSurface,
  list: { flexDirection: 'row', gap: space.md, padding: space.md },
  featuredOuter: { width: FEATURED_WIDTH },
  featured: { width: FEATURED_WIDTH, overflow: 'hidden' },
  featuredPhoto: { width: FEATURED_WIDTH, height: FEATURED_PHOTO_HEIGHT, borderRadius: 0 },
  featuredBody: { padding: space.md, gap: space.xs },
  pressed: { opacity: 0.9 },
  listBody: { flex: 1, gap: space.xs },
  bottomRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', gap: space.sm, marginTop: space.xs },
  priceBlock: { flexShrink: 1, gap: space.xxs },
  priceLine: { flexDirection: 'row', alignItems: 'center', gap: space.sm, flexWrap: 'wrap' },
});
