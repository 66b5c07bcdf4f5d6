import type { ImageLevel } from './types';

/** A whole number with "." between groups of three digits: 12345 → "12.345". */
export function count(n: number): string {
  const whole = Math.round(n);
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return whole < 0 ? `-${digits}` : digits;
}

export const photos = (n: number) => `${count(n)} ${Math.round(n) === 1 ? 'foto' : 'fotos'}`;

const KIB = 1024;
const MIB = 1_048_576;

/** Joins an amount to its unit, so that a line never breaks between them. */
const NBSP = '\u00a0';

/** Sizes as shown: "1 KB" below a mebibyte, else one decimal with "," ("1,5 MB", "2 MB"), the unit held to the amount. */
export function mb(bytes: number): string {
  if (bytes < MIB) return `${Math.round(bytes / KIB)}${NBSP}KB`;
  const tenths = Math.round((bytes * 10) / MIB);
  const rest = tenths % 10;
  return rest === 0 ? `${(tenths - rest) / 10}${NBSP}MB` : `${(tenths - rest) / 10},${rest}${NBSP}MB`;
}

export interface LevelCopy {
  title: string;
  benefit: string;
  noun: string;
  save: string;
  /** The design system's glyph: a pile of pictures, a magnifier with a plus. */
  icon: 'images' | 'zoomIn';
}

export const LEVEL_COPY: Record<ImageLevel, LevelCopy> = {
  thumb: {
    title: 'Miniaturas',
    benefit: 'Las fotos del catálogo y de tus listas, sin señal.',
    noun: 'miniaturas',
    save: 'Guardar miniaturas',
    icon: 'images',
  },
  large: {
    title: 'Imágenes grandes',
    benefit: 'Las fotos grandes de la ficha, nítidas y sin señal.',
    noun: 'imágenes grandes',
    save: 'Guardar imágenes grandes',
    icon: 'zoomIn',
  },
};
