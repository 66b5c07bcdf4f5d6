/*
 * Draws the two kinds of account card, one for a statement document and one for a payment, on a
 * shared frame: a coloured bar at the left, a title with its badge, a date, an optional note and
 * an amount. The wording and tones come from the pure functions in ./format, so the components
 * here turn tones into colours and decide which optional parts appear. A document card reports a
 * press through its callback; a payment card takes no presses and needs the document numbers
 * handed in to name what it paid.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Badge, Money, Text, border, colors, formatDayMonth, radius, readDecimal, space, type BadgeTone } from '@/ui';
import { CREDIT_NOTE, type StatementDocument, type StatementPayment } from '@/account';
import { amountCaption, documentBadge, documentTone, paymentLook } from './format';
import { ACCOUNT_TEXTS as T } from './texts';

/**
 * Keyed by the whole BadgeTone union, so adding a tone there fails to compile until it gets a bar
 * colour here.
 */
const BAR: Record<BadgeTone, string> = {
  danger: colors.danger,
  warning: colors.warning,
  success: colors.success,
  neutral: colors.inkSecondary,
};

/** Title and badge on one line, the date under them. */
function CardTop({ title, badge, tone, date }: { title: string; badge: string; tone: BadgeTone; date: string }) {
  return (
    <>
      <View style={styles.top}>
        <Text variant="bodyStrong" style={styles.texts}>
          {title}
        </Text>
        <Badge label={badge} tone={tone} />
      </View>
      <Text variant="caption" color="inkSecondary">
        {date}
      </Text>
    </>
  );
}

/**
 * The caption is the part allowed to shrink, so a longer one that includes the open balance gives
 * way to the amount beside it.
 */
function AmountFooter({ caption, amount }: { caption: string; amount: string }) {
  return (
    <View style={styles.footer}>
      <Text variant="caption" color="inkSecondary" style={styles.shrink}>
        {caption}
      </Text>
      <Money amount={amount} size="lg" />
    </View>
  );
}

export interface DocumentCardProps {
  document: StatementDocument;
  /**
   * Called with the document's id first and its number second; both are strings, so swapped
   * arguments would still compile.
   */
  onOpen: (id: string, number: string) => void;
}

/** One statement document; the whole card opens its receipt. */
export function DocumentCard({ document: doc, onOpen }: DocumentCardProps) {
  const badge = documentBadge(doc);
  // The type is tested before the status, as documentBadge does: a credit note gets the dark bar
  // even if its status is 'overdue', while any other overdue document gets the danger colour.
  const bar = doc.type === CREDIT_NOTE ? colors.surfaceDark : BAR[documentTone(doc.status)];
  // A document without a due date shows its issue date alone, and formatDayMonth is not called for
  // the missing one.
  const dates = T.issued + formatDayMonth(doc.issuedAt) + (doc.dueAt ? T.dueSuffix + formatDayMonth(doc.dueAt) : '');
  return (
    <Pressable
      onPress={() => onOpen(doc.id, doc.number)}
      accessibilityRole="button"
      accessibilityLabel={T.openDocument + doc.number}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={`document-${doc.id}`}
    >
      <View style={[styles.bar, { backgroundColor: bar }]} />
      <View style={styles.content}>
        <CardTop title={doc.number} badge={badge.label} tone={badge.tone} date={dates} />
        {readDecimal(doc.receivedUnapplied) > 0 ? (
          <Text variant="caption" color="warningText">
            {T.underReview}
          </Text>
        ) : null}
        <AmountFooter caption={amountCaption(doc)} amount={doc.amount} />
      </View>
    </Pressable>
  );
}

export interface PaymentCardProps {
  payment: StatementPayment;
  /** Document numbers by id, for the documents a payment was applied to. */
  numbers: ReadonlyMap<string, string>;
}

/** One payment; not pressable. */
export function PaymentCard({ payment, numbers }: PaymentCardProps) {
  // For an applied payment the detail lists document numbers looked up by id; an id absent from
  // the map is shown as it is. A null detail, as when appliedTo is empty, leaves the paragraph
  // out.
  const look = paymentLook(payment, numbers);
  return (
    <View style={styles.card} testID={`payment-${payment.id}`}>
      <View style={[styles.bar, { backgroundColor: BAR[look.tone] }]} />
      <View style={styles.content}>
        <CardTop title={payment.reference} badge={look.badge} tone={look.tone} date={T.received + formatDayMonth(payment.receivedAt)} />
        {look.detail ? (
          <Text variant="bodySecondary" color="inkSecondary">
            {look.detail}
          </Text>
        ) : null}
        <AmountFooter caption={T.amount} amount={payment.amount} />
      </View>
    </View>
  );
}

/**
 * The card clips its content because the bar is a plain rectangle at the left edge; without the
 * clipping its square corners would stick out of the rounded ones. The row layout stretches the
 * bar to the card's height.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: border.hairline,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  pressed: { backgroundColor: colors.page },
  bar: { width: 5 },
  content: { flex: 1, padding: space.lg, gap: space.xs },
  top: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  texts: { flex: 1 },
  footer: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', gap: space.md, marginTop: space.xs },
  shrink: { flexShrink: 1 },
});
