/*
 * Lets filters be composed in a bottom sheet and commits them only on apply. Opening copies the
 * store's state into a pending copy; taps change that copy, and a change starts a new count for
 * the apply button's label. Applying writes the copy to CatalogFilterStore and then closes, while
 * the backdrop simply abandons it, since the next opening copies the store afresh. Counts are
 * asynchronous and can finish out of order, so a generation counter decides whether a result may
 * still be shown.
 */
import { memo, useEffect, useState, type ReactNode } from 'react';
import { Animated, Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { generation, reportError } from '@/core';
import { Button, Chip, colors, Icon, LabelledSection, radius, space, Text, touch, useReduceMotion, productCount } from '@/ui';
import { correctedQuery, catalogDatabase, useCatalogState } from '@/catalog';
import { type Facets, CatalogFilterStore, NO_FILTERS, productFilter, type CatalogFilters } from '@/catalog';
import {
  ALL_AVAILABILITY,
  applyLabel,
  AVAILABILITY_SECTION,
  BRAND_SECTION,
  CATEGORY_SECTION,
  CLEAR_LABEL,
  CLOSE_FILTERS,
  FILTERS_TITLE,
  IN_STOCK_CHIP,
  seeAllBrands,
} from './texts';

/** Brands shown before "Ver todas". */
export const BRANDS_SHOWN = 12;

export interface FiltersSheetProps {
  visible: boolean;
  /** The query in use of the catalog list. */
  query: string;
  /**
   * While null, the brand and category sections are empty; availability can still be chosen.
   */
  facets: Facets | null;
  onClose: () => void;
}

/** Products of the query under the filters, as the list would show them: a query that finds nothing counts its correction. */
async function countFor(filters: CatalogFilters, query: string, version: string): Promise<number> {
  const db = catalogDatabase();
  const count = await db.countMatching(productFilter(filters, query));
  // An empty query has nothing to correct, so its zero is final.
  if (count > 0 || query === '') return count;
  const correction = await correctedQuery(query, version);
  // The correction is counted under the same filters. A typed 'tornilo' that matches nothing can
  // thus yield the count for its corrected form, and without a correction the zero stands.
  return correction === null ? count : db.countMatching(productFilter(filters, correction));
}

/** Brands, one category and availability, composed before they are applied. */
export const FiltersSheet = memo(function FiltersSheet({ visible, query, facets, onClose }: FiltersSheetProps) {
  // A dependency of the count, so a new catalog version recounts while the sheet is open.
  const version = useCatalogState((s) => s.version);
  const [pending, setPending] = useState<CatalogFilters>(NO_FILTERS);
  // The brands in force at opening. They keep their chips even after being deselected, so a chip
  // beyond the first 12 doesn't vanish when tapped.
  const [openedWith, setOpenedWith] = useState<readonly string[]>([]);
  const [allBrands, setAllBrands] = useState(false);
  // Null until the first count has arrived.
  const [count, setCount] = useState<number | null>(null);

  // Each opening starts from the filters in force; the last count stays until the new one arrives.
  const [wasVisible, setWasVisible] = useState(false);
  // Done during render, so the count effect already sees the filters in force instead of the
  // previous opening's copy. As wasVisible starts false, a sheet mounted visible also counts as
  // opening.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) {
      const current = CatalogFilterStore.getState();
      setPending(current);
      setOpenedWith(current.brands);
      setAllBrands(false);
    }
  }

  // Passed as an initializer, so React creates one counter and keeps it for the component's life.
  const [counts] = useState(generation);
  useEffect(() => {
    // A hidden sheet starts no counts.
    if (!visible) return undefined;
    const fresh = counts.note();
    countFor(pending, query, version ?? '').then(
      (n) => {
        // Drops a late answer: after two quick taps, the first tap's count must not overwrite the
        // second's. A failed count is reported and leaves the number as it was.
        if (fresh()) setCount(n);
      },
      (error: unknown) => reportError(error),
    );
    // Runs before the next count, on hiding and on unmount, and makes the count in flight stale.
    return () => {
      counts.raise();
    };
  }, [visible, pending, query, version, counts]);

  // Hands over the whole copy, so a subcategory left untouched survives even though the sheet
  // doesn't show it.
  const apply = () => {
    CatalogFilterStore.apply(pending);
    onClose();
  };
  // Works from the latest pending value, so quick taps add up. A new brand goes to the end and a
  // removed one leaves the order of the rest.
  const toggleBrand = (code: string) =>
    setPending((p) => ({ ...p, brands: p.brands.includes(code) ? p.brands.filter((b) => b !== code) : [...p.brands, code] }));
  // Tapping the checked category clears it. The subcategory goes in both cases, as it belonged to
  // the earlier choice: from C1 with S2, tapping C2 gives C2 with null.
  const toggleCategory = (code: string) => setPending((p) => ({ ...p, category: p.category === code ? null : code, subcategory: null }));

  const brands = facets?.brands ?? [];
  // Filtering keeps the facets' order. With 30 brands and only the 20th selected, the first 12 and
  // that one show, 13 chips in all.
  const shownBrands = allBrands
    ? brands
    : brands.filter((b, i) => i < BRANDS_SHOWN || openedWith.includes(b.code) || pending.brands.includes(b.code));

  // The modal's own animation is off because Sheet moves itself. Hidden, the modal renders no
  // children, so each opening mounts Sheet anew with its rise at 0.
  return (
    <Modal transparent visible={visible} aria-label={FILTERS_TITLE} animationType="none" statusBarTranslucent onRequestClose={onClose}>
      <Sheet onBackdrop={onClose}>
        <Text variant="sectionTitle" accessibilityRole="header">
          {FILTERS_TITLE}
        </Text>
        <ScrollView style={styles.body} contentContainerStyle={styles.sections}>
          <LabelledSection label={BRAND_SECTION}>
            <View style={styles.chips}>
              {shownBrands.map((brand) => (
                <Chip
                  key={brand.code}
                  label={brand.name ?? brand.code}
                  selected={pending.brands.includes(brand.code)}
                  onPress={() => toggleBrand(brand.code)}
                />
              ))}
              {!allBrands && brands.length > BRANDS_SHOWN ? (
                <Chip label={seeAllBrands(brands.length)} onPress={() => setAllBrands(true)} />
              ) : null}
            </View>
          </LabelledSection>
          <LabelledSection label={CATEGORY_SECTION}>
            {(facets?.categories ?? []).map((category) => {
              const checked = pending.category === category.code;
              return (
                <Pressable
                  key={category.code}
                  onPress={() => toggleCategory(category.code)}
                  accessibilityRole="radio"
                  accessibilityLabel={`${category.name}, ${category.count} productos`}
                  accessibilityState={{ checked }}
                  aria-checked={checked}
                  style={({ pressed }) => [styles.categoryRow, pressed && styles.pressed]}
                >
                  <Text variant="body" style={styles.grow} numberOfLines={2}>
                    {category.name}
                  </Text>
                  <Text variant="bodySecondary" color="inkSecondary">
                    {productCount(category.count)}
                  </Text>
                  <View style={styles.check}>{checked ? <Icon icon="check" color="ink" /> : null}</View>
                </Pressable>
              );
            })}
          </LabelledSection>
          <LabelledSection label={AVAILABILITY_SECTION}>
            <View style={styles.chips}>
              <Chip label={IN_STOCK_CHIP} selected={pending.inStock} onPress={() => setPending((p) => ({ ...p, inStock: true }))} />
              <Chip label={ALL_AVAILABILITY} selected={!pending.inStock} onPress={() => setPending((p) => ({ ...p, inStock: false }))} />
            </View>
          </LabelledSection>
        </ScrollView>
        <View style={styles.buttons}>
          <Button label={CLEAR_LABEL} variant="secondary" onPress={() => setPending(NO_FILTERS)} style={styles.grow} />
          <Button label={applyLabel(count)} onPress={apply} style={styles.grow} />
        </View>
      </Sheet>
    </Modal>
  );
});

