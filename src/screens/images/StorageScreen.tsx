/*
 * Shows how much room stored photos take, switches what is stored and runs a bulk download for
 * each level. The screen reads settings, network, usage and pending counts in one place and passes
 * them down, so both download cards work from the same readings. Switching a level or freeing
 * space is followed by a refresh, which brings the figures up to date. Each card derives its texts
 * and buttons from the status of its download, and off Wi-Fi it asks before mobile data is used.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';
import { useIsOnline } from '@/core';
import { routes } from '@/navigation';
import {
  ActionButton,
  BackButton,
  Button,
  Icon,
  LabelledSection,
  ScreenBody,
  ScreenHeader,
  Text,
  colors,
  confirm,
  panelSurface,
  space,
  SwitchRow,
  useBackOr,
} from '@/ui';
import { isBusy, type LevelDownload, type ImageLevel, type ImageUsage, type LevelUsage } from '@/images';
import {
  continueWithCellular,
  freeImageSpace,
  setSaving,
  startBulkDownload,
  stopBulkDownload,
  ImageSettingsStore,
  LEVEL_COPY,
  mb,
  photos,
} from '@/images';
import { CELLULAR_NO, CELLULAR_YES, STORAGE_TEXTS as T, cellularQuestion, pendingLine, statusLine } from './texts';
import { isWifi, useNetworkReport, useStorage } from './useStorage';

export interface StorageScreenProps {
  /** The catalog is on the phone. */
  hasCopy: boolean;
}

/** Asks before using mobile data for n photos of a level; dismissing is a no. */
export function askCellular(level: ImageLevel, n: number): Promise<boolean> {
  // A count of 0 gives a question without a number, for callers that do not know how many photos
  // are left.
  const { title, message } = cellularQuestion(level, n);
  return confirm({
    title,
    message,
    actions: [
      { label: CELLULAR_YES, value: true },
      { label: CELLULAR_NO, value: false, style: 'cancel' },
    ],
    dismissValue: false,
  });
}

/**
 * Until usage has been read the row says it is unknown, which keeps it apart from a true zero.
 */
const levelValue = (u: LevelUsage | undefined) => (u ? `${photos(u.count)} · ${mb(u.bytes)}` : T.unknown);

/** What stored photos take, the switches of what is stored, and the bulk download of each level. */
export function StorageScreen({ hasCopy }: StorageScreenProps) {
  const settings = useStore(ImageSettingsStore);
  const report = useNetworkReport();
  // No report yet counts as not being on Wi-Fi, so the person is asked rather than mobile data
  // being used unannounced.
  const wifi = report !== null && isWifi(report);
  // Compared with false on purpose: while the connection is unknown, the download buttons stay
  // usable.
  const offline = useIsOnline() === false;
  const { usage, pending, downloads, refresh } = useStorage(hasCopy);
  const busy = isBusy(downloads.thumb) || isBusy(downloads.large);
  // Also 0 while usage is unknown, which keeps the free-space button disabled with its reason. A
  // busy download lifts that reason even at 0, so space can be freed while the first photos are
  // still arriving.
  const stored = usage ? usage.thumb.bytes + usage.large.bytes : 0;

  const back = useBackOr(routes.menu);
  // The refresh waits for the setting to be applied; run side by side, it could still count with
  // the old choice.
  const toggleSaving = async (level: ImageLevel, on: boolean) => {
    await setSaving(level, on);
    await refresh();
  };

  return (
    <View style={styles.screen}>
      <ScreenHeader title={T.title} leading={<BackButton onPress={back} label={T.back} />} />
      <ScreenBody>
        <ScrollView contentContainerStyle={styles.content}>
          <LabelledSection label={T.usedSection} gap="md">
            <View style={styles.card}>
              <UsageRow label={T.thumbs} value={levelValue(usage?.thumb)} />
              <UsageRow label={T.large} value={levelValue(usage?.large)} />
              <UsageRow label={T.total} value={usage ? totalValue(usage, settings.ceilingBytes) : T.unknown} strong />
              <ActionButton
                label={T.free}
                variant="secondary"
                icon="trash"
                reason={stored === 0 && !busy ? T.nothingStored : null}
                onPress={() => void freeImageSpace().then(refresh)}
              />
              <Text variant="caption" color="inkSecondary">
                {T.freeCaption}
              </Text>
            </View>
          </LabelledSection>
          <LabelledSection label={T.imagesSection} gap="md">
            <View style={styles.card}>
              <SwitchRow
                label={LEVEL_COPY.thumb.save}
                help={T.saveThumbsHelp}
                on={settings.saveThumbs}
                onToggle={() => void toggleSaving('thumb', !settings.saveThumbs)}
              />
              <SwitchRow
                label={LEVEL_COPY.large.save}
                help={T.saveLargeHelp}
                on={settings.saveLarge}
                onToggle={() => void toggleSaving('large', !settings.saveLarge)}
              />
              <SwitchRow
                label={T.wifiOnly}
                help={T.wifiOnlyHelp}
                on={settings.wifiOnly}
                onToggle={() => settings.set({ wifiOnly: !settings.wifiOnly })}
              />
            </View>
          </LabelledSection>
          <LabelledSection label={T.offlineSection} gap="md">
            <Text variant="bodySecondary" color="inkSecondary">
              {T.offlineText}
            </Text>
            {(['thumb', 'large'] as const).map((level) => (
              <DownloadCard
                key={level}
                level={level}
                download={downloads[level]}
                pending={pending[level] ?? null}
                saved={level === 'thumb' ? settings.saveThumbs : settings.saveLarge}
                hasCopy={hasCopy}
                wifi={wifi}
                offline={offline}
              />
            ))}
          </LabelledSection>
        </ScrollView>
      </ScreenBody>
    </View>
  );
}

