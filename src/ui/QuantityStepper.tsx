/*
 * Lets a person change a number by fixed steps, with two buttons or with a screen reader's
 * increment and decrement actions. The value belongs to the parent: each accepted step goes out
 * through onChange, and the display changes once the parent passes the new value back. Both ways
 * of stepping share the same guarded functions, so the limits hold for either.
 */
import { Pressable, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';
import { STEPPER_ROLE } from '@/platform/a11y';
import { Icon } from './Icon';
import { addExact } from './stepping';
import { Text } from './Text';
import { DECREASE_LABEL, INCREASE_LABEL, STEPPER_LABEL } from './texts';
import { border, colors, radius, tabularNums, touch } from './tokens';

export interface QuantityStepperProps {
  value: number;
  min?: number;
  step?: number;
  /**
   * Without it there is no upper limit.
   */
  max?: number;
  onChange: (value: number) => void;
  disabled?: boolean;
  testID?: string;
}

/** Minus, value, plus; it holds no value of its own. */
export function QuantityStepper({ value, min = 1, step = 1, max, onChange, disabled = false, testID }: QuantityStepperProps) {
  // The neighbours are worked out before the checks, so the number tested against the limits is
  // the very number sent to onChange.
  const lower = addExact(value, -step);
  const higher = addExact(value, step);
  // A step has to fit whole; nothing is clamped. With value 3, step 5 and min 1, lower is -2 and
  // the minus button is off, although 1 is still below 3.
  const canDecrease = !disabled && lower >= min;
  // A value already above max can still come down: at 12 with max 10, higher is 13 and blocked,
  // while lower is 11 and allowed.
  const canIncrease = !disabled && (max === undefined || higher <= max);
  // The guard is needed here as well as on the button, because accessibility actions call this
  // function without passing through the button's disabled state.
  const decrease = () => canDecrease && onChange(lower);
  const increase = () => canIncrease && onChange(higher);
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') increase();
    else if (event.nativeEvent.actionName === 'decrement') decrease();
  };
  // With the adjustable role the row is a single accessible element operated by its actions.
  // Otherwise it is not one, and the two buttons can be reached one by one.
  return (
    <View
      testID={testID}
      accessible={STEPPER_ROLE === 'adjustable'}
      accessibilityRole={STEPPER_ROLE === 'adjustable' ? 'adjustable' : undefined}
      role={STEPPER_ROLE === 'group' ? 'group' : undefined}
      aria-label={STEPPER_LABEL}
      accessibilityValue={{ min, max, now: value, text: String(value) }}
      aria-disabled={disabled}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      style={styles.row}
    >
      <StepButton label={DECREASE_LABEL} icon="minus" enabled={canDecrease} onPress={decrease} />
      <Text variant="sectionTitle" align="center" accessibilityLiveRegion="polite" style={[tabularNums, styles.value]}>
        {String(value)}
      </Text>
      <StepButton label={INCREASE_LABEL} icon="plus" enabled={canIncrease} onPress={increase} />
    </View>
  );
}

function StepButton({ label, icon, enabled, onPress }: { label: string; icon: 'minus' | 'plus'; enabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      style={styles.button}
    >
      <Icon icon={icon} color={enabled ? 'ink' : 'disabled'} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderWidth: border.strong,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  button: { width: touch.min, height: touch.min, alignItems: 'center', justifyContent: 'center' },
  value: { minWidth: 40, paddingHorizontal: 4 },
});
