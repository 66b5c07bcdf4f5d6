/*
 * Offers the buttons that start and stop product alerts, for stock, for a lower price and for a
 * whole list. Each button shows nothing unless the 'alerts' feature is on. The stock and price
 * buttons read the product's watch from the store and switch between start and stop by it, so a
 * press changes the store and the new label follows from there. All starts go through one shared
 * hook, which also handles the permission step and the message about the limit. The store can be
 * passed in and defaults to the app's own.
 */
import { useStore } from 'zustand';
import { useHasFeature } from '@/navigation';
import { Button, useScreenToast } from '@/ui';
import {
  AlertsStore,
  MAX_WATCHES,
  hasStock,
  askedToWatch,
  ALERT_TEXTS as T,
  type AlertsStoreApi,
  type Product,
  type Watchable,
} from '@/catalog';

/**
 * The selector returns the stored watch object itself, not a copy, so changes to other products'
 * watches don't re-render this button as long as this entry stays the same object.
 */
const useWatch = (code: string, store: AlertsStoreApi) => useStore(store, (s) => s.watches.find((w) => w.code === code) ?? null);

/** Starts watching, or says the limit is reached. */
function useStartWatch(store: AlertsStoreApi) {
  const showToast = useScreenToast();
  return (products: readonly Watchable[], what: 'stock' | 'price') => {
    const { taken, result } = store.watchAll(products, what);
    // The permission step runs after something was really taken, so a refused press doesn't
    // trigger it. The two checks are independent: a call that takes some products and still
    // reports 'full' gets both.
    if (taken > 0) askedToWatch();
    if (result === 'full') showToast({ message: T.full(MAX_WATCHES) });
    return taken;
  };
}

interface ProductAlertProps {
  product: Product;
  store?: AlertsStoreApi;
}

/** On a product without stock: the wait for it, and its stop. */
export function StockAlertButton({ product, store = AlertsStore }: ProductAlertProps) {
  const enabled = useHasFeature('alerts');
  const watch = useWatch(product.code, store);
  const start = useStartWatch(store);
  // A product with stock normally has no button, but an existing stock watch keeps it visible so
  // that it can still be stopped. With a quantity of '8' and no watch this returns null; with a
  // stock watch it shows the stop.
  if (!enabled || (hasStock(product) && !watch?.stock)) return null;
  return watch?.stock ? (
    <Button
      label={T.watchingStock}
      variant="secondary"
      icon="bell"
      onPress={() => store.stop(product.code, 'stock')}
      testID="alert-stock"
    />
  ) : (
    <Button label={T.watchStock} variant="secondary" icon="bell" onPress={() => start([product], 'stock')} testID="alert-stock" />
  );
}

/** In a product's price section: the wait for a lower price, and its stop. */
export function PriceAlertButton({ product, store = AlertsStore }: ProductAlertProps) {
  const enabled = useHasFeature('alerts');
  const watch = useWatch(product.code, store);
  const start = useStartWatch(store);
  if (!enabled) return null;
  // The loose comparison covers both a product without any watch (undefined) and one watched for
  // stock alone (price null); a kept price such as '10.00' shows the stop.
  return watch?.price != null ? (
    <Button label={T.watchingPrice} variant="tertiary" onPress={() => store.stop(product.code, 'price')} testID="alert-price" />
  ) : (
    <Button label={T.watchPrice} variant="tertiary" onPress={() => start([product], 'price')} testID="alert-price" />
  );
}

/** On a list: its products without stock are watched. */
export function ListAlertButton({ products, store = AlertsStore }: { products: readonly Watchable[]; store?: AlertsStoreApi }) {
  const enabled = useHasFeature('alerts');
  const start = useStartWatch(store);
  const showToast = useScreenToast();
  if (!enabled || products.length === 0) return null;
  const watchList = () => {
    const waiting = products.filter((p) => !hasStock(p));
    if (waiting.length === 0) {
      showToast({ message: T.listAllInStock });
      return;
    }
    const taken = start(waiting, 'stock');
    // Success is announced when every waiting product was taken. If 5 wait and 3 are taken, this
    // stays silent and leaves the word to the limit message from start.
    if (taken > 0 && taken === waiting.length) showToast({ message: T.listWatched(taken) });
  };
  return <Button label={T.watchList} variant="secondary" icon="bell" onPress={watchList} testID="alert-list" />;
}
