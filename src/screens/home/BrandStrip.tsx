/*
 * Shows brand tiles in a row that either moves by itself or scrolls by hand. The strip picks the
 * form from the number of brands, the window width and the motion setting, and builds the tiles
 * through one function that both forms use. The moving form calls that function once per copy and
 * stops while a touch holds it. Logo failures are kept in the strip, above both forms, so a failed
 * logo is replaced by the brand's name in each copy and stays replaced if the form changes.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text, colors, radius, shadow, space, useReduceMotion } from '@/ui';
import {
  BRAND_GAP,
  BRAND_LOGO_HEIGHT,
  BRAND_TILE_MIN_HEIGHT,
  BRAND_TILE_WIDTH,
  MARQUEE_RESUME_MS,
  brandSetWidth,
  isMarquee,
  marqueeCopies,
} from './layout';
import { MarqueeRow } from './MarqueeRow';
import { usePhotoSource } from './photosHeld';
import { SIDE_MARGIN } from './rowStops';
import { type HomeBrand } from '@/home';

export interface BrandStripProps {
  brands: readonly HomeBrand[];
  /** The screen has the focus and the app is in the foreground. */
  active: boolean;
  onOpen: (brand: HomeBrand) => void;
}

interface TileProps {
  brand: HomeBrand;
  /** False in the marquee's copies, which screen readers and the keyboard skip. */
  focusable: boolean;
  logoFailed: boolean;
  onLogoError: (code: string) => void;
  onOpen: (brand: HomeBrand) => void;
}

function BrandTile({ brand, focusable, logoFailed, onLogoError, onOpen }: TileProps) {
  // A missing address and a failed load end the same way: no logo, and the name takes the tile in
  // larger type.
  const logo = brand.logoUrl && !logoFailed ? brand.logoUrl : null;
  // The hook has to run on each render, logo or not, because hooks cannot be conditional; its
  // result is used just when there is a logo.
  const source = usePhotoSource(logo ?? '');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={brand.name}
      focusable={focusable}
      onPress={() => onOpen(brand)}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      {logo ? (
        <>
          <Image
            testID={`brand-logo-${brand.code}`}
            source={source}
            resizeMode="contain"
            style={styles.logo}
            onError={() => onLogoError(brand.code)}
            accessibilityIgnoresInvertColors
          />
          <Text variant="micro" color="inkSecondary" align="center" numberOfLines={1}>
            {brand.name}
          </Text>
        </>
      ) : (
        <Text variant="bodyStrong" align="center" numberOfLines={2}>
          {brand.name}
        </Text>
      )}
    </Pressable>
  );
}

/** The strip running by itself: the set repeated, looping while its screen is active and nobody holds it. */
function Marquee({ tiles, count, active }: { tiles: (copy: number) => ReactNode; count: number; active: boolean }) {
  const windowWidth = useWindowDimensions().width;
  // Computed on each render, so turning the phone or resizing the window adjusts the number of
  // copies.
  const copies = marqueeCopies(count, windowWidth);
  const [held, setHeld] = useState(false);
  // Holds the pending restart, in a ref because changing it needs no render. Null means none is
  // waiting.
  const resume = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelResume = () => {
    if (resume.current) clearTimeout(resume.current);
    resume.current = null;
  };
  // Clears a waiting restart on unmount. The first render's function is enough, as it reads
  // nothing but the ref.
  useEffect(() => cancelResume, []);
  const hold = () => {
    // Without this, the timer of an earlier touch could set the row moving under a new one.
    cancelResume();
    setHeld(true);
  };
  const letGo = () => {
    cancelResume();
    // The row rests for MARQUEE_RESUME_MS after release. A second release within that time starts
    // the wait over, so at most one timer is pending.
    resume.current = setTimeout(() => {
      resume.current = null;
      setHeld(false);
    }, MARQUEE_RESUME_MS);
  };

  return (
    // Touches are seen by the outer view whoever takes the gesture; the row inside takes drags.
    <View testID="brand-marquee" style={styles.marqueeFrame} onTouchStart={hold} onTouchEnd={letGo} onTouchCancel={letGo}>
      <MarqueeRow loop={brandSetWidth(count)} running={active && !held} style={styles.marqueeRow}>
        {Array.from({ length: copies }, (_, copy) =>
          copy === 0 ? (
            <View key={copy} style={styles.set}>
              {tiles(copy)}
            </View>
          ) : (
            // Only the first copy is there for screen readers.
            <View key={copy} style={styles.set} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
              {tiles(copy)}
            </View>
          ),
        )}
      </MarqueeRow>
    </View>
  );
}

/**
 * The top brands: a marquee when they do not fit the window and motion is
 * known to be allowed, otherwise a plain horizontal scroll.
 */
export function BrandStrip({ brands, active, onOpen }: BrandStripProps) {
  const windowWidth = useWindowDimensions().width;
  const reduceMotion = useReduceMotion();
  // Codes of brands whose logo failed. Nothing removes a code while the strip is mounted, so a
  // failed logo is not tried again until the strip mounts anew.
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());
  // Several copies can report the same failure; returning the same set for a known code lets React
  // skip the needless update. A new code goes into a new set, since a changed old one would not be
  // noticed.
  const onLogoError = (code: string) => setFailed((s) => (s.has(code) ? s : new Set(s).add(code)));
  // The copy number decides focus: copy 0 can be reached by keyboard, later copies cannot. The
  // plain scroll uses copy 0, so its tiles all stay reachable.
  const tiles = (copy: number) =>
    brands.map((brand) => (
      <BrandTile
        key={`${copy}:${brand.code}`}
        brand={brand}
        focusable={copy === 0}
        logoFailed={failed.has(brand.code)}
        onLogoError={onLogoError}
        onOpen={onOpen}
      />
    ));

  if (isMarquee(brands.length, windowWidth, reduceMotion)) {
    return <Marquee tiles={tiles} count={brands.length} active={active} />;
  }
  return (
    <ScrollView testID="brand-scroll" horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.scroll}>
      {tiles(0)}
    </ScrollView>
  );
}

/**
 * In a set, the right padding equals the gap, so the seam between two copies looks like the space
 * between two tiles. Five tiles thus take five tile widths, four gaps and one padding: five times
 * width plus gap. The loop length has to agree with this, or the row would jump when it starts
 * over.
 */
const styles = StyleSheet.create({
  scroll: { paddingHorizontal: SIDE_MARGIN, paddingVertical: space.xs, gap: BRAND_GAP },
  marqueeFrame: { overflow: 'hidden', paddingVertical: space.xs },
  marqueeRow: { flexDirection: 'row', paddingLeft: SIDE_MARGIN },
  set: { flexDirection: 'row', gap: BRAND_GAP, paddingRight: BRAND_GAP },
  tile: {
    width: BRAND_TILE_WIDTH,
    minHeight: BRAND_TILE_MIN_HEIGHT,
    padding: space.sm,
    gap: space.xs,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    ...shadow.card,
  },
  pressed: { opacity: 0.9 },
  logo: { width: BRAND_TILE_WIDTH - 2 * space.sm, height: BRAND_LOGO_HEIGHT },
});
