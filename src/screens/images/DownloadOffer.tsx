/*
 * Proposes a bulk download of the catalog's photos in a sheet over the whole screen, until the
 * person has answered it once. The image settings and the download store decide whether the offer
 * is eligible; only then does a hook read the network and count the pending photos, giving null
 * while there is nothing to show. Those counts become options with a photo count and an estimated
 * size, of which the sheet has one picked at a time. Either answer marks the offer as seen before
 * anything else, which ends its eligibility and takes the sheet away; accepting then starts the
 * download.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';
import { reportError } from '@/core';
import { network, type NetworkReport } from '@/platform/network';
import { Button, Icon, RadioMark, Text, border, colors, radius, showToast, space, useBackKey } from '@/ui';
import { BYTES_ESTIMATE, isBusy, BulkDownloadStore, pendingImages, startBulkDownload, LEVEL_COPY, mb, photos } from '@/images';
import { ImageSettingsStore, type ImageSettings, type ImageLevel } from '@/images';
import { isWifi } from './useStorage';

export interface DownloadOfferProps {
  /** What the offer cannot tell by itself: the edition has storage, signed in, the catalog on the phone, no acceptance pending. */
  allowed: boolean;
  /** The toast's way to the storage screen. */
  onOpenStorage: () => void;
}

/**
 * What one network check found. The sheet draws from it alone, so connection and counts belong to
 * the same check.
 */
interface Offer {
  wifi: boolean;
  /**
   * A level whose saving is switched off has no entry, and `offerOptions` reads that as 0.
   */
  pending: Partial<Record<ImageLevel, number>>;
}

/**
 * `count` and `bytes` are sums over `levels`, so the option for both carries the totals of the two
 * single ones.
 */
export interface OfferOption {
  levels: ImageLevel[];
  title: string;
  benefit: string;
  count: number;
  bytes: number;
}

export const OFFER_TEXTS = {
  title: 'Descarga el catálogo con fotos',
  text: 'Así ves las fotos aunque no tengas señal. Elige qué guardar en este teléfono.',
  both: 'Ambas (recomendado)',
  bothBenefit: 'El catálogo completo sin señal: listas, catálogo y ficha.',
  later: 'Si ahora no, puedes descargarlas después en Menú › Almacenamiento.',
  cellular: (size: string) =>
    `No estás conectado a Wi-Fi: descargar usará unos ${size} de tus datos móviles. Si prefieres, espera al Wi-Fi y descárgalas en Menú › Almacenamiento.`,
  download: 'Descargar',
  downloadCellular: 'Descargar con datos',
  notNow: 'Ahora no',
  started: 'Descargando las fotos del catálogo.',
  see: 'Ver',
} as const;

const saving = (s: ImageSettings, level: ImageLevel) => (level === 'thumb' ? s.saveThumbs : s.saveLarge);

/** The options for the levels with pending photos: each alone, then both; none when nothing is pending. */
export function offerOptions(pending: Partial<Record<ImageLevel, number>>): OfferOption[] {
  // The literal order puts thumbnails first, whatever the key order of `pending`. With 3 pending
  // in each level the result has three options; with `{ large: 3 }` it has one.
  const levels = (['thumb', 'large'] as const).filter((l) => (pending[l] ?? 0) > 0);
  // The size is an estimate, count times the level's bytes per photo: if 3 thumbnails come to 33
  // KB and 3 large photos to 66 KB, the option for both says 6 photos and 99 KB.
  const option = (of: ImageLevel[], title: string, benefit: string): OfferOption => ({
    levels: of,
    title,
    benefit,
    count: of.reduce((sum, l) => sum + (pending[l] ?? 0), 0),
    bytes: of.reduce((sum, l) => sum + (pending[l] ?? 0) * BYTES_ESTIMATE[l], 0),
  });
  const single = levels.map((l) => option([l], LEVEL_COPY[l].title, LEVEL_COPY[l].benefit));
  // The option for both must stay last, because the sheet preselects the last one.
  return levels.length === 2 ? [...single, option([...levels], OFFER_TEXTS.both, OFFER_TEXTS.bothBenefit)] : single;
}

/** Reads the network and the pending photos while the offer may show; null: show nothing. */
function useOffer(eligible: boolean, settings: ImageSettings): Offer | null {
  const [offer, setOffer] = useState<Offer | null>(null);
  // The effect depends on these two flags instead of the whole settings object, so a change to
  // another setting does not recount the photos.
  const { saveThumbs, saveLarge } = settings;
  useEffect(() => {
    if (!eligible) return undefined;
    let current = true;
    let asked = 0;
    const check = async (report: NetworkReport) => {
      // Numbers each check, since counting is asynchronous and network reports can overtake it.
      // Only the latest check may set the offer.
      const mine = ++asked;
      // Only a definite false hides the offer; an unknown connection goes on to the count. The
      // number was taken above, so a count still under way cannot bring the sheet back after this.
      if (report.isConnected === false) {
        setOffer(null);
        return;
      }
      try {
        const levels = (['thumb', 'large'] as const).filter((l) => (l === 'thumb' ? saveThumbs : saveLarge));
        const counts = await Promise.all(levels.map((l) => pendingImages(l)));
        // Repeated after the wait: the effect may have been cleaned up, or a newer report may have
        // come in meanwhile.
        if (!current || mine !== asked) return;
        const pending: Offer['pending'] = {};
        // `Promise.all` keeps the order of its input, so index i belongs to the same level in both
        // arrays.
        levels.forEach((l, i) => (pending[l] = counts[i].length));
        setOffer(offerOptions(pending).length > 0 ? { wifi: isWifi(report), pending } : null);
      } catch {
        // The offer keeps what it showed.
      }
    };
    // The fetch gives the state at the start and the subscription the later changes. They may
    // answer in either order, which the check numbers sort out.
    network.fetch().then((r) => {
      if (current) void check(r);
    }, reportError);
    const stop = network.subscribe((r) => {
      if (current) void check(r);
    });
    return () => {
      current = false;
      stop();
    };
  }, [eligible, saveThumbs, saveLarge]);
  // The state outlives a loss of eligibility, because the effect then returns without clearing it.
  // Masking it here hides the sheet in the same render.
  return eligible ? offer : null;
}

