import type { LinkOpener } from './types';

export const links: LinkOpener & { opened: string[]; fail: boolean } = {
  opened: [],
  fail: false,
  async open(url) {
    links.opened.push(url);
    return !links.fail;
  },
};
