/*
 * Lays an update notice over the app in one of two faces: a full block or a sheet that can be
 * dismissed. VersionGate reduces the update decision and the dismissed flag to a single face and
 * renders it. Both faces open the same update page. Dismissing the sheet goes through
 * VersionPolicyStore, and the changed flag then removes it; the block offers no such way out.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { links } from '@/platform/links';
import { Button, Cover, Icon, Text, colors, dismissAllDialogs, radius, space, useBackKey } from '@/ui';
import { UPDATE_URL, VersionPolicyStore, useUpdateDecision, useWarnDismissed } from '@/access';
import { VERSION_TEXTS as T } from './texts';

const openUpdatePage = () => void links.open(UPDATE_URL);

/** The recommendation: a sheet from the bottom over a dimmed backdrop. */
export function UpdateAvailableSheet({ onDismiss }: { onDismiss: () => void }) {
  const insets = useSafeAreaInsets();
  // Kept in state so that a re-render does not restart the slide. The sheet is anchored to the
  // bottom edge and drawn 320 lower at first, so a taller sheet would start partly visible.
  const [offset] = useState(() => new Animated.Value(320));
  // Gives the back key the same effect as the "later" button and the backdrop.
  useBackKey(onDismiss);
  // Moves the offset from 320 to 0 in 240 ms, slowing towards the end. The offset object never
  // changes, so this runs on mount; there is no closing animation, as the sheet is simply
  // unmounted.
  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: 240, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
  }, [offset]);
  // The backdrop comes before the sheet as a sibling, so the sheet is drawn above it and a tap on
  // the sheet's own area does not dismiss.
  return (
    <View style={StyleSheet.absoluteFill} testID="update-sheet" role="dialog" aria-label={T.sheetTitle} aria-modal accessibilityViewIsModal>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel={T.backdrop}
      />
      <Animated.View style={[styles.sheet, { paddingBottom: insets.bottom + space.xl, transform: [{ translateY: offset }] }]}>
        <View style={styles.sheetHead}>
          <Icon icon="download" size="lg" />
          <Text variant="sectionTitle" accessibilityRole="header" style={styles.flex}>
            {T.sheetTitle}
          </Text>
        </View>
        <Text color="inkSecondary">{T.sheetText}</Text>
        <Button label={T.update} onPress={openUpdatePage} testID="update-sheet-update" />
        <Button label={T.later} variant="secondary" onPress={onDismiss} testID="update-sheet-later" />
      </Animated.View>
    </View>
  );
}

/** The block: nothing else of the app can be used while it shows. */
export function UpdateRequiredScreen() {
  const insets = useSafeAreaInsets();
  // The visible title is upper-cased with Spanish rules, while the label given to Cover keeps its
  // normal case. The button sits outside the centred block, which pushes it to the bottom.
  return (
    <Cover label={T.requiredTitle} testID="update-required">
      <View style={[styles.required, { paddingTop: insets.top + space.xxl, paddingBottom: insets.bottom + space.xxl }]}>
        <View style={styles.middle}>
          <View style={styles.tile}>
            <Icon icon="clock" size="lg" color="inkOnDark" />
          </View>
          <Text variant="screenTitle" color="inkOnDark" accessibilityRole="header" align="center">
            {T.requiredTitle.toLocaleUpperCase('es')}
          </Text>
          <Text color="inkSecondaryOnDark" align="center">
            {T.requiredText}
          </Text>
        </View>
        <Button label={T.updateNow} variant="secondary" onPress={openUpdatePage} testID="update-required-update" />
      </View>
    </Cover>
  );
}

/** Topmost overlay: the block, or the recommendation until dismissed in this run. */
export function VersionGate() {
  const decision = useUpdateDecision();
  const warnDismissed = useWarnDismissed();
  // The dismissed flag counts for 'warn' alone: a customer who dismissed the sheet still gets the
  // block if the decision later turns to 'block'. Other decisions give null.
  const face = decision === 'block' ? 'block' : decision === 'warn' && !warnDismissed ? 'warn' : null;
  // Remembers the previous face across renders. A ref is enough, because changing it needs no new
  // render.
  const shown = useRef<typeof face>(null);
  useEffect(() => {
    // Dialogs are dismissed when an overlay appears from nothing, not when 'warn' turns into
    // 'block'. The ref is updated after this test, and a return to null arms it again.
    if (face !== null && shown.current === null) dismissAllDialogs();
    shown.current = face;
  }, [face]);
  if (face === 'block') return <UpdateRequiredScreen />;
  // The method is passed without its object, so it must not depend on this.
  if (face === 'warn') return <UpdateAvailableSheet onDismiss={VersionPolicyStore.dismissWarn} />;
  return null;
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  backdrop: { backgroundColor: colors.scrim },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    padding: space.xl,
    gap: space.md,
  },
  sheetHead: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  required: { flex: 1, paddingHorizontal: space.xxl, justifyContent: 'space-between' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.lg },
  tile: {
    width: 64,
    height: 64,
    borderRadius: radius.lg,
    backgroundColor: colors.primaryPressed,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