/** The one-time proposal to download the catalog's photos, over everything once the catalog is on the phone. */
export function DownloadOffer({ allowed, onOpenStorage }: DownloadOfferProps) {
  const settings = useStore(ImageSettingsStore);
  const busy = useStore(BulkDownloadStore, (s) => isBusy(s.thumb) || isBusy(s.large));
  // Nothing shows until the settings report `restored`, whatever the seen flag says before that. A
  // busy download or having both levels switched off also rules the offer out.
  const eligible =
    allowed && settings.restored && !settings.downloadOfferSeen && !busy && (saving(settings, 'thumb') || saving(settings, 'large'));
  const offer = useOffer(eligible, settings);
  if (!offer) return null;
  return <OfferSheet offer={offer} onOpenStorage={onOpenStorage} />;
}

function OfferSheet({ offer, onOpenStorage }: { offer: Offer; onOpenStorage: () => void }) {
  useBackKey();
  const insets = useSafeAreaInsets();
  const options = offerOptions(offer.pending);
  const [picked, setPicked] = useState<number | null>(null);
  // No pick yet means the last option. The cap matters when a later check leaves fewer options: a
  // pick of 2 out of three becomes min(2, 0) = 0 once a single one remains. The list is not empty
  // here, as `useOffer` gives null in that case.
  const chosen = options[Math.min(picked ?? options.length - 1, options.length - 1)];
  const answer = (download: boolean) => {
    // Written for a refusal too, so each answer is final. It also makes the offer ineligible,
    // which unmounts this sheet.
    ImageSettingsStore.getState().set({ downloadOfferSeen: true });
    if (!download) return;
    // Off Wi-Fi the button has already named mobile data and the caption its size, so pressing it
    // counts as consent and no second question follows. The toast does not wait for the download.
    void startBulkDownload(chosen.levels, { cellular: !offer.wifi }).catch(reportError);
    showToast({ message: OFFER_TEXTS.started, actionLabel: OFFER_TEXTS.see, onAction: onOpenStorage });
  };
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]} role="dialog" aria-modal aria-label={OFFER_TEXTS.title} accessibilityViewIsModal>
      <View style={[StyleSheet.absoluteFill, styles.scrim]} />
      <View style={[styles.sheet, { paddingBottom: insets.bottom + space.xxl }]} testID="download-offer">
        <Text variant="sectionTitle" accessibilityRole="header">
          {OFFER_TEXTS.title}
        </Text>
        <Text variant="bodySecondary" color="inkSecondary">
          {OFFER_TEXTS.text}
        </Text>
        <View role="radiogroup" aria-label={OFFER_TEXTS.title} style={styles.options}>
          {options.map((option, i) => (
            <OptionRow key={option.title} option={option} selected={option === chosen} onSelect={() => setPicked(i)} />
          ))}
        </View>
        {offer.wifi ? (
          <Text variant="caption" color="inkSecondary">
            {OFFER_TEXTS.later}
          </Text>
        ) : (
          <Text variant="caption" color="warningText">
            {OFFER_TEXTS.cellular(mb(chosen.bytes))}
          </Text>
        )}
        <Button label={offer.wifi ? OFFER_TEXTS.download : OFFER_TEXTS.downloadCellular} icon="download" onPress={() => answer(true)} />
        <Button label={OFFER_TEXTS.notNow} variant="tertiary" onPress={() => answer(false)} />
      </View>
    </View>
  );
}

function OptionRow({ option, selected, onSelect }: { option: OfferOption; selected: boolean; onSelect: () => void }) {
  // The option for both has no icon, since icons belong to single levels.
  const icon = option.levels.length === 1 ? LEVEL_COPY[option.levels[0]].icon : null;
  return (
    <Pressable
      onPress={onSelect}
      accessibilityRole="radio"
      accessibilityLabel={`${option.title}, ${photos(option.count)}, aproximadamente ${mb(option.bytes)}`}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      style={[styles.option, selected && styles.optionOn]}
    >
      <RadioMark selected={selected} color="primary" style={styles.radio} />
      <View style={styles.optionTexts}>
        <View style={styles.optionHead}>
          {icon ? <Icon icon={icon} size="sm" /> : null}
          <Text variant="bodyStrong" style={styles.optionTitle}>
            {option.title}
          </Text>
          <Text variant="bodyStrong">{`≈ ${mb(option.bytes)}`}</Text>
        </View>
        <Text variant="caption" color="inkSecondary">{`${option.benefit} ${photos(option.count)}.`}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: { justifyContent: 'flex-end' },
  scrim: { backgroundColor: colors.scrim },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    padding: space.xl,
    gap: space.md,
  },
  options: { gap: space.sm },
  option: {
    flexDirection: 'row',
    gap: space.md,
    padding: space.md,
    borderRadius: radius.md,
    borderWidth: border.hairline,
    borderColor: colors.border,
  },
  optionOn: { borderColor: colors.primary, borderWidth: border.strong },
  radio: { marginTop: 2 },
  optionTexts: { flex: 1, gap: space.xxs },
  optionHead: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  optionTitle: { flex: 1 },
});
