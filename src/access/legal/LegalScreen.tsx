/*
 * Loads the legal documents when the screen mounts and shows them one under another, with a
 * fallback line for a text that is not published. The outcome of a load lands in docs or failed,
 * and the body is chosen from those two and the connection state, with an empty block while
 * waiting. Both failure views call the same load to retry.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { api, unwrap, useIsOnline } from '@/core';
import { BackButton, ScreenHeader, routes } from '@/shell';
import { ErrorState, NeedsConnection, Text, colors, radius, space } from '@/ui';
import { useMounted } from '../useMounted';
import { LEGAL_KEYS, parseLegalDocuments, type LegalDocuments } from './documents';
import { LEGAL_TEXTS as T, SCREEN_TITLES } from './texts';

/** The legal texts in force, to read at any time from the menu. */
export function LegalScreen() {
  const router = useRouter();
  const online = useIsOnline();
  const mounted = useMounted();
  const [docs, setDocs] = useState<LegalDocuments | null>(null);
  const [failed, setFailed] = useState(false);

  const load = useCallback(async () => {
    // Cleared first so that a retry leaves the error view while it runs.
    setFailed(false);
    try {
      const body = await unwrap(api.GET('/v1/legal-documents'));
      // Parsing happens inside the try, so an error thrown there also leads to the error view. The
      // mounted check drops an answer that arrives after the screen has closed.
      if (mounted.current) setDocs(parseLegalDocuments((body as { data?: unknown }).data));
    } catch {
      if (mounted.current) setFailed(true);
    }
  }, [mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  // With no history to return to, the menu replaces this screen, so going back from there does not
  // reopen it.
  const back = () => (router.canGoBack() ? router.back() : router.replace(routes.menu));

  let body;
  // The order matters: being offline with nothing loaded wins over a failed load, while documents
  // already shown stay readable if the connection drops.
  if (online === false && docs === null) body = <NeedsConnection message={T.screenOffline} onRetry={() => void load()} />;
  else if (failed)
    body = <ErrorState title={T.screenLoadErrorTitle} message={T.retryMessage} onRetry={() => void load()} />;
  else if (docs)
    body = LEGAL_KEYS.map((key) => {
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
  else body = <View style={styles.placeholder} />;

  return (
    <View style={styles.screen}>
      <ScreenHeader title={T.screenTitle} leading={<BackButton onPress={back} label={T.back} />} />
      <ScrollView contentContainerStyle={styles.content}>{body}</ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { padding: space.xl, gap: space.xxl },
  doc: { gap: space.xs },
  placeholder: { height: 240, borderRadius: radius.md, backgroundColor: colors.page },
});
