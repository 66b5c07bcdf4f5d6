/** Up to `limit` product codes of a result, in its order. */
export type FetchCodes = (limit: number) => Promise<string[]>;
/** How many of the codes can go into a list: known to the catalog and with a price. */
export type CountAddable = (codes: readonly string[]) => Promise<number>;

/**
 * The codes to put into a new list, or null when more than `max` of them are
 * addable. Windows of the result grow by doubling, so a plainly too large
 * result is never loaded whole, and codes without a price never count
 * against the limit.
 */
export async function codesWithin(fetch: FetchCodes, max: number, countAddable: CountAddable): Promise<string[] | null> {
  let asked = max + 1;
  let previous = -1;
  for (;;) {
    const codes = await fetch(asked);
    const addable = await countAddable(codes);
    if (addable > max) return null;
    if (codes.length < asked || addable <= previous) return codes;
    previous = addable;
    asked *= 2;
  }
}
