import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { Animated, Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';
import { ReduceMotion, useSharedSettingHeld } from './settings';

/** The scale a pressed element springs to. */
export const PRESS_SCALE = 0.98;

function spring(value: Animated.Value, toValue: number) {
  Animated.spring(value, { toValue, speed: 40, bounciness: 0, useNativeDriver: true }).start();
}

/**
 * The press animation: a scale and the two handlers that drive it. Shrinking
 * waits until reduce-motion is known to be off; springing back always runs.
 */
export function usePressScale() {
  // Read at press-in only: a change of the setting needs no redraw.
  useSharedSettingHeld(ReduceMotion);
  const [scale] = useState(() => new Animated.Value(1));
  const onPressIn = useCallback(() => {
    if (ReduceMotion.current === false) spring(scale, PRESS_SCALE);
  }, [scale]);
  const onPressOut = useCallback(() => spring(scale, 1), [scale]);
  return useMemo(() => ({ scale, onPressIn, onPressOut }), [scale, onPressIn, onPressOut]);
}

export interface PressScaleProps extends Omit<PressableProps, 'style' | 'children'> {
  /** Style of the scaled box around the pressable. */
  style?: StyleProp<ViewStyle>;
  /** Style of the pressable itself; may depend on the pressed state. */
  pressableStyle?: PressableProps['style'];
  children?: PressableProps['children'] | ReactNode;
}

/** A pressable that springs to PRESS_SCALE while pressed. */
export function PressScale({ style, pressableStyle, onPressIn, onPressOut, children, ...rest }: PressScaleProps) {
  const press = usePressScale();
  return (
    <Animated.View style={[style, { transform: [{ scale: press.scale }] }]}>
      <Pressable
        {...rest}
        style={pressableStyle}
        onPressIn={(e) => {
          press.onPressIn();
          onPressIn?.(e);
        }}
        onPressOut={(e) => {
          press.onPressOut();
          onPressOut?.(e);
        }}
      >
        {children as PressableProps['children']}
      </Pressable>
    </Animated.View>
  );
}
