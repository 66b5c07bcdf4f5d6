import { useContext, useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useStore } from 'zustand';
import { Icon } from '../Icon';
import { useScreenReader } from '../motion/settings';
import { Text } from '../Text';
import { colors, radius, shadow, space, touch } from '../tokens';
import { declareToastInset, hideToast, hideToastIfShown, ToastStore, TOAST_DURATION_MS, type ShownToast } from './toastStore';

export const TOAST_SIDE_MARGIN = 16;
export const TOAST_ABOVE_INSET = 12;
/** Clear of the tab bar when no screen declared an inset. */
export const TOAST_ABOVE_SAFE_AREA = 72;
const ACTION_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * Declares, while mounted, the height of a bar fixed at the bottom of the
 * screen. A screen that stays mounted under another one renders it only
 * while it is focused.
 */
export function ToastInset({ inset }: { inset: number }) {
  useEffect(() => declareToastInset(inset), [inset]);
  return null;
}

/** Shows the current toast above the screen's bottom bar or the tab bar. */
export function ToastHost() {
  const toast = useStore(ToastStore, (s) => s.toast);
  const inset = useStore(ToastStore, (s) => s.inset);
  const safeBottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const reader = useScreenReader();
  const id = toast?.id;

  useEffect(() => {
    // Until the screen reader's state is known the toast stays; with it on, it stays until tapped.
    if (id === undefined || reader !== false) return;
    const timer = setTimeout(() => hideToastIfShown(id), TOAST_DURATION_MS);
    return () => clearTimeout(timer);
  }, [id, reader]);

  const bottom = inset > 0 ? inset + TOAST_ABOVE_INSET : safeBottom + TOAST_ABOVE_SAFE_AREA;
  const error = toast?.tone === 'error';
  return (
    // Always mounted, so that a toast appearing inside it is a change the live region reads out.
    <View
      testID="toast-host"
      pointerEvents="box-none"
      accessibilityLiveRegion={error ? 'assertive' : 'polite'}
      style={[styles.host, { bottom }]}
    >
      {toast ? <ToastCard toast={toast} /> : null}
    </View>
  );
}

function ToastCard({ toast }: { toast: ShownToast }) {
  const error = toast.tone === 'error';
  const act = (handler?: () => void) => () => {
    hideToast();
    handler?.();
  };
  return (
    <Pressable
      testID="toast"
      onPress={hideToast}
      accessibilityRole={error ? 'alert' : undefined}
      style={[styles.card, { backgroundColor: error ? colors.danger : colors.surfaceDark }]}
    >
      {error ? <Icon icon="alertCircle" color="inkOnDark" /> : null}
      <Text variant="bodyStrong" color="inkOnDark" style={styles.message}>
        {toast.message}
      </Text>
      {toast.secondaryActionLabel ? <ToastAction label={toast.secondaryActionLabel} onPress={act(toast.onSecondaryAction)} /> : null}
      {toast.actionLabel ? <ToastAction label={toast.actionLabel} onPress={act(toast.onAction)} /> : null}
    </Pressable>
  );
}

function ToastAction({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} hitSlop={ACTION_HIT_SLOP} accessibilityRole="button" accessibilityLabel={label} style={styles.action}>
      <Text variant="button" color="inkOnDark" style={styles.underlined}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: TOAST_SIDE_MARGIN, right: TOAST_SIDE_MARGIN },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingLeft: space.lg,
    paddingRight: space.md,
    paddingVertical: space.xs,
    minHeight: touch.min + space.sm,
    borderRadius: radius.lg,
    ...shadow.card,
  },
  message: { flex: 1, paddingVertical: space.sm },
  action: { minHeight: touch.min, justifyContent: 'center', paddingHorizontal: space.xs },
  underlined: { textDecorationLine: 'underline' },
});
