function decimals(n: number): number {
  const text = String(n);
  const e = text.indexOf('e-');
  if (e >= 0) return Number(text.slice(e + 2)) + (text.split('.')[1]?.split('e')[0].length ?? 0);
  return text.split('.')[1]?.length ?? 0;
}

/**
 * value + delta without float drift (0.3 − 0.1 is 0.2 here, not 0.19999…),
 * rounded to the decimals that value and delta carry.
 */
export function addExact(value: number, delta: number): number {
  const places = Math.min(15, Math.max(decimals(value), decimals(delta)));
  return Number((value + delta).toFixed(places));
}
