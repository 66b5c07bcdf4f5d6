/*
 * Draws a small ornament from one chevron path repeated at three offsets, hidden from screen
 * readers.
 */
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { colors, type ColorRole } from '../tokens';

/**
 * Left edges in the 30-unit-wide view box; each chevron is 5 units wide, so the last runs from 21
 * to 26.
 */
const CHEVRON_XS = [3, 12, 21];

export interface TripleChevronProps {
  width?: number;
  color?: ColorRole;
  testID?: string;
}

/** Three chevrons pointing right; decoration only. */
export function TripleChevron({ width = 24, color = 'ink', testID }: TripleChevronProps) {
  // Same 30:20 ratio as the view box: the default width of 24 gives 16.
  const height = (width * 20) / 30;
  return (
    <View testID={testID} style={{ width, height }} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Svg width={width} height={height} viewBox="0 0 30 20">
        {CHEVRON_XS.map((x) => (
          <Path
            key={x}
            d={`M${x} 5L${x + 5} 10L${x} 15`}
            fill="none"
            stroke={colors[color]}
            strokeWidth={2.6}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ))}
      </Svg>
    </View>
  );
}
