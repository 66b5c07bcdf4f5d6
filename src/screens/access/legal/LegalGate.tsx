/*
 * Covers the app with the legal documents that a signed-in customer still has to accept and takes
 * the answer. The gate decides from the session status and the pending keys whether the cover is
 * mounted. The cover owns one model, which loads the texts, holds the errors and progress flags,
 * and runs accept and decline. No button closes the cover directly: it goes away when the session
 * or the pending keys change.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useSession } from '@/core';
import { Button, Cover, ErrorState, InlineError, Text, colors, dismissAllDialogs, radius, space } from '@/ui';
import { type LegalKey, createLegalGateModel, type LegalGateModel } from '@/access';
import { useLegalPending, GATE_TITLES, LEGAL_TEXTS as T } from '@/access';

function Acceptance({ pending }: { pending: LegalKey[] }) {
  const insets = useSafeAreaInsets();
  // The initialiser function runs once per mount, so re-renders keep the same model and its state.
  const [model] = useState<LegalGateModel>(() => createLegalGateModel());
  const state = useStore(model.state);
  // Effects compare dependencies by identity, so a new array with the same keys would trigger
  // another load. Joined into a string, ['privacy'] stays 'privacy' and the effect rests. A key
  // must not contain a comma, because the effect splits the string again.
  const pendingKey = pending.join(',');

  useEffect(() => () => model.close(), [model]);
  useEffect(() => {
    void model.load(pendingKey.split(',') as LegalKey[]);
  }, [model, pendingKey]);

  // Accept stays locked until at least one document is on screen, so null (not loaded) and an
  // empty list both block it. Decline does not depend on this and remains available when loading
  // fails.
  const shown = state.documents !== null && state.documents.length > 0;
  // A load error takes precedence over documents, and the placeholder fills the time before either
  // exists. While accept runs, decline is disabled, and the other way round, so the two answers
  // cannot overlap.
  return (
    <Cover label={T.gateTitle} testID="legal-gate">
      <View style={[styles.band, { paddingTop: insets.top + space.xl }]}>
        <Text variant="screenTitle" color="inkOnDark" accessibilityRole="header">
          {T.gateTitle}
        </Text>
        <Text color="inkSecondaryOnDark">{T.gateLine}</Text>
      </View>
      {/* Only text inside: focusable, so that the keyboard can scroll it. */}
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent} focusable>
        {state.notice ? (
          <Text variant="bodyStrong" color="warningText" accessibilityRole="alert" accessibilityLiveRegion="assertive">
            {state.notice}
          </Text>
        ) : null}
        {state.loadError ? (
          <ErrorState title={T.gateLoadErrorTitle} message={T.retryMessage} onRetry={() => void model.load()} />
        ) : state.documents ? (
          state.documents.map((doc) => (
            <View key={doc.key} style={styles.doc} testID={`legal-doc-${doc.key}`}>
              <Text variant="sectionTitle" accessibilityRole="header">
                {GATE_TITLES[doc.key]}
              </Text>
              <Text variant="micro" color="inkSecondary">
                {T.versionPrefix + doc.version}
              </Text>
              <Text>{doc.text}</Text>
            </View>
          ))
        ) : (
          <View style={styles.placeholder} testID="legal-placeholder" />
        )}
      </ScrollView>
      <View style={[styles.actions, { paddingBottom: insets.bottom + space.lg }]}>
        {state.inlineError ? <InlineError message={state.inlineError} testID="legal-inline-error" /> : null}
        <Button
          label={T.accept}
          onPress={() => void model.accept()}
          disabled={!shown || state.declining}
          loading={state.accepting}
          testID="legal-accept"
        />
        <Button
          label={T.decline}
          variant="secondary"
          onPress={() => void model.decline()}
          disabled={state.accepting}
          loading={state.declining}
          testID="legal-decline"
        />
      </View>
    </Cover>
  );
}

/** Covers the app while a signed-in customer has documents to accept. */
export function LegalGate() {
  const signedIn = useSession((s) => s.status === 'signedIn');
  const pending = useLegalPending();
  // Both conditions are needed: keys can be pending before the session is signed in, since
  // activation stores them first. That order lets the gate appear as soon as the status changes.
  const showing = signedIn && pending !== null;
  // Depends on the boolean, so dialogs are dismissed when the cover appears and not again when the
  // list of keys changes under it.
  useEffect(() => {
    if (showing) dismissAllDialogs();
  }, [showing]);
  return showing ? <Acceptance pending={pending} /> : null;
}

const styles = StyleSheet.create({
  band: { paddingHorizontal: space.xl, paddingBottom: space.xl, gap: space.xs },
  body: { flex: 1, backgroundColor: colors.surface, borderTopLeftRadius: radius.xl, borderTopRightRadius: radius.xl },
  bodyContent: { padding: space.xl, gap: space.xl },
  doc: { gap: space.xs },
  placeholder: { height: 240, borderRadius: radius.md, backgroundColor: colors.page },
  actions: { backgroundColor: colors.surface, paddingHorizontal: space.xl, paddingTop: space.md, gap: space.sm },
});
