/*
 * Shows the products a customer follows and the alerts already received, and lets them open a
 * product or stop following it. Watches and alerts come live from AlertsStore, while the current
 * name, stock and price come from the local catalog, looked up by the watched codes and joined to
 * each watch by code. Stopping a watch changes the store, and the list redraws from it. The
 * notification permission is read separately and affects nothing but a notice that alerts appear
 * here alone.
 */
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { useStore } from 'zustand';
import { notifications, type PermissionState } from '@/platform/notifications';
import { productDetail, routes } from '@/navigation';
import {
  BackButton,
  Badge,
  Button,
  EmptyState,
  Icon,
  LabelledSection,
  ScreenBody,
  ScreenHeader,
  Text,
  colors,
  formatDateTime,
  formatUsd,
  radius,
  shadow,
  space,
  stockBadge,
  type GlyphName,
} from '@/ui';
import { useLocalProducts, bestPrice, AlertsStore, ALERT_TEXTS as T, alertWording } from '@/catalog';
import { type Product, type AlertKind, type ProductAlert, type ProductWatch } from '@/catalog';

const ICON_BOX = 40;
/**
 * One look per alert kind; the Record type makes a new AlertKind a compile error until it has an
 * icon and colours. The tint fills the round box and the color draws the glyph on it.
 */
const LOOKS: Record<AlertKind, { icon: GlyphName; tint: 'successBg' | 'warningBg' | 'dangerBg'; color: 'success' | 'warning' | 'danger' }> =
  {
    back: { icon: 'check', tint: 'successBg', color: 'success' },
    cheaper: { icon: 'tag', tint: 'warningBg', color: 'warning' },
    withdrawn: { icon: 'alertCircle', tint: 'dangerBg', color: 'danger' },
  };

/**
 * Null means not known yet, or that the question failed; the screen shows its notice for neither,
 * so it doesn't flash up while the answer is pending. The permission is asked for once per mount,
 * so a change in the system settings shows after the screen is mounted again.
 */
