/** Attempts of a retryable request, the first included. */
export const MAX_ATTEMPTS = 3;
const BACKOFF_BASE_MS = 500;

type HeaderSource = Headers | Record<string, unknown> | null | undefined;

function hasHeader(headers: HeaderSource, name: string): boolean {
  if (!headers) return false;
  if (typeof (headers as Headers).has === 'function') return (headers as Headers).has(name);
  const wanted = name.toLowerCase();
  return Object.keys(headers).some((key) => key.toLowerCase() === wanted);
}

/** GET requests and keyed requests (with "Idempotency-Key") are safe to repeat. */
export function isRetryableRequest(method: string, headers?: HeaderSource): boolean {
  return method.toUpperCase() === 'GET' || hasHeader(headers, 'Idempotency-Key');
}

/** 429 and every status of 500 or above. */
export function isRetryableStatus(status: number): boolean {
  return status === 429 || status >= 500;
}

/** Wait after failed attempt n: 500 × 2^(n−1), jittered by ±25%. */
export function backoffDelay(attempt: number, random: number = Math.random()): number {
  return Math.round(BACKOFF_BASE_MS * 2 ** (attempt - 1) * (0.75 + random * 0.5));
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