/** The dimmed backdrop and the panel sliding up from the bottom, at most 80% of the screen high. */
function Sheet({ onBackdrop, children }: { onBackdrop: () => void; children: ReactNode }) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const reduceMotion = useReduceMotion();
  const [rise] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // An unknown setting also puts the panel in place at once. If it then turns out to be false,
    // the timing runs from 1 to 1 and nothing moves.
    if (reduceMotion !== false) {
      rise.setValue(1);
      return;
    }
    Animated.timing(rise, { toValue: 1, duration: 220, useNativeDriver: true }).start();
  }, [rise, reduceMotion]);
  // Starts as far down as the panel may be high: on a screen 800 high that is 640, enough to hide
  // a panel of any permitted height.
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [height * 0.8, 0] });
  // The backdrop comes first and so lies under the panel: a tap closes the sheet only outside the
  // panel.
  return (
    <View style={styles.layer}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={onBackdrop}
        accessibilityRole="button"
        accessibilityLabel={CLOSE_FILTERS}
      />
      <Animated.View
        style={[styles.sheet, { maxHeight: height * 0.8, paddingBottom: insets.bottom + space.lg, transform: [{ translateY }] }]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

/**
 * The body shrinks but doesn't grow, so a short sheet stays short and in a long one the sections
 * scroll while the buttons stay in view.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: colors.scrim },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingTop: space.xl,
    paddingHorizontal: space.lg,
    gap: space.md,
  },
  body: { flexGrow: 0, flexShrink: 1 },
  sections: { gap: space.xl, paddingBottom: space.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  categoryRow: { flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: touch.min },
  grow: { flex: 1 },
  check: { width: 24, alignItems: 'center' },
  pressed: { opacity: 0.7 },
  buttons: { flexDirection: 'row', gap: space.sm },
});
