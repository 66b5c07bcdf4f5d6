import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Text } from './Text';
import { space } from './tokens';

export interface LabelledSectionProps {
  /** Shown in capitals above the content, and announced as a heading. */
  label: string;
  /** Between the label and each part of the content. */
  gap?: keyof typeof space;
  children: ReactNode;
}

/** A block of a screen or sheet under a small capitals label. */
export function LabelledSection({ label, gap = 'sm', children }: LabelledSectionProps) {
  return (
    <View style={{ gap: space[gap] }}>
      <Text variant="sectionLabel" color="inkSecondary" accessibilityRole="header">
        {label}
      </Text>
      {children}
    </View>
  );
}
