import { StyleSheet, View } from 'react-native';
import { Icon, type GlyphName } from './Icon';
import { Text, type TextProps } from './Text';
import { space, type ColorRole } from './tokens';

export interface IconLineProps {
  icon: GlyphName;
  /** Of the icon and the text alike. */
  color: ColorRole;
  variant: TextProps['variant'];
  children: string;
}

/** A small icon before a text that wraps beside it. */
export function IconLine({ icon, color, variant, children }: IconLineProps) {
  return (
    <View style={styles.line}>
      <Icon icon={icon} size="sm" color={color} />
      <Text variant={variant} color={color} style={styles.text}>
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  text: { flexShrink: 1 },
});
