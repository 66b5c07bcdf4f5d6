/*
 * Shows the legal texts in force, each with its version, in one scrolling page. A model loads them
 * on mount and is closed on unmount. The body is chosen from the model's documents and error flag
 * together with the connection state, and both retry buttons call the same load.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';
import { useIsOnline } from '@/core';
import { routes } from '@/navigation';
import { BackButton, ErrorState, NeedsConnection, ScreenBody, ScreenHeader, Text, colors, radius, space, useBackOr } from '@/ui';
import { LEGAL_KEYS, createLegalTextsModel, LEGAL_TEXTS as T, SCREEN_TITLES } from '@/access';

/** The legal texts in force, to read at any time from the menu. */
export function LegalScreen() {
  const online = useIsOnline();
  // The factory itself is passed, so React calls it once; calling it here would build a new model
  // at every render.
  const [model] = useState(createLegalTextsModel);
  const { docs, loadError } = useStore(model.state);

  useEffect(() => {
    void model.load();
    return () => model.close();
  }, [model]);

  const back = useBackOr(routes.menu);
  const retry = () => void model.load();

  let body;
  // The order matters. The offline message needs docs to be null, so texts already loaded stay
  // readable when the connection drops, and it wins over a load error. The strict comparison with
  // false keeps an undetermined connection state from counting as offline.
  if (online === false && docs === null) body = <NeedsConnection message={T.screenOffline} onRetry={retry} />;
  else if (loadError) body = <ErrorState title={T.screenLoadErrorTitle} message={T.retryMessage} onRetry={retry} />;
  else if (docs)
    body = LEGAL_KEYS.map((key) => {
      // LEGAL_KEYS fixes the order of the sections, and docs must have an entry for each key. An
      // entry without text still gets its title, with the not-published line in a paler ink.
      const doc = docs[key];
      return (
        <View key={key} style={styles.doc} testID={`legal-text-${key}`}>
          <Text variant="sectionTitle" accessibilityRole="header">
            {SCREEN_TITLES[key]}
          </Text>
          {doc.version ? (
            <Text variant="micro" color="inkSecondary">
              {T.versionPrefix + doc.version}
            </Text>
          ) : null}
          <Text color={doc.text ? 'ink' : 'inkSecondary'}>{doc.text || T.notPublished}</Text>
        </View>
      );
    });
  else body = <View style={styles.placeholder} testID="legal-placeholder" />;

  return (
    <View style={styles.screen}>
      <ScreenHeader title={T.screenTitle} leading={<BackButton onPress={back} label={T.back} />} />
      <ScreenBody>
        {/* Only text inside: focusable, so that the keyboard can scroll it. */}
        <ScrollView contentContainerStyle={styles.content} focusable>
          {body}
        </ScrollView>
      </ScreenBody>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { padding: space.xl, gap: space.xxl },
  doc: { gap: space.xs },
  placeholder: { height: 240, borderRadius: radius.md, backgroundColor: colors.page },
});
