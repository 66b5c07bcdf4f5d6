import { useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { BrandSymbol } from './brand/Logo';
import { ChevronPattern } from './brand/ChevronPattern';
import { NO_PHOTO_LABEL } from './texts';
import { colors, radius } from './tokens';

/** The placeholder symbol's size for a square of `size` points. */
export function placeholderSymbolSize(size: number): number {
  return Math.max(32, Math.round(size * 0.36));
}

export interface ProductImageProps {
  uri?: string | null;
  size: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A product photo in a rounded square, or the brand placeholder when there is none. */
export function ProductImage({ uri, size, style, testID }: ProductImageProps) {
  // Only the failed location is remembered: a new uri is tried afresh.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const box = [styles.box, { width: size, height: size }, style];
  if (uri && uri !== failedUri) {
    return (
      <View testID={testID} style={box}>
        <Image source={{ uri }} resizeMode="contain" style={StyleSheet.absoluteFill} onError={() => setFailedUri(uri)} />
      </View>
    );
  }
  return <ProductPlaceholder size={size} style={box} testID={testID} />;
}

function ProductPlaceholder({ size, style, testID }: { size: number; style: StyleProp<ViewStyle>; testID?: string }) {
  return (
    <View testID={testID} accessible accessibilityRole="image" accessibilityLabel={NO_PHOTO_LABEL} style={style}>
      <ChevronPattern style={styles.fill}>
        <View style={styles.centre} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <BrandSymbol testID="product-image-symbol" size={placeholderSymbolSize(size)} color={colors.disabled} />
        </View>
      </ChevronPattern>
    </View>
  );
}

const styles = StyleSheet.create({
  // The photo replaces the placeholder when it arrives, also under a finger or pointer pressing
  // the card around it; in the browser a press whose element went away makes no click. The
  // picture takes no touches: they go to what holds it, which stays.
  box: { borderRadius: radius.md, backgroundColor: colors.page, overflow: 'hidden', pointerEvents: 'none' },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
