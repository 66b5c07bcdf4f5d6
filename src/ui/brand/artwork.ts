/*
 * The Quelto brand artwork, drawn for this app. Every shape is a centre line
 * stroked with round ends and joins, so the marks stay exact at any size.
 *
 * Symbol (view box 312.73 × 313.71): a heavy ring, open at its lower right,
 * read as a "Q"; its tail leaves the opening as an arrow pointing to the lower
 * right corner: goods on their way to the shop. It is symmetric about the
 * diagonal, the ring touching the top and left edges and the arrow's head the
 * right edge.
 *
 * Word mark: "quelto" in lower case, a geometric monoline of a lighter stroke,
 * placed right of the symbol in the logo's view box of 1669.46 × 313.71 so
 * that the "o" ends at its right edge.
 */
export const SYMBOL_VIEW_BOX = { width: 312.73, height: 313.71 } as const;
export const LOGO_VIEW_BOX = { width: 1669.46, height: 313.71 } as const;

/** Centre lines of the symbol: the open ring, the tail and the arrow's head. */
export const SYMBOL_PATHS = [
  'M134.72 225.62A100 100 0 1 1 225.62 134.72',
  'M196.71 196.71L286.73 286.73',
  'M208.73 286.73H286.73V208.73',
] as const;

export const SYMBOL_STROKE = 52;

/** Centre lines of the word mark's letters, stroked at WORD_STROKE with round ends. */
export const WORD_PATHS = [
  'M465.86 155A73 73 0 1 1 611.86 155A73 73 0 1 1 465.86 155ZM611.86 82V291.71',
  'M717.86 82V155A73 73 0 0 0 863.86 155M863.86 82V228',
  'M969.86 155H1115.86A73 73 0 1 0 1098.78 201.92',
  'M1221.86 22V228',
  'M1355.46 36V228M1315.46 82H1395.46',
  'M1501.46 155A73 73 0 1 1 1647.46 155A73 73 0 1 1 1501.46 155Z',
] as const;

export const WORD_STROKE = 44;
