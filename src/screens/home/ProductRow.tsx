/*
 * Draws titled blocks of the home screen and, inside one, a horizontal strip of product cards.
 * Each scroll event is turned into a stop number kept in state, and the dots under the strip show
 * it. The stops are worked out anew on each render from the number of products and the window
 * width, so the stored stop can lie past the last one and is capped when drawn.
 */
import { memo, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { toCardData } from '@/screens/catalog/card';
import { type Product } from '@/catalog';
import { CachedImageSource } from '@/screens/images/CachedImage';
import { ProductCard, Text, space } from '@/ui';
import { rowStopAt } from './layout';
import { PageDots } from './PageDots';
import { ROW_GAP, ROW_STEP, SIDE_MARGIN, rowStops } from './rowStops';

/** A block of the home screen under a heading; the server's title is cut to two lines, however long it comes. */
export function Section({ title, children, testID }: { title: string; children: ReactNode; testID?: string }) {
  return (
    <View testID={testID} style={styles.section}>
      <Text variant="sectionTitle" accessibilityRole="header" numberOfLines={2} style={styles.title}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Scrolling changes the row's state and renders it again; memo skips the cards as long as
 * `product` and `onOpen` keep their identity, so a caller passing a new `onOpen` on each render
 * loses that.
 */
const RowCard = memo(function RowCard({ product, onOpen }: { product: Product; onOpen: (code: string) => void }) {
  const photo = CachedImageSource(product.images.thumb, 'thumb');
  return <ProductCard variant="featured" product={toCardData(product, photo)} onPress={() => onOpen(product.code)} />;
});

export interface ProductRowProps {
  title: string;
  products: readonly Product[];
  onOpen: (code: string) => void;
  testID?: string;
}

/** A titled row of featured product cards that snaps card by card, with dots for where it stands. */
export function ProductRow({ title, products, onOpen, testID }: ProductRowProps) {
  const windowWidth = useWindowDimensions().width;
  const stops = rowStops(products.length, windowWidth);
  const [stop, setStop] = useState(0);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // The end is met one unit early, so a fractional offset that falls just short still counts:
    // with content 1148 and a view of 750, from 397 on.
    const atEnd = contentOffset.x + layoutMeasurement.width >= contentSize.width - 1;
    setStop(rowStopAt(contentOffset.x, stops, atEnd));
  };

  return (
    <Section title={title} testID={testID}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={ROW_STEP}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        contentContainerStyle={styles.row}
      >
        {products.map((product) => (
          <RowCard key={product.code} product={product} onOpen={onOpen} />
        ))}
      </ScrollView>
      {stops > 1 ? <PageDots count={stops} active={Math.min(stop, stops - 1)} /> : null}
    </Section>
  );
}

const styles = StyleSheet.create({
  section: { gap: space.sm },
  title: { paddingHorizontal: SIDE_MARGIN },
  row: { paddingHorizontal: SIDE_MARGIN, paddingVertical: space.xs, gap: ROW_GAP },
});
