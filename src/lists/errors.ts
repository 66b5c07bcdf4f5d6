import { isApiError } from '@/core';
import { PRODUCT_GONE } from './texts';

/** The text for a failed list operation: the server's own for 422, a fixed one for a product gone, else the fallback. */
export function listErrorMessage(error: unknown, fallback: string): string {
  if (!isApiError(error)) return fallback;
  if (error.status === 422 && error.message.trim() !== '') return error.message;
  if (error.status === 404 && error.code === 'product_not_found') return PRODUCT_GONE;
  return fallback;
}
