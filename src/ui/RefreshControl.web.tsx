import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { Icon } from './Icon';
import { REFRESHING_LABEL } from './texts';
import { colors, shadow } from './tokens';

/** How far (after the pull's resistance) the content must be pulled to refresh. */
export const PULL_TO_REFRESH = 64;
const PULL_MAX = 96;
const RESISTANCE = 0.5;
/** A move shorter than this is still a tap. */
const SLOP = 8;
const BADGE = 40;

/**
 * Pull to refresh in the browser, where React Native's control draws nothing:
 * the scroll view (handed over as the child) is pulled down from its top with
 * the mouse or a finger, and a pull long enough calls onRefresh. The badge
 * follows the pull and spins while refreshing, as the phone's does.
 */
export function RefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  progressViewOffset = 0,
  style,
  children,
}: RefreshControlProps & { children?: ReactNode }) {
  const box = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node || !enabled) return;
    let start: number | null = null;
    let distance = 0;
    let pulling = false;
    // The scroll view is the first child.
    const scroller = () => node.firstElementChild as HTMLElement | null;

    const begin = (y: number) => {
      // Only a pull from the top.
      start = (scroller()?.scrollTop ?? 0) <= 0 ? y : null;
      pulling = false;
      distance = 0;
    };
    const move = (y: number, event: Event) => {
      if (start === null) return;
      const dy = y - start;
      if (!pulling) {
        if (dy < -SLOP) start = null;
        if (dy <= SLOP) return;
        pulling = true;
        // As a scroll does, the pull ends the press it began on (its pressed look included).
        scroller()?.dispatchEvent(new Event('scroll'));
      }
      if (event.cancelable) event.preventDefault();
      distance = Math.min(PULL_MAX, Math.max(0, (dy - SLOP) * RESISTANCE));
      setPull(distance);
    };
    const end = (mouse: boolean) => {
      if (start === null) return;
      start = null;
      if (!pulling) return;
      pulling = false;
      // A finger's moved touch makes no click; the mouse's release does, right after.
      if (mouse) swallowClick();
      window.getSelection()?.removeAllRanges();
      if (distance >= PULL_TO_REFRESH) refresh.current?.();
      distance = 0;
      setPull(0);
    };

    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') move(e.clientY, e);
    };
    const onTouchStart = (e: TouchEvent) => (e.touches.length === 1 ? begin(e.touches[0].clientY) : (start = null));
    const onTouchMove = (e: TouchEvent) => move(e.touches[0].clientY, e);
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') end(true);
    };
    const onTouchEnd = () => end(false);
    const onSelectStart = (e: Event) => {
      if (pulling) e.preventDefault();
    };

    node.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    // Not passive: a pull takes the move from the page, which would scroll or overscroll.
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('touchcancel', onTouchEnd);
    document.addEventListener('selectstart', onSelectStart);
    return () => {
      node.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchEnd);
      document.removeEventListener('selectstart', onSelectStart);
    };
  }, [enabled]);

  const shown = refreshing || pull > 0;
  const reached = pull >= PULL_TO_REFRESH;
  const top = progressViewOffset + (refreshing ? PULL_TO_REFRESH / 2 : pull - BADGE);
  return (
    <View ref={box} style={[style, styles.box]}>
      {children}
      {shown ? (
        <View pointerEvents="none" style={[styles.badge, { top }]} testID="pull-to-refresh">
          {refreshing ? (
            <ActivityIndicator color={colors.ink} aria-label={REFRESHING_LABEL} />
          ) : (
            <View style={{ transform: [{ rotate: `${(pull / PULL_TO_REFRESH) * 270}deg` }], opacity: reached ? 1 : 0.6 }}>
              <Icon icon="refresh" />
            </View>
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The mouse's release after a pull is not a press on what lies under it: the
 * click it makes comes in the same task as the release, so it is taken away
 * until the next task.
 */
function swallowClick() {
  const swallow = (e: MouseEvent) => {
    e.stopPropagation();
    e.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true });
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
}

const styles = StyleSheet.create({
  box: { position: 'relative' },
  badge: {
    position: 'absolute',
    alignSelf: 'center',
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow.card,
  },
});
