import { useCallback, useEffect, useMemo, type ReactNode } from 'react';
import { PanResponder, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useFrameCallback,
  useSharedValue,
  withDecay,
  type FrameInfo,
} from 'react-native-reanimated';
import { DRAG_SLOP, MARQUEE_DECELERATION, MARQUEE_SPEED } from './layout';

export interface MarqueeRowProps {
  /** The length of the loop: one set of tiles. */
  loop: number;
  /** The automatic offset grows only while this holds. */
  running: boolean;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * The marquee's moving row: an automatic offset plus a drag offset, taken
 * modulo the loop, moving the tiles to the left. On the phone it runs on the
 * UI thread; the browser build has its own (MarqueeRow.web.tsx), so the web
 * bundle carries no animation runtime for one strip.
 */
export function MarqueeRow({ loop, running, style, children }: MarqueeRowProps) {
  const auto = useSharedValue(0);
  const drag = useSharedValue(0);

  // One callback for the row's life: a new one on every render would be registered again each time.
  const advance = useCallback(
    (info: FrameInfo) => {
      'worklet';
      auto.set(auto.get() + (MARQUEE_SPEED * (info.timeSincePreviousFrame ?? 0)) / 1000);
    },
    [auto],
  );
  const frame = useFrameCallback(advance, false);
  useEffect(() => {
    frame.setActive(running);
  }, [frame, running]);

  const dragStart = useSharedValue(0);
  const pan = useMemo(() => {
    const glide = (vx: number) => drag.set(withDecay({ velocity: -vx * 1000, deceleration: MARQUEE_DECELERATION }));
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > DRAG_SLOP && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        cancelAnimation(drag);
        dragStart.set(drag.get());
      },
      // The tiles follow the finger: a drag to the right moves them right, back along the loop.
      onPanResponderMove: (_, g) => drag.set(dragStart.get() - g.dx),
      onPanResponderRelease: (_, g) => glide(g.vx),
      onPanResponderTerminate: (_, g) => glide(g.vx),
    });
  }, [drag, dragStart]);

  const moving = useAnimatedStyle(() => {
    const position = auto.get() + drag.get();
    return { transform: [{ translateX: -(((position % loop) + loop) % loop) }] };
  });

  return (
    <View {...pan.panHandlers}>
      <Animated.View testID="brand-marquee-row" style={[style, moving]}>
        {children}
      </Animated.View>
    </View>
  );
}
