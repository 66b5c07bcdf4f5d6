/*
 * Draws what a screen shows when there is no normal content: a failure, an empty result, a load in
 * progress or a lost connection. The components decide nothing about which of these applies; the
 * caller mounts one and passes its texts, with shared defaults for the retry, loading and offline
 * wording. Where a block has several parts, one accessible wrapper speaks for them, while
 * decoration and pulsing blocks are hidden from screen readers. Only the skeleton block holds
 * state, an animated opacity that runs from mount to unmount; the rest is drawn purely from props.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View, type DimensionValue } from 'react-native';
import { BrandSymbol } from './brand/Logo';
import { Button } from './Button';
import { Icon, type IconGlyph } from './Icon';
import { Text } from './Text';
import { LOADING_LABEL, OFFLINE_BANNER_MESSAGE, RETRY_LABEL } from './texts';
import { border, colors, radius, space } from './tokens';

export interface InlineErrorProps {
  /**
   * Both drawn and spoken, as the box's accessibility label.
   */
  message: string;
  testID?: string;
}

/** A small alert box with one message. */
export function InlineError({ message, testID }: InlineErrorProps) {
  // `accessible` makes the box a single element, so a screen reader stops once and reads the label
  // instead of visiting the icon and the text.
  return (
    <View testID={testID} accessible accessibilityRole="alert" accessibilityLabel={message} style={[styles.dangerBox, styles.inline]}>
      <Icon icon="alertCircle" size="sm" color="dangerText" />
      <Text variant="bodySecondary" color="dangerText" style={styles.shrink}>
        {message}
      </Text>
    </View>
  );
}

export interface ErrorStateProps {
  title: string;
  /**
   * An empty string counts as absent: no second line is drawn and the spoken label is the title
   * alone.
   */
  message?: string;
  /**
   * Without it no button is drawn, and `retryLabel` and `retryIcon` have no effect.
   */
  onRetry?: () => void;
  retryLabel?: string;
  /** None for an action that is not a retry (a way back, say). */
  retryIcon?: IconGlyph | null;
  testID?: string;
}

/** A failed load, with a retry when one is possible. */
export function ErrorState({ title, message, onRetry, retryLabel = RETRY_LABEL, retryIcon = 'refresh', testID }: ErrorStateProps) {
  // The alert wraps only the texts, and the button is its sibling: inside an accessible group a
  // screen reader could not reach the button by itself. Title "Error" with message "Sin datos" is
  // spoken as "Error. Sin datos". A null `retryIcon` gets past the default, which replaces only
  // undefined, and `??` then turns it into no icon.
  return (
    <View testID={testID} style={[styles.dangerBox, styles.errorState]}>
      <View accessible accessibilityRole="alert" accessibilityLabel={message ? `${title}. ${message}` : title} style={styles.errorText}>
        <View style={styles.titleRow}>
          <Icon icon="alertCircle" color="dangerText" />
          <Text variant="bodyStrong" color="dangerText" style={styles.shrink}>
            {title}
          </Text>
        </View>
        {message ? (
          <Text variant="bodySecondary" color="dangerText">
            {message}
          </Text>
        ) : null}
      </View>
      {onRetry ? <Button variant="tertiary" label={retryLabel} icon={retryIcon ?? undefined} onPress={onRetry} /> : null}
    </View>
  );
}

export interface EmptyStateProps {
  title: string;
  message?: string;
  /**
   * Needs `onAction` as well; with only one of the two, no button appears.
   */
  actionLabel?: string;
  onAction?: () => void;
  testID?: string;
}

