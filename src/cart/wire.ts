import { isObject, toApiError, unwrap } from '@/core';

type CallResult = { data?: unknown; error?: unknown; response: Response };

/**
 * The `data` member of a successful answer, checked by guard. An answer that
 * does not hold what the caller expects is "invalid_response", so it is handled
 * like any other failed call and never written into a store.
 */
export async function dataOf<T>(call: Promise<CallResult>, guard: (value: unknown) => value is T): Promise<T> {
  const result = await call;
  const body = await unwrap(result);
  const data = isObject(body) ? body.data : undefined;
  if (!guard(data)) throw toApiError(result.response.status, undefined);
  return data;
}
