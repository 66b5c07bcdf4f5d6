/*
 * Draws the barcode scanner and turns each phase of the scan flow into one body. The flow owns the
 * phase, the torch and the code read, while this screen supplies the two navigation actions it may
 * call and sends camera reads and errors back to it. The camera is mounted only during the
 * scanning phase; the other phases show a waiting line or a panel with ways to go on. Closing and
 * typing the code instead share the same way out.
 */
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { catalogSearch, productDetail, routes } from '@/navigation';
import { BarcodeCamera, camera } from '@/platform/camera';
import { BackButton, Button, colors, Icon, IconButton, radius, ScreenBody, ScreenHeader, space, Text } from '@/ui';
import { SCANNED_FORMATS } from '@/catalog';
import { useScanFlow, type ScanFlow } from './scanFlow';
import { T } from './texts';

/**
 * The size of the drawn outline alone. The camera fills the whole viewfinder and is told of no
 * region, so changing these numbers alters the aid to aiming and not what the camera is asked to
 * read.
 */
const FRAME = { width: 280, height: 170 } as const;

/** What stops the scanner short of the camera, and whether trying again may help. */
const TROUBLES = {
  noCamera: { title: T.noCameraTitle, message: T.noCameraMessage, retry: false },
  noReader: { title: T.noReaderTitle, message: T.noReaderMessage, retry: true },
  failed: { title: T.failedTitle, message: T.failedMessage, retry: true },
} as const;

/** A refusal, a missing camera or an unknown code: a title, a line, and the ways on. */
function Panel({
  icon,
  title,
  message,
  children,
}: {
  icon: 'cameraOff' | 'scanBarcode';
  title: string;
  /**
   * Optional because the unknown-code panel shows the code itself, as a child, in place of a
   * sentence.
   */
  message?: string;
  children: React.ReactNode;
}) {
  return (
    <View style={styles.panel}>
      <Icon icon={icon} size="lg" color="inkSecondary" />
      <Text variant="sectionTitle" accessibilityRole="header" align="center">
        {title}
      </Text>
      {message ? (
        <Text color="inkSecondary" align="center">
          {message}
        </Text>
      ) : null}
      <View style={styles.actions}>{children}</View>
    </View>
  );
}

/**
 * The overlay lies above the camera and ignores touches, so they reach what is beneath it. Leaving
 * the scanning phase unmounts this whole view, camera included.
 */
function Viewfinder({ flow }: { flow: ScanFlow }) {
  return (
    <View style={styles.viewfinder}>
      <BarcodeCamera
        formats={SCANNED_FORMATS}
        torch={flow.torch}
        scanning={flow.phase === 'scanning'}
        onRead={flow.onRead}
        onError={flow.onCameraError}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.overlay} pointerEvents="none">
        <View style={styles.frame} testID="scan-frame" />
        <Text variant="bodyStrong" color="inkOnDark" align="center" style={styles.hint}>
          {T.hint}
        </Text>
      </View>
    </View>
  );
}

/**
 * The full-screen scanner: the camera with a frame to aim at, reading the
 * barcodes of the stored catalog's products without signal.
 */
export function ScanScreen() {
  const router = useRouter();
  // Memoized so that the flow receives the same object from render to render and sees new actions
  // only if the router changes.
  const actions = useMemo(
    () => ({
      // Replacing takes the scanner out of the history, so going back from the product leads to
      // the screen before the scan and not to the camera.
      openProduct: (code: string) => router.replace(productDetail(code)),
      // Returns to a catalog already in the stack, closing what lies above it, so repeated scans
      // do not pile up catalog screens.
      listProducts: (barcode: string) => router.dismissTo(catalogSearch(barcode)),
    }),
    [router],
  );
  const flow = useScanFlow(actions);
  // There may be no history, for instance when the route was opened directly, and then the catalog
  // takes the scanner's place.
  const close = () => (router.canGoBack() ? router.back() : router.replace(routes.catalog));
  const typeInstead = <Button label={T.typeInstead} variant="secondary" onPress={close} />;

  let body: React.ReactNode;
  switch (flow.phase) {
    case 'starting':
    case 'asking':
      body = (
        <View style={styles.panel}>
          <Text color="inkSecondary" align="center">
            {flow.phase === 'asking' ? T.asking : T.starting}
          </Text>
        </View>
      );
      break;
    case 'denied':
    case 'blocked': {
      // Three outcomes come from two facts. Blocked with a settings page offers that page; denied
      // with one offers to ask again; without a settings page, as in a browser, both phases give
      // the browser message and a plain retry.
      const settings = flow.phase === 'blocked' && camera.hasSettings;
      const message = !camera.hasSettings ? T.browserDeniedMessage : settings ? T.blockedMessage : T.deniedMessage;
      body = (
        <Panel icon="cameraOff" title={T.deniedTitle} message={message}>
          {settings ? (
            <Button label={T.openSettings} onPress={flow.openSettings} />
          ) : (
            <Button label={camera.hasSettings ? T.allow : T.retry} onPress={flow.retry} />
          )}
          {typeInstead}
        </Panel>
      );
      break;
    }
    case 'noCamera':
    case 'noReader':
    case 'failed': {
      // The phase is the key into the table, so a new trouble needs both a case here and an entry
      // there. With no camera at all there is no retry, and typing is the one way on.
      const trouble = TROUBLES[flow.phase];
      body = (
        <Panel icon="cameraOff" title={trouble.title} message={trouble.message}>
          {trouble.retry ? <Button label={T.retry} onPress={flow.retry} /> : null}
          {typeInstead}
        </Panel>
      );
      break;
    }
    case 'notFound':
      body = (
        <Panel icon="scanBarcode" title={T.notFoundTitle}>
          <Text variant="figure" align="center" selectable accessibilityLabel={T.codeLine(flow.code ?? '')}>
            {flow.code}
          </Text>
          <Button label={T.searchAsText} icon="search" onPress={() => router.dismissTo(catalogSearch(flow.code ?? ''))} />
          <Button label={T.scanAnother} variant="secondary" onPress={flow.scanAgain} />
        </Panel>
      );
      break;
    case 'scanning':
      body = <Viewfinder flow={flow} />;
      break;
  }

  // The torch button and the dark background exist only while scanning. The button's icon and
  // label tell what a press will do, so a lit torch shows the "off" icon.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={T.title}
        leading={<BackButton label={T.close} onPress={close} />}
        trailing={
          flow.phase === 'scanning' ? (
            <IconButton
              label={flow.torch ? T.torchOff : T.torchOn}
              icon={flow.torch ? 'flashlightOff' : 'flashlight'}
              color="inkOnDark"
              onPress={flow.toggleTorch}
            />
          ) : undefined
        }
      />
      <ScreenBody style={flow.phase === 'scanning' ? styles.dark : undefined}>{body}</ScreenBody>
    </View>
  );
}

/**
 * A panel fills a narrow screen and stops at 480 on a wide one: 360 gives 360, while 1000 gives a
 * centred column of 480.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  dark: { backgroundColor: colors.surfaceDark },
  viewfinder: { flex: 1, overflow: 'hidden' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', gap: space.lg },
  frame: { ...FRAME, borderWidth: 3, borderColor: colors.inkOnDark, borderRadius: radius.lg },
  hint: { paddingHorizontal: space.lg, paddingVertical: space.sm, backgroundColor: colors.scrim, borderRadius: radius.md },
  panel: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: space.xl,
    gap: space.md,
    maxWidth: 480,
    alignSelf: 'center',
    width: '100%',
  },
  actions: { alignSelf: 'stretch', gap: space.sm, marginTop: space.md },
});
