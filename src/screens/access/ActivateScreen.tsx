/*
 * Exchanges a code typed by the customer for a session, on behalf of the tax id held in the shared
 * access request. The request supplies the tax id, the messaging number and the hours; without one
 * the screen renders a redirect to sign-in instead. Typed text is formatted as it arrives, and the
 * formatted value decides whether submitting is possible. A submit passes the tax id and the code
 * to the access layer, and a failure comes back as a text under the field, in one case also
 * locking the button until the code is edited.
 */
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { Redirect } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { isApiError } from '@/core';
import { links } from '@/platform/links';
import { routes } from '@/navigation';
import {
  BackButton,
  Button,
  InlineError,
  ScreenBody,
  ScreenHeader,
  Text,
  TextField,
  border,
  colors,
  radius,
  space,
  useBackOr,
  useMounted,
} from '@/ui';
import { useStore } from 'zustand';
import {
  AccessRequestStore,
  activate,
  activationRefusal,
  formatActivationCode,
  isActivationCodeComplete,
  whatsappLink,
  formatTaxId,
  ACTIVATE_TEXTS as T,
  CONNECTION_FAILED,
  warmStorage,
} from '@/access';

/**
 * The pending style comes second in the array, so it overrides the filled background of the base
 * badge; the text colour switches along with it to stay readable.
 */
function StepBadge({ n, pending = false }: { n: number; pending?: boolean }) {
  return (
    <View style={[styles.badge, pending ? styles.badgePending : null]} testID={`step-badge-${n}`}>
      <Text variant="button" color={pending ? 'inkSecondary' : 'onPrimary'}>
        {String(n)}
      </Text>
    </View>
  );
}

/** Step two: ask the operator for a code over the messaging service and exchange it for a session. */
export function ActivateScreen() {
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  // What the address says is ignored: only the answer to the customer's own request counts.
  const request = useStore(AccessRequestStore, (s) => s.request);
  // Hooks have to run on every render, so the redirect for a missing request can only come after
  // them. Until then these empty strings stand in; an empty number also disables the messaging
  // button and shows the inline error, and empty hours hide their line.
  const taxId = request?.taxId ?? '';
  const whatsapp = request?.whatsapp ?? '';
  const hours = request?.hours ?? '';
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Set only by a device_blocked refusal. It keeps the same code from being sent again; any edit
  // of the field lifts it.
  const [blocked, setBlocked] = useState(false);
  // A ref rather than state, because it changes at once: the keyboard's go key and the button
  // could both call submit before a render shows busy, and the second call must already see the
  // first.
  const running = useRef(false);
  const complete = isActivationCodeComplete(code);

  const backToSignIn = useBackOr(routes.signIn);
  // The empty dependency list runs this after mount and not again on each keystroke, so storage
  // gets ready while the customer is still fetching the code.
  useEffect(warmStorage, []);

  // The state holds the formatted code, never the raw text, so the completeness check, the field
  // and the request all work on the same value. An edit also drops the last refusal, since it
  // spoke of the former code.
  const onChangeCode = (text: string) => {
    setCode(formatActivationCode(text));
    setError(null);
    setBlocked(false);
  };

  const submit = async () => {
    // The go key calls submit without passing through the button, so its disabled state is no
    // protection here and the same conditions are tested again.
    if (!complete || running.current || blocked) return;
    running.current = true;
    setBusy(true);
    try {
      // Nothing here navigates on success; the handler just clears its flags.
      await activate(taxId, code);
    } catch (failure) {
      // The customer may leave while the request is under way, so state is touched only while the
      // screen is still mounted.
      if (mounted.current) {
        // A failure that has no refusal text of its own falls back to the connection message, so
        // the field never stays without an explanation.
        setError(activationRefusal(failure) ?? CONNECTION_FAILED);
        if (isApiError(failure) && failure.code === 'device_blocked') setBlocked(true);
      }
    } finally {
      // The ref is released whether or not the screen is mounted, on success and on failure alike;
      // otherwise the guard at the top of submit would refuse every later try.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Reached without a request of this run (a link, a reload): the RIF is asked for first.
  if (!request) return <Redirect href={routes.signIn} />;

  // The submit button sits in a footer outside the scroll view, so it stays in place while the
  // steps scroll. Taps are persisted as "handled" so that a button pressed with the keyboard open
  // reacts to the first tap.
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.screen}>
      <ScreenHeader title={T.title} leading={<BackButton onPress={backToSignIn} label={T.back} />} />
      <ScreenBody>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <View style={styles.account}>
            <View style={styles.accountText}>
              <Text variant="sectionLabel" color="inkSecondary">
                {T.account}
              </Text>
              <Text variant="bodyStrong" testID="activate-tax-id">
                {taxId ? formatTaxId(taxId) : ''}
              </Text>
            </View>
            <Button label={T.change} variant="tertiary" onPress={backToSignIn} testID="activate-change" />
          </View>

          <View style={styles.step}>
            <View style={styles.stepHead}>
              <StepBadge n={1} />
              <Text variant="sectionTitle" accessibilityRole="header">
                {T.step1Title}
              </Text>
            </View>
            <Text color="inkSecondary">{T.step1Text}</Text>
            <Button
              label={T.openWhatsapp}
              variant="secondary"
              icon="speech"
              disabled={whatsapp === ''}
              onPress={() => void links.open(whatsappLink(whatsapp, taxId))}
              testID="activate-whatsapp"
            />
            {whatsapp === '' ? <InlineError message={T.noWhatsapp} testID="activate-no-whatsapp" /> : null}
            {hours !== '' ? (
              <Text variant="bodyStrong" testID="activate-hours">
                {T.hoursPrefix + hours}
              </Text>
            ) : null}
            <Text variant="caption" color="inkSecondary">
              {T.hoursCaption}
            </Text>
          </View>

          <View style={styles.step}>
            <View style={styles.stepHead}>
              <StepBadge n={2} pending={code === ''} />
              <Text variant="sectionTitle" accessibilityRole="header">
                {T.step2Title}
              </Text>
            </View>
            <TextField
              label={T.codeLabel}
              placeholder={T.codePlaceholder}
              value={code}
              onChangeText={onChangeCode}
              error={error ?? undefined}
              autoCapitalize="characters"
              autoCorrect={false}
              spellCheck={false}
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              returnKeyType="go"
              onSubmitEditing={() => void submit()}
              testID="activate-code"
            />
          </View>
        </ScrollView>
        <View style={[styles.footer, { paddingBottom: insets.bottom + space.lg }]}>
          <Button label={T.submit} onPress={() => void submit()} loading={busy} disabled={!complete || blocked} testID="activate-submit" />
        </View>
      </ScreenBody>
    </KeyboardAvoidingView>
  );
}

/**
 * The badge is a 28 by 28 square that the pill radius turns into a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { padding: space.lg, gap: space.lg },
  account: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
  },
  accountText: { flex: 1, gap: space.xxs },
  step: { backgroundColor: colors.surface, borderRadius: radius.lg, padding: space.lg, gap: space.md },
  stepHead: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  badge: {
    width: 28,
    height: 28,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgePending: { backgroundColor: colors.page, borderWidth: border.hairline, borderColor: colors.border },
  footer: {
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    backgroundColor: colors.surface,
    borderTopWidth: border.hairline,
    borderTopColor: colors.border,
  },
});
