/*
 * Shows the date of the data in one of three looks picked by status. The date line is worked out
 * first, since every look and every spoken label contains it. Current data gets the plain clock
 * line, expired data in full form adds an inline error, and the remaining cases share a tinted box
 * whose look comes from a table. Each outer view is one accessible element, so its label has to
 * carry the message as well as the date.
 */
import { StyleSheet, View } from 'react-native';
import { formatDateTime, type PointInTime } from './format/dates';
import { MISSING } from './format/amount';
import type { GlyphName } from './Icon';
import { IconLine } from './IconLine';
import { InlineError } from './states';
import { Text } from './Text';
import { DATA_AS_OF_PREFIX, DATA_DATE_UNAVAILABLE, DATA_EXPIRED_MESSAGE, DATA_WARNING_MESSAGE } from './texts';
import { border, colors, radius, space, type ColorRole } from './tokens';

export type DataStatus = 'current' | 'warning' | 'expired';

export interface DataFreshnessProps {
  status: DataStatus;
  asOf?: PointInTime;
  /**
   * Drops the message and keeps the date line. It changes nothing for current data, which has no
   * message.
   */
  compact?: boolean;
  testID?: string;
}

/** "Datos de Quelto del …", or the unavailable text when the date is absent or unreadable. */
export function freshnessLine(asOf: PointInTime): string {
  // An absent date and an unreadable one both come back as MISSING, so a single check covers them.
  const when = formatDateTime(asOf);
  return when === MISSING ? DATA_DATE_UNAVAILABLE : DATA_AS_OF_PREFIX + when;
}

/**
 * Looks for the boxed form, keyed by the statuses that can reach it. The colours are role names,
 * resolved through the colors table at render.
 */
const BOXED: Record<'warning' | 'expired', { icon: GlyphName; ink: ColorRole; background: ColorRole; border: ColorRole; message: string }> =
  {
    warning: { icon: 'alertTriangle', ink: 'warningText', background: 'warningBg', border: 'warning', message: DATA_WARNING_MESSAGE },
    expired: { icon: 'alertCircle', ink: 'dangerText', background: 'dangerBg', border: 'danger', message: DATA_EXPIRED_MESSAGE },
  };

/** How current the distributor's data is. */
export function DataFreshness({ status, asOf, compact = false, testID }: DataFreshnessProps) {
  const line = freshnessLine(asOf);
  const plainLine = (
    <IconLine icon="clock" color="inkSecondary" variant="caption">
      {line}
    </IconLine>
  );
  if (status === 'current') {
    return (
      <View testID={testID} accessible accessibilityLabel={line}>
        {plainLine}
      </View>
    );
  }
  // Full expired data leaves here, so below this point an expired status is always compact.
  if (status === 'expired' && !compact) {
    return (
      <View testID={testID} accessible accessibilityLabel={`${line}. ${DATA_EXPIRED_MESSAGE}`} style={styles.stack}>
        {plainLine}
        <InlineError message={DATA_EXPIRED_MESSAGE} />
      </View>
    );
  }
  // Takes in a warning in either form and compact expired data. For example, a full warning shows
  // the date and the message and speaks both as "date. message", while a compact one keeps the
  // tint and icon but shows and speaks the date alone.
  const look = BOXED[status];
  const showMessage = !compact;
  return (
    <View
      testID={testID}
      accessible
      accessibilityLabel={showMessage ? `${line}. ${look.message}` : line}
      style={[styles.box, { backgroundColor: colors[look.background], borderColor: colors[look.border] }]}
    >
      <IconLine icon={look.icon} color={look.ink} variant="caption">
        {line}
      </IconLine>
      {showMessage ? (
        <Text variant="bodySecondary" color={look.ink}>
          {look.message}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: space.sm },
  box: {
    borderWidth: border.hairline,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    gap: space.xs,
  },
});
