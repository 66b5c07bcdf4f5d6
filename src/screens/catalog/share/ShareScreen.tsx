/*
 * Shows one product's picture with buttons to share it or save it. The route component reads the
 * code from the address and hands it to a view that owns one share query for that code. The view
 * reads its state through an external store subscription and asks the query to load when it exists
 * and the phone is not known to be offline. The content and the buttons are derived from that
 * state on each render; presses go back to the query, whose next state redraws the screen.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useLocalSearchParams } from 'expo-router';
import { useIsOnline, useViewModel } from '@/core';
import { canSaveToDevice } from '@/files';
import { routes } from '@/navigation';
import {
  BackButton,
  BottomBar,
  Button,
  EmptyState,
  ErrorState,
  IconLine,
  InlineError,
  NeedsConnection,
  ScreenBody,
  ScreenHeader,
  Skeleton,
  Text,
  colors,
  space,
  useBackOr,
} from '@/ui';
import { createShareQuery, type ShareQuery, type ShareState } from '@/catalog';
import { SHARE_TEXTS as T } from '@/catalog';

const SKELETON_HEIGHT = 320;
// The request starts by itself when the connection returns.
const waitForConnection = () => undefined;
/**
 * Stands in for the query's state while there is no query. It must stay one shared object:
 * useSyncExternalStore compares snapshots by identity, and a fresh literal on each read would
 * count as a change and render without end.
 */
const LOADING: ShareState = { picture: { state: 'loading' }, action: null, errorLine: null };
const noSubscription = () => () => undefined;

/** The route "share/[code]": the prepared picture of a product, to share or save. */
export function ShareScreen() {
  const { code = '' } = useLocalSearchParams<{ code: string }>();
  // The key makes a change of code mount a new view, so the query and picture of the former
  // product are not carried over.
  return <ShareView key={code} code={code} />;
}

function ShareView({ code }: { code: string }) {
  // An unknown connection counts as online, so the first load need not wait for a reading; just an
  // explicit false blocks it.
  const online = useIsOnline() !== false;
  const query = useViewModel<ShareQuery>(() => createShareQuery(code));
  const { picture, action, errorLine } = useSyncExternalStore(
    query?.state.subscribe ?? noSubscription,
    () => query?.state.getState() ?? LOADING,
  );
  const ready = picture.state === 'ready';

  // At opening and whenever the connection returns.
  useEffect(() => {
    // The query is a dependency too, so a query that appears after the first render still gets its
    // load.
    if (online) void query?.load();
  }, [online, query]);

  const back = useBackOr(routes.catalog);

  let content;
  // The order matters. Being offline comes before the gone and error cases, but a picture already
  // ready stays on view offline, with both buttons disabled.
  if (!online && !ready) content = <NeedsConnection message={T.needsConnection} onRetry={waitForConnection} />;
  else if (picture.state === 'gone')
    content = <EmptyState title={T.goneTitle} message={T.goneMessage} actionLabel={T.back} onAction={back} />;
  else if (picture.state === 'error')
    content = <ErrorState title={T.errorTitle} message={T.errorMessage} onRetry={() => void query?.load()} />;
  else
    content = (
      <>
        <Text variant="sectionLabel" color="inkSecondary" style={styles.inset}>
          {T.previewLabel}
        </Text>
        {ready ? (
          <Image
            source={{ uri: picture.url }}
            accessibilityLabel={T.pictureLabel}
            accessibilityRole="image"
            resizeMode="contain"
            onError={() => query?.pictureFailed()}
            style={styles.picture}
            testID="share-picture"
          />
        ) : (
          <View style={styles.inset}>
            <Skeleton height={SKELETON_HEIGHT} />
          </View>
        )}
        <View style={styles.inset}>
          <IconLine icon="info" color="inkSecondary" variant="bodySecondary">
            {T.info}
          </IconLine>
        </View>
      </>
    );
  // Repeats the conditions of the three full-message cases above and must change with them. Those
  // messages take their side padding from the container, while the preview insets its own parts so
  // that the picture can reach both edges.
  const framed = picture.state === 'gone' || picture.state === 'error' || (!online && !ready);

  return (
    <View style={styles.screen}>
      <ScreenHeader title={T.title} leading={<BackButton onPress={back} label={T.back} />} />
      <ScreenBody>
        <ScrollView contentContainerStyle={[styles.content, framed && styles.framed]} focusable>
          {content}
        </ScrollView>
        <BottomBar>
          {errorLine ? <InlineError message={errorLine} /> : null}
          <Button
            label={T.share}
            icon="share"
            onPress={() => void query?.share()}
            loading={action === 'share'}
            disabled={!ready || !online || action === 'save'}
          />
          {canSaveToDevice() ? (
            <Button
              label={T.save}
              icon="download"
              variant="secondary"
              onPress={() => void query?.save()}
              loading={action === 'save'}
              disabled={!ready || !online || action === 'share'}
            />
          ) : null}
        </BottomBar>
      </ScreenBody>
    </View>
  );
}

/**
 * The picture box is square: 360 wide gives 360 high, and a picture of another shape is fitted
 * whole inside it over the page colour.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { paddingVertical: space.lg, gap: space.md },
  framed: { paddingHorizontal: space.lg },
  inset: { paddingHorizontal: space.lg },
  picture: { width: '100%', aspectRatio: 1, backgroundColor: colors.page },
});
