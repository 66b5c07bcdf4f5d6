/*
 * Draws a decorative background by filling an SVG rectangle with a repeated tile, and lays the
 * children over it. The pattern layer ignores touches and is hidden from screen readers, so only
 * the children can be reached. The rectangle finds its tile by id, which is why the generated id
 * is reduced to characters that can stand in a url() reference.
 */
import { useId, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, Line, Pattern, Rect } from 'react-native-svg';
import { colors } from '../tokens';

/**
 * The tile is measured in the drawing's own units, so a larger box shows more tiles, not bigger
 * ones.
 */
export const PATTERN_TILE = 15;
const PATTERN_STROKE = 3;

export interface ChevronPatternProps {
  intensity?: 'soft' | 'strong';
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** A page-coloured box under a repeating tile of crossed diagonals; clips its content. */
export function ChevronPattern({ intensity = 'soft', style, children, testID }: ChevronPatternProps) {
  // Each pattern needs its own id: several can be on screen at once.
  const id = `chevron-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const stroke = intensity === 'strong' ? colors.patternStrong : colors.pattern;
  // The caller's style comes last and can override the background and the clipping.
  return (
    <View testID={testID} style={[styles.box, style]}>
      <View
        style={StyleSheet.absoluteFill}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        pointerEvents="none"
      >
        <Svg width="100%" height="100%">
          <Defs>
            <Pattern id={id} patternUnits="userSpaceOnUse" width={PATTERN_TILE} height={PATTERN_TILE}>
              <Line x1={0} y1={0} x2={PATTERN_TILE} y2={PATTERN_TILE} stroke={stroke} strokeWidth={PATTERN_STROKE} />
              <Line x1={PATTERN_TILE} y1={0} x2={0} y2={PATTERN_TILE} stroke={stroke} strokeWidth={PATTERN_STROKE} />
            </Pattern>
          </Defs>
          <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
        </Svg>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.page, overflow: 'hidden' },
});
