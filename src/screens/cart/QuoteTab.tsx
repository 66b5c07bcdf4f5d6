/*
 * Draws the cart under a header or, where the quoteHistory feature is on, lets the user switch to
 * the sent quotes. The segment is local state, changed by the control, by the history's way back
 * and by a new cart parameter in the route.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useLocalSearchParams } from 'expo-router';
import { useHasFeature } from '@/navigation';
import { ScreenBody, ScreenHeader, SegmentedControl, colors } from '@/ui';
import { CartScreen } from './CartScreen';
import { QuoteHistory } from './QuoteHistory';
import { TAB_TEXTS as T } from './texts';

type Segment = 'cart' | 'history';

const SEGMENTS = [
  { key: 'cart', label: T.cart },
  { key: 'history', label: T.history },
] as const;

/** The tab "Cotización": the cart and, in editions with a history, the sent quotes. */
export function QuoteTab() {
  const withHistory = useHasFeature('quoteHistory');
  const [segment, setSegment] = useState<Segment>('cart');
  // An opening through quoteCart() brings the cart to the front.
  const { cart: cartAsked } = useLocalSearchParams<{ cart?: string }>();
  const [answered, setAnswered] = useState(cartAsked);
  // Set during render, so React draws again before a child shows the old segment. The first value
  // counts as answered, and a later opening switches only if its value differs from the last.
  if (cartAsked !== answered) {
    setAnswered(cartAsked);
    setSegment('cart');
  }
  const showHistory = withHistory && segment === 'history';
  return (
    <View style={styles.screen}>
      <ScreenHeader title={T.title}>
        {withHistory ? <SegmentedControl options={SEGMENTS} value={segment} onChange={setSegment} /> : null}
      </ScreenHeader>
      <ScreenBody>{showHistory ? <QuoteHistory onGoToCart={() => setSegment('cart')} /> : <CartScreen />}</ScreenBody>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
});
