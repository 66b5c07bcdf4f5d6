/** Card and gap widths of a product row, and the screen's side margin. */
export const ROW_CARD_WIDTH = 176;
export const ROW_GAP = 12;
export const SIDE_MARGIN = 16;
/** One snap step: a card and its gap. */
export const ROW_STEP = ROW_CARD_WIDTH + ROW_GAP;

/** The number of page dots of a row of cards on a window of that width. */
export function rowStops(cards: number, windowWidth: number): number {
  const content = 2 * SIDE_MARGIN + cards * ROW_CARD_WIDTH + Math.max(0, cards - 1) * ROW_GAP;
  const overflow = content - windowWidth;
  return overflow > 0 ? Math.ceil(overflow / ROW_STEP) + 1 : 1;
}
