/*
 * The Quelto brand artwork, drawn for this app.
 *
 * Symbol (view box 312.73 × 313.71): a heavy round-ended ring, open at its
 * lower right, read as a "Q"; the opening is taken by a chevron whose sharp
 * corner points to the lower right, the tail of the Q and the forward arrow
 * of goods on their way. Both are filled shapes.
 *
 * Word mark: "quelto" in lower case, a geometric monoline (one stroke width,
 * round ends), placed right of the symbol in the logo's view box of
 * 1669.46 × 313.71 so that the "o" ends at its right edge.
 */
export const SYMBOL_VIEW_BOX = { width: 312.73, height: 313.71 } as const;
export const LOGO_VIEW_BOX = { width: 1669.46, height: 313.71 } as const;

/** Filled outlines of the symbol: the open ring and the chevron. */
export const SYMBOL_PATHS = [
  'M164.28 269.03A136 136 0 1 1 269.03 164.28A32 32 0 0 1 206.43 150.97A72 72 0 1 0 150.97 206.43A32 32 0 0 1 164.28 269.03Z',
  'M248.73 197.71A32 32 0 0 1 312.73 197.71V313.71H196.73A32 32 0 0 1 196.73 249.71H248.73Z',
] as const;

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
