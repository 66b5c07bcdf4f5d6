import { useState, type ReactNode } from 'react';
import { Platform, StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
import { Icon } from './Icon';
import { IconButton } from './IconButton';
import { IconLine } from './IconLine';
import { NO_FOCUS_OUTLINE } from './inputFocus';
import { MAX_FONT_SCALE, Text } from './Text';
import { CLEAR_SEARCH_LABEL } from './texts';
import { border, colors, radius, space, touch, typography } from './tokens';

export const FIELD_MIN_HEIGHT = touch.min + 4;

/** What every input of the app shares; a field's own props may override it. */
const INPUT_LOOK = {
  maxFontSizeMultiplier: MAX_FONT_SCALE,
  placeholderTextColor: colors.inkSecondary,
  cursorColor: colors.ink,
  selectionColor: colors.ink,
} satisfies TextInputProps;

export interface TextFieldProps extends Omit<TextInputProps, 'style'> {
  label: string;
  help?: string;
  error?: string | null;
  /** The label stands in the empty field as its placeholder instead of above it. */
  labelInside?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** Whether the input has the focus, with its focus handlers that also call the given ones. */
function useFocus(onFocus: TextInputProps['onFocus'], onBlur: TextInputProps['onBlur']) {
  const [focused, setFocused] = useState(false);
  return {
    focused,
    onFocus: ((e) => {
      setFocused(true);
      onFocus?.(e);
    }) satisfies TextInputProps['onFocus'],
    onBlur: ((e) => {
      setFocused(false);
      onBlur?.(e);
    }) satisfies TextInputProps['onBlur'],
  };
}

/** A labelled text input with help or error text under it. */
export function TextField({ label, help, error, labelInside = false, style, onFocus, onBlur, editable = true, ...input }: TextFieldProps) {
  const { focused, ...focus } = useFocus(onFocus, onBlur);
  const borderColor = error ? colors.danger : focused ? colors.ink : colors.border;
  return (
    <View style={[styles.field, style]}>
      {labelInside ? null : (
        <Text variant="sectionLabel" color="inkSecondary" accessible={false} importantForAccessibility="no">
          {label}
        </Text>
      )}
      <TextInput
        {...INPUT_LOOK}
        {...(labelInside ? { placeholder: label } : null)}
        {...input}
        editable={editable}
        accessibilityLabel={label}
        accessibilityHint={error || help || undefined}
        aria-disabled={!editable}
        {...focus}
        style={[styles.input, { borderColor }, !editable && styles.readOnly]}
      />
      {error ? (
        <IconLine icon="alertCircle" color="dangerText" variant="bodySecondary">
          {error}
        </IconLine>
      ) : help ? (
        <Text variant="caption" color="inkSecondary">
          {help}
        </Text>
      ) : null}
    </View>
  );
}

export interface SearchFieldProps extends TextInputProps {
  /** A button at the end of the row, after the clear button (the scanner's). */
  accessory?: ReactNode;
}

// The phone's screen readers announce a search field through the input's role;
// in a browser "search" is a landmark, which an input may not be: there the
// input is a search box (type "search").
const SEARCH_ROLE: TextInputProps = Platform.OS === 'web' ? { inputMode: 'search' } : { accessibilityRole: 'search' };

/** A search row: icon, input and, while there is text, a clear button. */
export function SearchField({ value, onChangeText, style, onFocus, onBlur, accessory, ...input }: SearchFieldProps) {
  const { focused, ...focus } = useFocus(onFocus, onBlur);
  return (
    <View style={[styles.searchRow, !value && !accessory && styles.searchRowEmpty, focused && styles.searchRowFocused]}>
      <Icon icon="search" color="inkSecondary" />
      <TextInput
        {...INPUT_LOOK}
        {...input}
        value={value}
        onChangeText={onChangeText}
        {...focus}
        {...SEARCH_ROLE}
        returnKeyType="search"
        autoCorrect={false}
        style={[styles.searchInput, style]}
      />
      {value ? <IconButton label={CLEAR_SEARCH_LABEL} icon="close" color="inkSecondary" onPress={() => onChangeText?.('')} /> : null}
      {accessory}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: space.xs },
  input: {
    ...typography.body,
    color: colors.ink,
    minHeight: FIELD_MIN_HEIGHT,
    borderWidth: border.strong,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    backgroundColor: colors.surface,
  },
  readOnly: { backgroundColor: colors.page },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: FIELD_MIN_HEIGHT,
    paddingLeft: space.md,
    borderWidth: border.strong,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    gap: space.sm,
  },
  searchRowEmpty: { paddingRight: space.md },
  // The row shows the focus; the input's own outline would draw a box inside it.
  searchRowFocused: { borderColor: colors.ink },
  searchInput: { ...typography.body, color: colors.ink, flex: 1, minHeight: touch.min, paddingVertical: 0, ...NO_FOCUS_OUTLINE },
});
