import { memo, useMemo, useState, type ReactNode } from 'react';
import { Animated, StatusBar, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { border, colors, SearchField, space, Text, useScreenReader } from '@/ui';
import { CATALOG_TITLE, SEARCH_PLACEHOLDER } from './texts';

export interface HeaderHeights {
  header: number;
  title: number;
  chips: number;
}

export interface CollapsingHeaderState {
  /** The list's vertical scroll position, fed by its scroll events. */
  scrollY: Animated.Value;
  heights: HeaderHeights;
  screenReader: boolean | null;
  /** How far the title and search block is moved up (0 or below). */
  searchShift: Animated.AnimatedInterpolation<number> | number;
  /** How far the chips block is moved up (0 or below). */
  chipsShift: Animated.AnimatedInterpolation<number> | number;
  /** The title fades as it slides up, so that no part of it shows above the search field where no status bar covers it. */
  titleOpacity: Animated.AnimatedInterpolation<number> | number;
  /** The list's scroll handler, run by the native driver. */
  onScroll: (...args: unknown[]) => void;
  measure: (part: keyof HeaderHeights) => (event: LayoutChangeEvent) => void;
}

/** The header's movement: it hides as the list scrolls down and comes back as it scrolls up, wherever it stands. */
export function useCollapsingHeaderState(): CollapsingHeaderState {
  const [scrollY] = useState(() => new Animated.Value(0));
  const [heights, setHeights] = useState<HeaderHeights>({ header: 0, title: 0, chips: 0 });
  const screenReader = useScreenReader();

  const measure = useMemo(() => {
    const setters = {} as Record<keyof HeaderHeights, (event: LayoutChangeEvent) => void>;
    for (const part of ['header', 'title', 'chips'] as const) {
      setters[part] = (event) => {
        const height = Math.round(event.nativeEvent.layout.height);
        setHeights((h) => (h[part] === height ? h : { ...h, [part]: height }));
      };
    }
    return (part: keyof HeaderHeights) => setters[part];
  }, []);

  const onScroll = useMemo(
    () => Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: true }),
    [scrollY],
  );

  const still = screenReader !== false || heights.header === 0 || heights.title === 0 || heights.chips === 0;
  const shifts = useMemo(() => {
    if (still) return { searchShift: 0, chipsShift: 0, titleOpacity: 1 };
    const distance = heights.title + heights.chips;
    // A pull past the top (negative positions) counts as the top.
    const position = scrollY.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolateLeft: 'clamp' });
    const clamped = Animated.diffClamp(position, 0, distance);
    return {
      searchShift: clamped.interpolate({ inputRange: [0, heights.title], outputRange: [0, -heights.title], extrapolate: 'clamp' }),
      chipsShift: clamped.interpolate({ inputRange: [0, distance], outputRange: [0, -distance], extrapolate: 'clamp' }),
      titleOpacity: clamped.interpolate({ inputRange: [0, heights.title], outputRange: [1, 0], extrapolate: 'clamp' }),
    };
  }, [still, heights.title, heights.chips, scrollY]);

  return useMemo(
    () => ({ scrollY, heights, screenReader, ...shifts, onScroll, measure }),
    [scrollY, heights, screenReader, shifts, onScroll, measure],
  );
}

export interface CollapsingHeaderProps {
  state: CollapsingHeaderState;
  text: string;
  onChangeText: (text: string) => void;
  /** The filter bar. */
  chips: ReactNode;
  /** A button at the end of the search field. */
  searchAccessory?: ReactNode;
}

/** Title, search field and chips over the top of the list. */
export const CollapsingHeader = memo(function CollapsingHeader({
  state,
  text,
  onChangeText,
  chips,
  searchAccessory,
}: CollapsingHeaderProps) {
  const insets = useSafeAreaInsets();
  return (
    <View role="banner" style={styles.header} pointerEvents="box-none" onLayout={state.measure('header')}>
      <StatusBar barStyle="light-content" />
      <Animated.View style={[styles.search, { paddingTop: insets.top + space.md, transform: [{ translateY: state.searchShift }] }]}>
        <Animated.View style={[styles.titleRow, { opacity: state.titleOpacity }]} onLayout={state.measure('title')}>
          <Text variant="screenTitle" color="inkOnDark" accessibilityRole="header" numberOfLines={1}>
            {CATALOG_TITLE}
          </Text>
        </Animated.View>
        <SearchField
          value={text}
          onChangeText={onChangeText}
          placeholder={SEARCH_PLACEHOLDER}
          accessibilityLabel={SEARCH_PLACEHOLDER}
          accessory={searchAccessory}
        />
      </Animated.View>
      {/* Below the search block, which lies above it, so the chips slide behind it. */}
      <Animated.View style={[styles.chips, { transform: [{ translateY: state.chipsShift }] }]} onLayout={state.measure('chips')}>
        {chips}
      </Animated.View>
      {/* The status bar's band stays and covers what slides up behind it. */}
      <View style={[styles.statusBand, { height: insets.top }]} />
    </View>
  );
});

const styles = StyleSheet.create({
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  search: { zIndex: 1, backgroundColor: colors.surfaceDark, paddingHorizontal: space.lg, paddingBottom: space.md },
  titleRow: { paddingBottom: space.sm, minHeight: 32, justifyContent: 'center' },
  chips: { backgroundColor: colors.surface, borderBottomWidth: border.hairline, borderBottomColor: colors.border },
  statusBand: { zIndex: 2, position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: colors.surfaceDark },
});
