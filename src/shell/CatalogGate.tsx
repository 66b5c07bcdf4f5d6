/*
 * Covers the app until the phone has a catalog and shows how the download goes. `CatalogGate`
 * decides whether there is a cover; `Preparing` chooses its content from the catalog state: a
 * failure with retry and sign-out, a filling bar once progress is known, or a moving bar before
 * that. The first download is not started here; only the retry button calls `syncCatalog`.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { SessionStore, reportError, useSession } from '@/core';
import { useLegalPending } from '@/access';
import { syncCatalog, useCatalogState } from '@/catalog';
import { Button, Text, colors, space } from '@/ui';
import { BrandCover } from './BrandCover';
import { ActionOnDark } from './ActionOnDark';
import { GATE_TEXTS as T } from './texts';

/**
 * The moving bar travels from -68, just outside the left edge, to 136, just past the right one;
 * the track's hidden overflow clips it at both ends.
 */
const TRACK_WIDTH = 136;
const BAR_WIDTH = 68;

function ProgressBar() {
  // Created once and kept across renders, so the effect below does not restart the animation.
  const [x] = useState(() => new Animated.Value(-BAR_WIDTH));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(x, { toValue: TRACK_WIDTH, duration: 1200, easing: Easing.inOut(Easing.ease), useNativeDriver: false }),
    );
    loop.start();
    // Without this the endless loop would go on after the bar is gone.
    return () => loop.stop();
  }, [x]);
  return (
    <View style={styles.track} accessible accessibilityRole="progressbar" accessibilityLabel={T.progressLabel} testID="catalog-progress">
      <Animated.View style={[styles.bar, { transform: [{ translateX: x }] }]} />
    </View>
  );
}

/** The share of the download received, as a bar that fills and its figure under it. */
function DownloadProgress({ progress }: { progress: number }) {
  // Rounded down, so 100 shows only for a full download: 0.996 gives 99. At 50 the bar is 136 * 50
  // / 100 = 68 wide.
  const percent = Math.floor(progress * 100);
  return (
    <View style={styles.download}>
      <View
        style={styles.track}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={T.progressLabel}
        accessibilityValue={{ min: 0, max: 100, now: percent }}
        testID="catalog-progress"
      >
        <View style={[styles.bar, { width: (TRACK_WIDTH * percent) / 100 }]} />
      </View>
      <Text variant="caption" color="inkOnDark" testID="catalog-progress-text">
        {T.downloading(percent)}
      </Text>
    </View>
  );
}

function Preparing() {
  const error = useCatalogState((s) => s.error);
  const progress = useCatalogState((s) => s.progress);
  const syncing = useCatalogState((s) => s.syncing);
  // An error from the last attempt is hidden while a new one runs, so a retry brings back the
  // progress view.
  const failure = error !== null && !syncing ? error : null;
  // The error value is itself the key of its texts, so each possible value needs a title and
  // message in `GATE_TEXTS`.
  const texts = failure ? T[failure] : T.preparing;
  return (
    <BrandCover title={texts.title} message={texts.message} testID="catalog-gate">
      {failure ? (
        <View style={styles.actions}>
          <Button label={T.retry} variant="secondary" onPress={() => void syncCatalog()} testID="catalog-gate-retry" />
          <ActionOnDark
            label={T.signOut}
            onPress={() => void SessionStore.end('logout').catch(reportError)}
            testID="catalog-gate-sign-out"
          />
        </View>
      ) : progress !== null ? (
        <DownloadProgress progress={progress} />
      ) : (
        <ProgressBar />
      )}
    </BrandCover>
  );
}

/**
 * Covers the app while a signed-in customer has no catalog on the phone;
 * the legal gate goes first. Not while the stored state is still being read
 * (hasCopy null): with a catalog stored, a cover then would flash over the
 * screen at every start.
 */
export function CatalogGate() {
  const signedIn = useSession((s) => s.status === 'signedIn');
  const noCopy = useCatalogState((s) => s.hasCopy === false);
  const pending = useLegalPending();
  return signedIn && noCopy && pending === null ? <Preparing /> : null;
}

/**
 * The width in `bar` serves the moving bar; `DownloadProgress` overrides it with the share
 * received.
 */
const styles = StyleSheet.create({
  actions: { alignSelf: 'stretch', gap: space.sm },
  download: { alignItems: 'center', gap: space.sm },
  track: { width: TRACK_WIDTH, height: 4, borderRadius: 2, overflow: 'hidden', backgroundColor: colors.inkSecondary },
  bar: { width: BAR_WIDTH, height: 4, borderRadius: 2, backgroundColor: colors.inkOnDark },
});