/**
 * Adds both levels and sets them against the ceiling from the settings, so this row reads
 * differently from the two above it.
 */
const totalValue = (u: ImageUsage, ceiling: number) => `${mb(u.thumb.bytes + u.large.bytes)} de ${mb(ceiling)}`;

function UsageRow({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.usageRow}>
      <Text variant={strong ? 'bodyStrong' : 'body'}>{label}</Text>
      <Text variant={strong ? 'bodyStrong' : 'body'} style={styles.value}>
        {value}
      </Text>
    </View>
  );
}

interface DownloadCardProps {
  level: ImageLevel;
  download: LevelDownload;
  /**
   * Null means not counted yet, and 0 means that nothing is missing. The card treats them
   * differently: only 0 may show that all photos are stored.
   */
  pending: number | null;
  saved: boolean;
  hasCopy: boolean;
  wifi: boolean;
  offline: boolean;
}

function DownloadCard({ level, download: d, pending, saved, hasCopy, wifi, offline }: DownloadCardProps) {
  const copy = LEVEL_COPY[level];
  const active = isBusy(d);
  // A queued download gets a status line but no bar. While the total is still 0 the bar is drawn
  // empty, which avoids dividing by zero.
  const progressing = d.status === 'running' || d.status === 'paused';
  // An active download is excluded even when nothing is pending any more, so its cancel button
  // stays until it ends.
  const allStored = pending === 0 && !active;
  const status = statusLine(level, d);
  // The first obstacle wins, in the order in which they have to be cleared: without the catalog
  // there is nothing to download, then the level must be switched on, and only then does the
  // connection matter. Offline and without the catalog, the card names the catalog.
  const reason = !hasCopy ? T.noCatalog : !saved ? T.notSaved(level) : offline ? T.offline : null;

  // On Wi-Fi the download starts at once. Elsewhere the question comes first, with 0 standing in
  // for a count not yet known.
  const start = async () => {
    if (wifi) return startBulkDownload([level]);
    const yes = await askCellular(level, pending ?? 0);
    // A no still starts the download, only without leave for mobile data. The level then waits as
    // paused for Wi-Fi, and the card offers to continue with mobile data.
    return startBulkDownload([level], { cellular: yes });
  };
  const continueCellular = async () => {
    // Asks about what is left, not the whole level: with 12 of 1,500 done the question is about
    // 1,488 photos. The floor keeps a count from going below zero. Here a no changes nothing, and
    // the download stays paused.
    if (await askCellular(level, Math.max(0, d.total - d.done))) await continueWithCellular();
  };

  return (
    <View style={styles.card} testID={`download-${level}`}>
      <View style={styles.head}>
        <Icon icon={copy.icon} />
        <View style={styles.headTexts}>
          <Text variant="bodyStrong">{copy.title}</Text>
          <Text variant="caption" color="inkSecondary">
            {copy.benefit}
          </Text>
        </View>
      </View>
      {allStored ? (
        <View style={styles.head}>
          <Icon icon="checkCircle" color="successText" />
          <Text variant="bodyStrong" color="successText">
            {T.allStored}
          </Text>
        </View>
      ) : null}
      {!active && hasCopy && pending !== null && pending > 0 ? <Text variant="body">{pendingLine(level, pending)}</Text> : null}
      {progressing ? <ProgressBar part={d.total > 0 ? d.done / d.total : 0} label={copy.title} /> : null}
      {status ? (
        <Text variant="bodySecondary" color="inkSecondary" accessibilityLiveRegion="polite" aria-live="polite">
          {status}
        </Text>
      ) : null}
      {d.status === 'paused' && d.reason === 'cellular' ? (
        <Button label={T.continueCellular} icon="download" onPress={() => void continueCellular()} />
      ) : null}
      {active ? (
        <Button label={T.cancel} variant="secondary" onPress={() => stopBulkDownload('cancel', level)} />
      ) : allStored ? null : (
        <ActionButton
          label={d.status === 'stopped' ? T.continueDownload : T.download}
          variant="secondary"
          icon="download"
          reason={reason}
          onPress={() => void start()}
        />
      )}
    </View>
  );
}

function ProgressBar({ part, label }: { part: number; label: string }) {
  // The share is clamped before rounding, so the bar cannot outgrow its track. 12 of 1,500 is
  // 0.008 and shows as 1 percent; width and spoken value use the same number.
  const percent = Math.round(Math.min(1, Math.max(0, part)) * 100);
  return (
    <View
      style={styles.bar}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      aria-label={label}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <View style={[styles.fill, { width: `${percent}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { padding: space.lg, gap: space.xl },
  card: {
    ...panelSurface,
    gap: space.md,
  },
  usageRow: { flexDirection: 'row', justifyContent: 'space-between', gap: space.md },
  value: { flexShrink: 1, textAlign: 'right' },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  headTexts: { flex: 1, gap: space.xxs },
  bar: { height: 8, borderRadius: 4, backgroundColor: colors.border, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: colors.primary },
});
