/*
 * Shows the categories in a modal where a tap either narrows the catalog or unfolds a row. A
 * category without subcategories is chosen at once; one with them first opens a block offering the
 * whole category and each subcategory. Every choice goes through one function that writes to
 * CatalogFilterStore and then calls onClose, so there is no separate apply step. The parent owns
 * visibility, while the unfolded row is state kept here.
 */
import { memo, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BackButton, border, colors, Icon, radius, ScreenHeader, space, Text, touch, useReduceMotion, productCount } from '@/ui';
import { CatalogFilterStore } from '@/catalog';
import { type CategoryFacet, type Facets } from '@/catalog';
import { CATEGORIES_CHIP, seeAllIn } from './texts';

export interface CategoriesScreenProps {
  visible: boolean;
  /**
   * While null the modal still opens, with its title and back button over an empty list.
   */
  facets: Facets | null;
  onClose: () => void;
}

/** The catalog's categories with their counts; one tap narrows the catalog. */
export const CategoriesScreen = memo(function CategoriesScreen({ visible, facets, onClose }: CategoriesScreenProps) {
  // Kept while hidden: a category expanded before is still expanded on the next opening.
  const [expanded, setExpanded] = useState<string | null>(null);
  // Compared with true further down, so the modal slides while the setting is still unknown.
  const reduceMotion = useReduceMotion();
  const insets = useSafeAreaInsets();

  // The subcategory defaults to null, so picking a whole category clears an earlier narrowing:
  // from C1 with S2, choosing C1 leaves C1 with null.
  const choose = (category: string, subcategory: string | null = null) => {
    CatalogFilterStore.setCategory(category, subcategory);
    onClose();
  };
  const pressRow = (category: CategoryFacet) => {
    // With nothing to unfold, the tap is the choice itself. Otherwise it toggles the row, and
    // since a single code is held, opening one category folds the one open before.
    if (category.subs.length === 0) choose(category.code);
    else setExpanded((current) => (current === category.code ? null : category.code));
  };

  // A system close request, such as Android's back button, takes the same onClose as the back
  // button on screen and leaves the filters alone.
  return (
    <Modal
      visible={visible}
      aria-label={CATEGORIES_CHIP}
      animationType={reduceMotion === true ? 'none' : 'slide'}
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <View style={styles.screen}>
        <ScreenHeader landmark={false} title={CATEGORIES_CHIP} leading={<BackButton onPress={onClose} />} />
        <ScrollView contentContainerStyle={[styles.rows, { paddingBottom: insets.bottom + space.xl }]}>
          {(facets?.categories ?? []).map((category) => {
            // Matched by code, not by object, so the row stays open when a new facets object
            // arrives.
            const open = expanded === category.code;
            // Decides whether an expanded state is reported: a row without subcategories gives
            // none, or a screen reader would announce it as collapsed.
            const foldable = category.subs.length > 0;
            return (
              <View key={category.code} style={styles.group}>
                <Pressable
                  onPress={() => pressRow(category)}
                  accessibilityRole="button"
                  accessibilityLabel={`${category.name}, ${productCount(category.count)}`}
                  accessibilityState={foldable ? { expanded: open } : undefined}
                  aria-expanded={foldable ? open : undefined}
                  style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                >
                  <View style={styles.rowText}>
                    <Text variant="bodyStrong">{category.name}</Text>
                    <Text variant="bodySecondary" color="inkSecondary">
                      {productCount(category.count)}
                    </Text>
                  </View>
                  <View style={open ? styles.down : null}>
                    <Icon icon="chevronRight" color="inkSecondary" />
                  </View>
                </Pressable>
                {open ? (
                  <View style={styles.subs}>
                    <SubRow label={seeAllIn(category.name)} count={category.count} onPress={() => choose(category.code)} strong />
                    {category.subs.map((sub) => (
                      <SubRow key={sub.code} label={sub.name} count={sub.count} onPress={() => choose(category.code, sub.code)} />
                    ))}
                  </View>
                ) : null}
              </View>
            );
          })}
        </ScrollView>
      </View>
    </Modal>
  );
});

/**
 * One choice inside an unfolded category. The label joins name and count so a screen reader reads
 * them together; strong sets the whole-category row apart from its subcategories.
 */
function SubRow({ label, count, onPress, strong = false }: { label: string; count: number; onPress: () => void; strong?: boolean }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${productCount(count)}`}
      style={({ pressed }) => [styles.subRow, pressed && styles.pressed]}
    >
      <Text variant={strong ? 'bodyStrong' : 'body'} style={styles.rowText}>
        {label}
      </Text>
      <Text variant="bodySecondary" color="inkSecondary">
        {productCount(count)}
      </Text>
    </Pressable>
  );
}

/**
 * The turn by 90 degrees makes the right-pointing chevron point down on an open row. Hidden
 * overflow keeps the rows inside the group's rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  rows: { padding: space.lg, gap: space.sm },
  group: { backgroundColor: colors.surface, borderRadius: radius.lg, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, padding: space.lg, minHeight: touch.min },
  rowText: { flex: 1, gap: space.xxs },
  pressed: { opacity: 0.7 },
  down: { transform: [{ rotate: '90deg' }] },
  subs: { borderTopWidth: border.hairline, borderTopColor: colors.border, paddingVertical: space.xs },
  subRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    minHeight: touch.min,
  },
});
