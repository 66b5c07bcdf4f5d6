import type { ComponentType } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Ellipse, Line, Path, Polyline, Rect } from 'react-native-svg';
import { GLYPHS, type GlyphNode } from './glyphData';
import { colors, type ColorRole } from './tokens';

/**
 * Maps each tag in the glyph data to its SVG component; a tag absent here would give an undefined
 * component and fail on render.
 */
const SHAPES = { path: Path, circle: Circle, line: Line, rect: Rect, polyline: Polyline, ellipse: Ellipse } as const;

/** The glyphs the screens name, by what they picture. */
export const glyphs: Record<keyof typeof GLYPHS, GlyphNode> = GLYPHS;
export type GlyphName = keyof typeof GLYPHS;

/** Another drawn glyph: any component taking size, colour and stroke width (a Lucide icon, say). */
export type GlyphComponent = ComponentType<{ size?: number; color?: string; strokeWidth?: number }>;
export type IconGlyph = GlyphName | GlyphComponent;

/** xl: a mark that stands alone in a large circle (a confirmation's check). */
export const ICON_SIZES = { sm: 16, md: 20, lg: 24, xl: 36 } as const;
export type IconSize = keyof typeof ICON_SIZES;
export const ICON_STROKE = 2;

export interface IconProps {
  icon: IconGlyph;
  size?: IconSize;
  color?: ColorRole;
  /** Announced by this label; without one the icon is hidden from accessibility. */
  label?: string;
  testID?: string;
}

/**
 * The 24-unit view box is scaled to size, and the stroke with it: at 16 points a stroke of 2 comes
 * out about 1.33 points wide (2 × 16 / 24).
 */
function Glyph({ node, size, color }: { node: GlyphNode; size: number; color: string }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      color={color}
      stroke={color}
      strokeWidth={ICON_STROKE}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {node.map(([tag, attributes], index) => {
        const Shape = SHAPES[tag] as unknown as ComponentType<Record<string, string | number>>;
        return <Shape key={index} {...attributes} />;
      })}
    </Svg>
  );
}

/** A line icon, stroke width 2. */
export function Icon({ icon, size = 'md', color = 'ink', label, testID }: IconProps) {
  const points = ICON_SIZES[size];
  // An empty string still counts as a label; only undefined hides the icon.
  const labelled = label !== undefined;
  let drawn;
  if (typeof icon === 'string') {
    drawn = <Glyph node={glyphs[icon]} size={points} color={colors[color]} />;
  } else {
    // JSX needs a capitalised name here, since a lowercase tag is taken for a built-in element.
    const Other = icon;
    drawn = <Other size={points} color={colors[color]} strokeWidth={ICON_STROKE} />;
  }
  return (
    <View
      testID={testID}
      style={{ width: points, height: points }}
      accessible={labelled}
      accessibilityRole={labelled ? 'image' : undefined}
      accessibilityLabel={label}
      accessibilityElementsHidden={!labelled}
      importantForAccessibility={labelled ? 'yes' : 'no-hide-descendants'}
    >
      {drawn}
    </View>
  );
}
