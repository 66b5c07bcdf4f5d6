/*
 * Draws the shared parts of the list dialogs: the modal frame, the name field and the tickable
 * row. The parts are controlled: text, ticks, errors and the busy state come in as props, and taps
 * and typing go back out through callbacks, so the calling dialog decides what a save does. The
 * frame keeps just a ref to its scrolling body, which it moves when the keyboard appears. Heading,
 * error line and buttons sit outside that body and stay in place while the children scroll.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, border, colors, Icon, InlineError, ModalCard, radius, space, Text, TextField, touch } from '@/ui';
import { CANCEL_LABEL, LIST_NAME_MAX, NAME_LABEL, SAVE_LABEL } from './texts';

export interface ListDialogProps {
  visible: boolean;
  title: string;
  subtitle?: string;
  children?: ReactNode;
  saveLabel?: string;
  /**
   * The frame checks nothing itself, so the caller must fold every reason to block a save into
   * this flag.
   */
  saveDisabled?: boolean;
  /**
   * Puts the save button in its loading state and withholds the scrim handler, so a tap beside the
   * card does not call onClose during a save.
   */
  saving?: boolean;
  /**
   * Null, undefined and the empty text all leave the error line out.
   */
  error?: string | null;
  onSave: () => void;
  onClose: () => void;
  testID?: string;
}

/** The frame of the list dialogs: title, body, error line and the two buttons. */
export function ListDialog({
  visible,
  title,
  subtitle,
  children,
  saveLabel = SAVE_LABEL,
  saveDisabled = false,
  saving = false,
  error,
  onSave,
  onClose,
  testID,
}: ListDialogProps) {
  const body = useRef<ScrollView>(null);
  // The field sits at the end of the body: keep it above the keyboard.
  useEffect(() => {
    // A hidden dialog registers no listener, so a keyboard opened elsewhere does not scroll this
    // body.
    if (!visible) return undefined;
    const shown = Keyboard.addListener('keyboardDidShow', () => body.current?.scrollToEnd({ animated: true }));
    // Runs on hiding and on unmount; without it each opening would leave one more listener behind.
    return () => shown.remove();
  }, [visible]);
  // The body may shrink but not grow, so a long list of options scrolls while a short one keeps
  // the card small. Persisting handled taps lets a row react to the first tap while the keyboard
  // is open, instead of that tap only closing it.
  return (
    <ModalCard visible={visible} title={title} onBack={onClose} onScrim={saving ? undefined : onClose} testID={testID}>
      <View style={styles.heading}>
        <Text variant="sectionTitle" accessibilityRole="header">
          {title}
        </Text>
        {subtitle ? (
          <Text variant="bodySecondary" color="inkSecondary">
            {subtitle}
          </Text>
        ) : null}
      </View>
      <ScrollView ref={body} style={styles.body} contentContainerStyle={styles.bodyContent} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      {error ? <InlineError message={error} /> : null}
      <View style={styles.buttons}>
        <Button label={CANCEL_LABEL} variant="secondary" onPress={onClose} style={styles.button} />
        <Button label={saveLabel} onPress={onSave} disabled={saveDisabled} loading={saving} style={styles.button} />
      </View>
    </ModalCard>
  );
}

export interface NameInputProps {
  value: string;
  onChange: (value: string) => void;
  label?: string;
  testID?: string;
}

/** The name of a list: its label is the placeholder too. */
export function NameInput({ value, onChange, label = NAME_LABEL, testID }: NameInputProps) {
  // The length cap applies to the raw text, outer spaces included; trimming and the check for a
  // blank name are left to the dialogs.
  return (
    <TextField
      testID={testID}
      label={label}
      labelInside
      value={value}
      onChangeText={onChange}
      maxLength={LIST_NAME_MAX}
      returnKeyType="done"
    />
  );
}

export interface ListOptionProps {
  label: string;
  checked: boolean;
  onPress: () => void;
  /** Shown but not yet answering, while the lists are brought up to date. */
  disabled?: boolean;
  testID?: string;
}

/** One list to tick: its name on one line and a check box. */
export function ListOption({ label, checked, onPress, disabled = false, testID }: ListOptionProps) {
  // The visible name is cut to one line, while the accessibility label carries it whole.
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      aria-disabled={disabled}
      style={({ pressed }) => [styles.option, pressed && styles.pressed]}
    >
      <Text variant="body" numberOfLines={1} style={styles.optionLabel}>
        {label}
      </Text>
      <View style={[styles.box, checked && styles.boxChecked]}>{checked ? <Icon icon="check" size="sm" color="onPrimary" /> : null}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  heading: { gap: space.xs },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { gap: space.sm },
  buttons: { flexDirection: 'row', gap: space.sm, marginTop: space.sm },
  button: { flex: 1 },
  option: { flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: touch.min },
  pressed: { opacity: 0.7 },
  optionLabel: { flex: 1 },
  box: {
    width: 24,
    height: 24,
    borderRadius: radius.sm,
    borderWidth: border.strong,
    borderColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: colors.primary, borderColor: colors.primary },
});