function usePermission(): PermissionState | null {
  const [state, setState] = useState<PermissionState | null>(null);
  useEffect(() => {
    // Cleared on unmount, so that an answer arriving later is dropped instead of setting state on
    // a screen that is gone.
    let current = true;
    // The second handler swallows a rejection on purpose: the state stays null and no unhandled
    // rejection is raised.
    notifications.getPermission().then(
      (answer) => current && setState(answer),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, []);
  return state;
}

/** The route "alerts": what the customer follows, each product as the catalog has it now, and the alerts received. */
export function AlertsScreen() {
  const router = useRouter();
  // Without a selector this subscribes to the whole store, so any change to it redraws the screen.
  const { watches, alerts } = useStore(AlertsStore);
  // Memoized so that a redraw with the same watches array, for example when the permission
  // arrives, hands useLocalProducts the same codes array rather than a new one.
  const codes = useMemo(() => watches.map((w) => w.code), [watches]);
  const products = useLocalProducts(codes);
  // A watched code with no local product has no entry here; its row then gets null and falls back
  // on what the watch itself holds.
  const byCode = useMemo(() => new Map(products.map((p) => [p.code, p])), [products]);
  const permission = usePermission();
  // The screen can be the first one in the history, as when it is opened by its URL; there is
  // nothing to go back to then, so the menu takes its place.
  const back = () => (router.canGoBack() ? router.back() : router.replace(routes.menu));
  const open = (code: string) => router.push(productDetail(code));

  return (
    <View style={styles.screen}>
      <ScreenHeader title={T.title} leading={<BackButton onPress={back} label={T.back} />} />
      <ScreenBody>
        <ScrollView contentContainerStyle={styles.content} testID="alerts">
          {permission !== null && permission !== 'granted' && (watches.length > 0 || alerts.length > 0) ? (
            <Text variant="bodySecondary" color="inkSecondary">
              {T.notificationsOff}
            </Text>
          ) : null}
          {watches.length === 0 && alerts.length === 0 ? <EmptyState title={T.emptyTitle} message={T.emptyMessage} /> : null}
          {alerts.length > 0 ? (
            <LabelledSection label={T.received}>
              <View style={styles.list}>
                {alerts.map((alert) => (
                  <AlertRow key={alert.id} alert={alert} onPress={() => open(alert.code)} />
                ))}
              </View>
            </LabelledSection>
          ) : null}
          {watches.length > 0 ? (
            <LabelledSection label={T.watched}>
              <View style={styles.list}>
                {watches.map((watch) => (
                  <WatchRow key={watch.code} watch={watch} product={byCode.get(watch.code) ?? null} onOpen={() => open(watch.code)} />
                ))}
              </View>
            </LabelledSection>
          ) : null}
        </ScrollView>
      </ScreenBody>
    </View>
  );
}

/** An alert, in the look of the inbox's rows. */
function AlertRow({ alert, onPress }: { alert: ProductAlert; onPress: () => void }) {
  // The spoken label joins both texts, as in "Bajó de precio. Llave inglesa: de $10.00 a $8.50.";
  // the time is shown but is not part of the label.
  const { title, body } = alertWording(alert);
  const look = LOOKS[alert.kind];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}. ${body}`}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={`alert-${alert.id}`}
    >
      <View style={[styles.icon, { backgroundColor: colors[look.tint] }]}>
        <Icon icon={look.icon} color={look.color} />
      </View>
      <View style={styles.texts}>
        <Text variant="bodyStrong">{title}</Text>
        <Text variant="bodySecondary" color="inkSecondary">
          {body}
        </Text>
        <Text variant="caption" color="inkSecondary">
          {formatDateTime(alert.at)}
        </Text>
      </View>
    </Pressable>
  );
}

/** A followed product: its stock and best price now, what it waits for, and the stop. */
function WatchRow({ watch, product, onOpen }: { watch: ProductWatch; product: Product | null; onOpen: () => void }) {
  // Badge and price are null for a product the catalog doesn't have. A null badge selects the "not
  // in catalog" line, and the price appears only beside a badge.
  const badge = product ? stockBadge(product.stock?.qty) : null;
  const price = product ? bestPrice(product) : null;
  // A watch can wait for both things at once: stock true with price '10.00' gives two parts joined
  // by a dot, and stock true with price null gives the first part alone.
  const waits = [watch.stock ? T.waitsStock : null, watch.price !== null ? T.waitsPrice(watch.price) : null].filter(Boolean).join(' · ');
  // The stop button sits next to the pressable area, not inside it, so stopping doesn't also open
  // the product. It calls stop without a kind, unlike the product page buttons, which name 'stock'
  // or 'price'. A missing or blank catalog name is replaced by the one kept in the watch.
  return (
    <View style={[styles.card, styles.watch]} testID={`watch-${watch.code}`}>
      <Pressable accessibilityRole="link" onPress={onOpen} style={styles.texts}>
        <Text variant="bodyStrong">{product?.name?.trim() || watch.name}</Text>
        {badge ? (
          <View style={styles.now}>
            <Badge label={badge.label} tone={badge.tone} />
            {price ? <Text variant="data">{formatUsd(price)}</Text> : null}
          </View>
        ) : (
          <Text variant="bodySecondary" color="inkSecondary">
            {T.notInCatalog}
          </Text>
        )}
        <Text variant="caption" color="inkSecondary">
          {waits}
        </Text>
      </Pressable>
      <Button
        label={T.stop}
        variant="tertiary"
        fullWidth={false}
        onPress={() => AlertsStore.stop(watch.code)}
        hint={T.stopLabel(watch.name)}
      />
    </View>
  );
}

/**
 * Both row types share the card and texts styles; texts takes the remaining width, which keeps the
 * icon or the stop button at its own size.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { padding: space.lg, gap: space.xl },
  list: { gap: space.sm },
  card: {
    flexDirection: 'row',
    gap: space.md,
    padding: space.md,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    ...shadow.card,
  },
  watch: { alignItems: 'center' },
  pressed: { opacity: 0.85 },
  icon: { width: ICON_BOX, height: ICON_BOX, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: space.xxs },
  now: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
});
