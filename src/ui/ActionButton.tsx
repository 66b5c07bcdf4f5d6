/*
 * Shows an action either as a working Button or, when there is a reason it can't be taken, as a
 * still block of the same minimum height with the reason below. The choice is made from `reason`
 * alone on each render: the other props go to Button whole in the first case, while the second
 * uses only the label, icon, style and testID.
 */
import { StyleSheet, View } from 'react-native';
import { Button, BUTTON_MIN_HEIGHT, type ButtonProps } from './Button';
import { Icon } from './Icon';
import { Text } from './Text';
import { border, colors, radius, space } from './tokens';

export interface ActionButtonProps extends ButtonProps {
  /** Why the action cannot be taken now; null: it can. */
  reason: string | null;
}

/** A button, or, when the action is unavailable, its shape that cannot be pressed with the reason written under it. */
export function ActionButton({ reason, ...button }: ActionButtonProps) {
  // Only null means available. An empty string still gives the block that cannot be pressed, with
  // an empty line under it.
  if (reason === null) return <Button {...button} />;
  return (
    <View style={[styles.stack, button.style]} testID={button.testID}>
      <View
        accessible
        accessibilityRole="button"
        accessibilityLabel={button.label}
        accessibilityHint={reason}
        accessibilityState={{ disabled: true }}
        aria-disabled
        style={styles.block}
      >
        {button.icon ? <Icon icon={button.icon} color="inkSecondary" /> : null}
        <Text variant="button" color="inkSecondary" fit style={styles.label}>
          {button.label}
        </Text>
      </View>
      <Text variant="bodySecondary" color="inkSecondary">
        {reason}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: space.sm, alignSelf: 'stretch' },
  block: {
    minHeight: BUTTON_MIN_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    paddingHorizontal: space.lg,
    borderRadius: radius.md,
    borderWidth: border.strong,
    borderColor: colors.inkSecondary,
    backgroundColor: colors.page,
  },
  label: { flexShrink: 1 },
});
