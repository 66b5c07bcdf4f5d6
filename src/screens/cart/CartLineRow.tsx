/*
 * Draws one cart line and carries out its changes to the cart. The row holds no state of its own:
 * the stepper and the trash button write to CartStore, and the new quantity or amount comes back
 * through the line prop. A line that is no longer available keeps its photo and name, dimmed, but
 * shows a reason in place of the stepper and amount. While a quote is locked the line can still be
 * opened but not changed.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { CachedProductImage } from '@/screens/images/CachedImage';
import {
  IconButton,
  InlineError,
  Money,
  QuantityStepper,
  Text,
  border,
  colors,
  quantityText,
  radius,
  saleMinimum,
  showToast,
  space,
} from '@/ui';
import { CartStore, isValidQuantity, type MergedLine } from '@/cart';
import { lineName, plainNumber, shortName } from './format';
import { CART_TEXTS as T } from './texts';

export const LINE_PHOTO_SIZE = 64;

export interface CartLineRowProps {
  line: MergedLine;
  /** Pending amounts are dimmed when the totals cannot be brought up to date now. */
  outdated: boolean;
  /** A confirmed quote waits to be sent: quantities and removals are held. */
  locked?: boolean;
  /**
   * The row is memoized, so the parent needs to pass the same function between renders; a new one
   * each time would redraw every row.
   */
  onOpen: (code: string) => void;
}

function removeLine(line: MergedLine) {
  const name = lineName(line);
  // Kept for the undo, which sets this quantity again under the same code. A line that was
  // unavailable gets the message without an undo, since it would come back as something that
  // cannot be sent.
  const before = line.quantity;
  CartStore.remove(line.code);
  showToast({
    message: T.removed(shortName(name)),
    ...(line.available && { actionLabel: T.undo, onAction: () => CartStore.setQuantity(line.code, before) }),
  });
}

function changeQuantity(code: string, value: number) {
  const text = quantityText(value);
  // The cart takes quantities as text, so the stepper's number is converted first. A value that
  // fails the check is dropped without a message, and the stored quantity stays as it was.
  if (isValidQuantity(text)) CartStore.setQuantity(code, text);
}

/** One line of the cart: photo, name, stock, stepper and amount, or the reason it cannot be sent. */
export const CartLineRow = memo(function CartLineRow({ line, outdated, locked = false, onOpen }: CartLineRowProps) {
  const name = lineName(line);
  // Serves as both the lowest value and the step, so a product with a minimum of 6 is offered to
  // the stepper with min 6 and step 6.
  const minimum = saleMinimum(line.minSaleQty);
  // Null when there is no usable stock figure; the caption is then left out rather than shown
  // empty.
  const stock = plainNumber(line.stock?.qty);
  const faded = !line.available;
  // Locking removes the trash button and disables the stepper. A null lineTotal shows the
  // recompute text instead of an amount. An existing amount is dimmed when it is pending and the
  // totals are outdated as well; a pending one alone keeps the normal colour.
  return (
    <View style={styles.row} testID={`cart-line-${line.code}`}>
      <View style={styles.top}>
        <Pressable
          onPress={() => onOpen(line.code)}
          accessibilityRole="button"
          accessibilityLabel={`${name}, Ref. ${line.code}`}
          style={styles.product}
        >
          <View style={faded && styles.faded}>
            <CachedProductImage url={line.imageUrl} level="thumb" size={LINE_PHOTO_SIZE} />
          </View>
          <View style={styles.texts}>
            <Text variant="bodyStrong" color={faded ? 'inkSecondary' : 'ink'} numberOfLines={2}>
              {name}
            </Text>
            <Text variant="caption" color="inkSecondary">
              Ref. {line.code}
            </Text>
            {line.available && stock !== null ? (
              <Text variant="caption" color="inkSecondary">
                {T.stockPrefix}
                {stock}
              </Text>
            ) : null}
          </View>
        </Pressable>
        {locked ? null : <IconButton label={T.removeLabel(name)} icon="trash" color="inkSecondary" onPress={() => removeLine(line)} />}
      </View>
      {line.available ? (
        <View style={styles.bottom}>
          <QuantityStepper
            value={Number(line.quantity)}
            min={minimum}
            step={minimum}
            disabled={locked}
            onChange={(value) => changeQuantity(line.code, value)}
          />
          {line.lineTotal === null ? (
            <Text variant="data" color="inkSecondary">
              {T.recompute}
            </Text>
          ) : (
            <Money amount={line.lineTotal} size="sm" color={line.pending && outdated ? 'inkSecondary' : 'ink'} />
          )}
        </View>
      ) : (
        <InlineError message={T.unavailable} />
      )}
    </View>
  );
});

/**
 * The product area takes the free width of the top row, so a long name wraps within it, up to two
 * lines, and the trash button keeps its place at the right.
 */
const styles = StyleSheet.create({
  row: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: border.hairline,
    borderColor: colors.border,
    padding: space.md,
    gap: space.md,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: space.xs },
  product: { flex: 1, flexDirection: 'row', gap: space.md },
  texts: { flex: 1, gap: space.xxs },
  faded: { opacity: 0.45 },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.md },
});
