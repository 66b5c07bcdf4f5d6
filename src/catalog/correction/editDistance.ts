// The three rows of the distance table, kept between calls so that a
// comparison allocates nothing unless a longer second text comes along.
let before = new Int32Array(32);
let previous = new Int32Array(32);
let current = new Int32Array(32);

function ensureRows(size: number): void {
  if (size <= current.length) return;
  before = new Int32Array(size);
  previous = new Int32Array(size);
  current = new Int32Array(size);
}

/**
 * Optimal string alignment distance over UTF-16 code units: insertions,
 * deletions, substitutions and swaps of adjacent characters, no part edited
 * twice. Above the ceiling the answer is ceiling + 1, found as early as a row
 * shows it.
 */
export function editDistance(a: string, b: string, ceiling: number = Infinity): number {
  const over = ceiling + 1;
  const m = a.length;
  const n = b.length;
  if (Math.abs(m - n) > ceiling) return over;
  if (m === 0 || n === 0) return Math.min(Math.max(m, n), over);
  ensureRows(n + 1);
  let r2 = before;
  let r1 = previous;
  let r0 = current;
  for (let j = 0; j <= n; j += 1) r1[j] = j;
  for (let i = 1; i <= m; i += 1) {
    const ai = a.charCodeAt(i - 1);
    const aPrev = i > 1 ? a.charCodeAt(i - 2) : -1;
    r0[0] = i;
    let rowMin = i;
    for (let j = 1; j <= n; j += 1) {
      const bj = b.charCodeAt(j - 1);
      let value = r1[j - 1] + (ai === bj ? 0 : 1);
      if (r1[j] + 1 < value) value = r1[j] + 1;
      if (r0[j - 1] + 1 < value) value = r0[j - 1] + 1;
      if (j > 1 && ai === b.charCodeAt(j - 2) && aPrev === bj && r2[j - 2] + 1 < value) value = r2[j - 2] + 1;
      r0[j] = value;
      if (value < rowMin) rowMin = value;
    }
    if (rowMin > ceiling) return over;
    const spare = r2;
    r2 = r1;
    r1 = r0;
    r0 = spare;
  }
  return Math.min(r1[n], over);
}
