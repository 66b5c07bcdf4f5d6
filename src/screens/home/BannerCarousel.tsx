/*
 * Lays banners side by side in a paged scroll view and advances them with a timer. Scroll events
 * set the current page, whether a finger or the timer moved the pager, and a change of page
 * restarts the timer. The measured width drives the page size, the scroll target and the page
 * calculation alike, so the three must keep using the same value. Touches pause the turning, and
 * presses and picture failures are passed to the parent with the banner or its id.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { colors, radius, useReduceMotion } from '@/ui';
import { BANNER_INTERVAL_MS, bannerRatio, pageAt } from './layout';
import { PageDots } from './PageDots';
import { usePhotoSource } from './photosHeld';
import { SIDE_MARGIN } from './rowStops';
import { HOME_TEXTS as T } from './texts';
import { type Banner } from '@/home';

export interface BannerCarouselProps {
  banners: readonly Banner[];
  /** The screen has the focus and the app is in the foreground. */
  active: boolean;
  /**
   * Called just for banners whose link type is something other than "none".
   */
  onOpen: (banner: Banner) => void;
  /** The banner's picture failed to load. */
  onBroken: (id: string) => void;
}

/**
 * A component of its own so that each banner can call the photo hook; calling it inside the map
 * would change the number of hooks whenever the list changes.
 */
function BannerPage({
  banner,
  label,
  width,
  height,
  onOpen,
  onBroken,
}: {
  banner: Banner;
  label: string;
  width: number;
  height: number;
  onOpen: (banner: Banner) => void;
  onBroken: (id: string) => void;
}) {
  const source = usePhotoSource(banner.imageUrl);
  const picture = (
    <Image
      testID={`banner-image-${banner.id}`}
      source={source}
      resizeMode="cover"
      style={{ width, height }}
      onError={() => onBroken(banner.id)}
      accessibilityIgnoresInvertColors
    />
  );
  // A banner that leads nowhere is announced as an image, not as a button, and takes no press.
  if (banner.link.type === 'none') {
    return (
      <View accessible accessibilityRole="image" accessibilityLabel={label} style={[styles.page, { width, height }]}>
        {picture}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onOpen(banner)}
      style={({ pressed }) => [styles.page, { width, height }, pressed && styles.pressed]}
    >
      {picture}
    </Pressable>
  );
}

/**
 * Campaign banners in a horizontal pager. With more than one, they turn by
 * themselves every BANNER_INTERVAL_MS while the screen is active, motion is
 * known to be allowed and no finger is on them.
 */
export function BannerCarousel({ banners, active, onOpen, onBroken }: BannerCarouselProps) {
  const windowSize = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  // Until the first layout arrives, the window less both side margins stands in for the width,
  // matching the frame's own margins.
  const width = measured ?? windowSize.width - 2 * SIDE_MARGIN;
  // The first banner's ratio sets the height for the whole pager, so the pages line up; pictures
  // of another shape are cropped by "cover". A ratio of 2 at width 300 gives 150. The list must
  // not be empty here, which the home screen ensures.
  const height = width / bannerRatio(banners[0]);
  const count = banners.length;
  const [page, setPage] = useState(0);
  const [touched, setTouched] = useState(false);
  const reduceMotion = useReduceMotion();
  const pager = useRef<ScrollView>(null);
  // The list can shrink when a broken banner is dropped. Page 2 of three banners becomes page 1
  // once two are left, and an empty list gives 0.
  const shown = Math.min(page, Math.max(0, count - 1));

  // The strict comparison keeps the banners still while the motion setting is unknown.
  const turning = count > 1 && active && reduceMotion === false && !touched;
  useEffect(() => {
    if (!turning) return undefined;
    // Counted from the last change of page: a page changed by hand gets its full time too.
    const timer = setTimeout(() => {
      // The remainder wraps the last page to the first: with three banners of width 300, page 0
      // scrolls to 300 and page 2 back to 0.
      pager.current?.scrollTo({ x: ((shown + 1) % count) * width, y: 0, animated: true });
    }, BANNER_INTERVAL_MS);
    return () => clearTimeout(timer);
  }, [turning, shown, count, width]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => setPage(pageAt(e.nativeEvent.contentOffset.x, width, count));
  const onLayout = (e: LayoutChangeEvent) => {
    const measuredWidth = Math.round(e.nativeEvent.layout.width);
    // A zero width is ignored, since it would collapse the pages and leave the page calculation
    // without a usable width.
    if (measuredWidth > 0) setMeasured(measuredWidth);
  };
  // A flag and not a counter, so the several touch and scroll events that set or clear it may
  // overlap or repeat.
  const hold = () => setTouched(true);
  const release = () => setTouched(false);

  return (
    <View testID="banner-carousel">
      <View onLayout={onLayout} style={styles.frame}>
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          scrollEnabled={count > 1}
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          onTouchStart={hold}
          onTouchEnd={release}
          onTouchCancel={release}
          onScrollBeginDrag={hold}
          onMomentumScrollEnd={release}
          style={{ width, height }}
        >
          {banners.map((banner, i) => (
            <BannerPage
              key={banner.id}
              banner={banner}
              label={`${T.bannerPrefix}${i + 1}${T.of}${count}`}
              width={width}
              height={height}
              onOpen={onOpen}
              onBroken={onBroken}
            />
          ))}
        </ScrollView>
      </View>
      {count > 1 ? <PageDots count={count} active={shown} testID="banner-dots" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { marginHorizontal: SIDE_MARGIN, borderRadius: radius.lg, overflow: 'hidden', backgroundColor: colors.border },
  page: { overflow: 'hidden' },
  pressed: { opacity: 0.9 },
});
