/*
 * Draws the brand marks as stroked SVG paths, either symbol and word together or the symbol alone.
 * Both components first turn the requested size into a usable one, then pick a colour and hand the
 * path lists to a shared stroke renderer. Each mark is announced as a single image under the brand
 * label.
 */
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { colors } from '../tokens';
import { LOGO_VIEW_BOX, SYMBOL_PATHS, SYMBOL_STROKE, SYMBOL_VIEW_BOX, WORD_PATHS, WORD_STROKE } from './artwork';
import { BRAND_LABEL } from '../texts';

export type BrandTone = 'dark' | 'light';

export const LOGO_DEFAULT_WIDTH = 160;
export const LOGO_MIN_WIDTH = 70;
export const SYMBOL_DEFAULT_SIZE = 32;
export const SYMBOL_MIN_SIZE = 32;

const toneColor = (tone: BrandTone) => (tone === 'light' ? colors.inkOnDark : colors.ink);

/**
 * Stroke widths are in view box units, so they scale with the mark. The path text is also the key,
 * so a list must not hold the same path twice.
 */
function Strokes({ paths, width, color }: { paths: readonly string[]; width: number; color: string }) {
  return paths.map((d) => (
    <Path key={d} d={d} fill="none" stroke={color} strokeWidth={width} strokeLinecap="round" strokeLinejoin="round" />
  ));
}

/**
 * A missing, NaN or infinite value takes the fallback, and the minimum applies last: for the logo,
 * undefined gives 160 and 40 gives 70.
 */
function atLeast(value: number | undefined, fallback: number, min: number): number {
  return Math.max(min, typeof value === 'number' && Number.isFinite(value) ? value : fallback);
}

export interface LogoProps {
  width?: number;
  tone?: BrandTone;
  testID?: string;
}

/** The full logo: symbol and word mark. */
export function Logo({ width, tone = 'dark', testID }: LogoProps) {
  const w = atLeast(width, LOGO_DEFAULT_WIDTH, LOGO_MIN_WIDTH);
  // Keeps the artwork's proportions: a width of 160 gives a height of about 30.07.
  const h = (w * LOGO_VIEW_BOX.height) / LOGO_VIEW_BOX.width;
  const color = toneColor(tone);
  return (
    <View testID={testID} accessible accessibilityRole="image" accessibilityLabel={BRAND_LABEL} style={{ width: w, height: h }}>
      <Svg width={w} height={h} viewBox={`0 0 ${LOGO_VIEW_BOX.width} ${LOGO_VIEW_BOX.height}`}>
        <Strokes paths={SYMBOL_PATHS} width={SYMBOL_STROKE} color={color} />
        <Strokes paths={WORD_PATHS} width={WORD_STROKE} color={color} />
      </Svg>
    </View>
  );
}

export interface BrandSymbolProps {
  size?: number;
  tone?: BrandTone;
  /** A colour value that overrides the tone. */
  color?: string;
  testID?: string;
}

/** The brand's symbol alone, square. */
export function BrandSymbol({ size, tone = 'dark', color, testID }: BrandSymbolProps) {
  const s = atLeast(size, SYMBOL_DEFAULT_SIZE, SYMBOL_MIN_SIZE);
  // A given colour wins even when a tone is passed too.
  const ink = color ?? toneColor(tone);
  return (
    <View testID={testID} accessible accessibilityRole="image" accessibilityLabel={BRAND_LABEL} style={{ width: s, height: s }}>
      <Svg width={s} height={s} viewBox={`0 0 ${SYMBOL_VIEW_BOX.width} ${SYMBOL_VIEW_BOX.height}`}>
        <Strokes paths={SYMBOL_PATHS} width={SYMBOL_STROKE} color={ink} />
      </Svg>
    </View>
  );
}
