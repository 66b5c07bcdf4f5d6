/*
 * Takes the customer's tax id, checks its shape on the device and announces it to the server
 * before moving on to the activation screen. The typed text is kept as entered and normalized only
 * for the request. A notice left by the session layer is shown above the field until the customer
 * starts typing. Errors from the local check and from the server share one place under the field.
 */
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { clearSessionNotice, isApiError, useSessionNotice } from '@/core';
import { Button, Icon, Logo, ScreenBody, Text, TextField, border, colors, radius, space, useMounted } from '@/ui';
import { requestAccess, isTaxIdShaped, normalizeTaxId, CONNECTION_FAILED, SIGN_IN_TEXTS as T } from '@/access';

/** Step one of getting in: the RIF, announced to the server, which names the operator's channel. */
export function SignInScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const notice = useSessionNotice();
  const mounted = useMounted();
  const [input, setInput] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [helpShown, setHelpShown] = useState(false);
  // Guards against a second submit before busy has been rendered: the go key and the button both
  // lead to the same handler.
  const running = useRef(false);

  // Typing clears both messages: the error belonged to the former input, and the session notice
  // lives in a shared store, so it has to be cleared there and not just hidden here.
  const onChange = (text: string) => {
    setInput(text);
    setError(null);
    clearSessionNotice();
  };

  const submit = async () => {
    if (running.current) return;
    // A badly shaped id ends here without a request. The running flag is not yet set at this
    // point, so the early return leaves nothing to undo.
    if (!isTaxIdShaped(input)) {
      setError(T.badTaxId);
      return;
    }
    setError(null);
    running.current = true;
    setBusy(true);
    const taxId = normalizeTaxId(input);
    try {
      await requestAccess(taxId);
      // Push keeps this screen in the history, so going back returns to it. If the customer has
      // left meanwhile, a late answer must not pull them to the activation screen.
      if (mounted.current) router.push('/activate');
    } catch (failure) {
      // Only a 422 from the server blames the id itself. Everything else, for example a 500 or a
      // request that never arrived, shows the connection message.
      if (mounted.current) setError(isApiError(failure) && failure.status === 422 ? T.badTaxId : CONNECTION_FAILED);
    } finally {
      // Released on every path, because this screen can be returned to and must accept another
      // submit.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // The button is not disabled for an empty or malformed id: pressing it is what brings up the
  // error that explains the expected form.
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.screen}>
      <ScreenBody>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.content, { paddingTop: insets.top + space.xxxl, paddingBottom: insets.bottom + space.xxl }]}
        >
          <Logo width={140} />
          <View style={styles.intro}>
            <Text variant="screenTitle" accessibilityRole="header">
              {T.heading}
            </Text>
            <Text color="inkSecondary">{T.line}</Text>
          </View>
          {notice ? (
            <View style={styles.notice} accessible accessibilityRole="alert" accessibilityLiveRegion="assertive">
              <Icon icon="alertTriangle" color="warningText" />
              <Text variant="bodySecondary" color="warningText" style={styles.noticeText}>
                {notice}
              </Text>
            </View>
          ) : null}
          <TextField
            label={T.taxIdLabel}
            help={T.taxIdHelp}
            error={error ?? undefined}
            placeholder={T.taxIdPlaceholder}
            value={input}
            onChangeText={onChange}
            autoCapitalize="characters"
            autoCorrect={false}
            autoComplete="off"
            importantForAutofill="no"
            spellCheck={false}
            returnKeyType="go"
            onSubmitEditing={() => void submit()}
            testID="sign-in-tax-id"
          />
          {helpShown ? (
            <Text variant="bodySecondary" color="inkSecondary" testID="sign-in-help">
              {T.help}
            </Text>
          ) : null}
          <Button label={T.submit} onPress={() => void submit()} loading={busy} testID="sign-in-submit" />
          <Button label={T.helpLink} variant="tertiary" onPress={() => setHelpShown((shown) => !shown)} testID="sign-in-help-link" />
        </ScrollView>
      </ScreenBody>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { flexGrow: 1, paddingHorizontal: space.xxl, gap: space.xl },
  intro: { gap: space.xs, marginTop: space.lg },
  notice: {
    flexDirection: 'row',
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.md,
    borderWidth: border.hairline,
    borderColor: colors.warning,
    backgroundColor: colors.warningBg,
  },
  noticeText: { flex: 1 },
});
