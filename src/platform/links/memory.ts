/*
 * Records each URL instead of opening it; a set `fail` makes open answer false.
 */
import type { LinkOpener } from './types';

export const links: LinkOpener & { opened: string[]; fail: boolean; reset(): void } = {
  opened: [],
  fail: false,
  reset() {
    links.opened.length = 0;
    links.fail = false;
  },
  async open(url) {
    links.opened.push(url);
    return !links.fail;
  },
};
