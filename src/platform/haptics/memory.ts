import type { Haptics } from './types';

export type * from './types';

export const haptics: Haptics & { confirmed: number; reset(): void } = {
  confirmed: 0,
  confirm() {
    haptics.confirmed += 1;
  },
  reset() {
    haptics.confirmed = 0;
  },
};
