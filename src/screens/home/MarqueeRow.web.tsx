import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, View } from 'react-native';
import { DRAG_SLOP, MARQUEE_DECELERATION, MARQUEE_SPEED } from './layout';
import type { MarqueeRowProps } from './MarqueeRow';

/**
 * The marquee's moving row in the browser: the same offsets as on the phone,
 * driven by the browser's animation frames through React Native's Animated,
 * which the web build has anyway.
 */
export function MarqueeRow({ loop, running, style, children }: MarqueeRowProps) {
  const [auto] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));
  // Kept between runs, so the strip goes on from where it stopped.
  const autoAt = useRef(0);

  useEffect(() => {
    if (!running) return;
    let previous: number | null = null;
    const step = (now: number) => {
      if (previous !== null) autoAt.current += (MARQUEE_SPEED * (now - previous)) / 1000;
      previous = now;
      auto.setValue(autoAt.current);
      frame = requestAnimationFrame(step);
    };
    let frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [auto, running]);

  const pan = useMemo(() => {
    const glide = (vx: number) =>
      Animated.decay(drag, { velocity: -vx, deceleration: MARQUEE_DECELERATION, useNativeDriver: false }).start();
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > DRAG_SLOP && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderTerminationRequest: () => false,
      // The drag so far becomes the base the finger moves from.
      onPanResponderGrant: () => {
        drag.stopAnimation();
        drag.extractOffset();
      },
      // The tiles follow the finger: a drag to the right moves them right, back along the loop.
      onPanResponderMove: (_, g) => drag.setValue(-g.dx),
      onPanResponderRelease: (_, g) => glide(g.vx),
      onPanResponderTerminate: (_, g) => glide(g.vx),
    });
  }, [drag]);

  const shift = useMemo(() => Animated.multiply(Animated.modulo(Animated.add(auto, drag), loop), -1), [auto, drag, loop]);

  return (
    <View {...pan.panHandlers}>
      <Animated.View testID="brand-marquee-row" style={[style, { transform: [{ translateX: shift }] }]}>
        {children}
      </Animated.View>
    </View>
  );
}
