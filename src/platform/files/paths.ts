/*
 * Checks relative file paths and builds the key that keeps equal paths under different roots
 * apart.
 */
import type { FileRef } from './types';

/** Throws unless path stays inside its root folder. */
export function checkRelativePath(path: string): string {
  const pieces = path.split('/');
  // A leading, trailing or doubled slash shows up as an empty piece: '/a' splits into '' and 'a'.
  if (path.length === 0 || path.includes('\\') || path.includes('\0') || pieces.some((p) => p === '' || p === '.' || p === '..')) {
    throw new Error(`unsafe file path: ${JSON.stringify(path)}`);
  }
  return path;
}

export const fileKey = (ref: FileRef) => `${ref.root}/${checkRelativePath(ref.path)}`;