/** An empty list or screen: the symbol, a title and an optional way forward. */
export function EmptyState({ title, message, actionLabel, onAction, testID }: EmptyStateProps) {
  // The symbol is decoration, so it is hidden twice: `accessibilityElementsHidden` works on iOS,
  // `importantForAccessibility` on Android.
  return (
    <View testID={testID} style={styles.empty}>
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <BrandSymbol size={64} color={colors.patternStrong} />
      </View>
      <Text variant="sectionTitle" align="center">
        {title}
      </Text>
      {message ? (
        <Text variant="bodySecondary" color="inkSecondary" align="center">
          {message}
        </Text>
      ) : null}
      {actionLabel && onAction ? <Button variant="secondary" label={actionLabel} onPress={onAction} fullWidth={false} /> : null}
    </View>
  );
}

export interface SkeletonProps {
  width?: DimensionValue;
  height?: number;
  rounded?: number;
}

/** A pulsing placeholder block; hidden from accessibility. */
export function Skeleton({ width = '100%', height = 14, rounded = radius.sm }: SkeletonProps) {
  // The lazy initializer creates one value per mounted block, so a redraw does not restart the
  // pulse.
  const [opacity] = useState(() => new Animated.Value(0.5));
  useEffect(() => {
    // One cycle takes 1400 ms, 0.5 to 1 and back. It ends at the value it starts from, so the
    // repeat shows no jump.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: 700, useNativeDriver: true }),
        Animated.timing(opacity, { toValue: 0.5, duration: 700, useNativeDriver: true }),
      ]),
    );
    pulse.start();
    // The loop has no end of its own; without this it would go on after the block is unmounted.
    return () => pulse.stop();
  }, [opacity]);
  return (
    <Animated.View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{ width, height, borderRadius: rounded, backgroundColor: colors.border, opacity }}
    />
  );
}

/** The placeholder of a product card while loading. */
export function SkeletonCard({ testID }: { testID?: string }) {
  // The blocks inside are hidden from accessibility, so this wrapper is what announces the
  // loading, once for the whole card.
  return (
    <View testID={testID} accessible accessibilityRole="progressbar" accessibilityLabel={LOADING_LABEL} style={styles.skeletonCard}>
      <Skeleton width={72} height={72} rounded={radius.md} />
      <View style={styles.skeletonLines}>
        <Skeleton width="80%" />
        <Skeleton width="45%" />
        <Skeleton width="30%" height={20} />
      </View>
    </View>
  );
}

export interface OfflineBannerProps {
  /**
   * The default stands in only for undefined; an empty string would give a strip without words.
   */
  message?: string;
  testID?: string;
}

/** A full-width dark strip saying the phone is offline. */
export function OfflineBanner({ message = OFFLINE_BANNER_MESSAGE, testID }: OfflineBannerProps) {
  // The live region has Android announce the strip, and "polite" lets current speech finish first.
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityLabel={message}
      style={styles.banner}
    >
      <Icon icon="wifiOff" size="sm" color="inkOnDark" />
      <Text variant="bodySecondary" color="inkOnDark" style={styles.shrink}>
        {message}
      </Text>
    </View>
  );
}

/**
 * `shrink` lets long text wrap beside an icon, since React Native children do not shrink by
 * default. `skeletonLines` takes the width left by the photo block, and the percentage widths of
 * its lines are measured against that.
 */
const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  dangerBox: {
    backgroundColor: colors.dangerBg,
    borderWidth: border.hairline,
    borderColor: colors.danger,
    borderRadius: radius.md,
  },
  inline: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingHorizontal: space.md, paddingVertical: space.sm },
  errorState: { padding: space.lg, gap: space.sm, alignItems: 'stretch' },
  errorText: { gap: space.xs },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  empty: {
    backgroundColor: colors.page,
    borderRadius: radius.lg,
    padding: space.xxl,
    alignItems: 'center',
    gap: space.md,
  },
  skeletonCard: {
    flexDirection: 'row',
    gap: space.md,
    padding: space.md,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
  },
  skeletonLines: { flex: 1, gap: space.sm, justifyContent: 'center' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    backgroundColor: colors.surfaceDark,
    alignSelf: 'stretch',
  },
});
