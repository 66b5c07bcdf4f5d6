// One way to read the server's answers: the body's `data` member, checked
// before anything uses it, so an answer of the wrong shape fails like any other
// call and never reaches a store.
import { reportError } from '../monitoring';
import { isApiError, isObject, invalidResponse, toApiError } from './errors';
import { unwrap } from './client';

type CallResult = { data?: unknown; error?: unknown; response: Response };

/**
 * The `data` member of a successful answer, through `guard` (a type guard) or
 * `read` (a reader giving null for a shape it refuses). A refused shape is
 * "invalid_response" with the answer's status.
 */
export function readData<T>(call: Promise<CallResult> | CallResult, guard: (value: unknown) => value is T): Promise<T>;
export function readData<T>(call: Promise<CallResult> | CallResult, read: (value: unknown) => T | null): Promise<T>;
export async function readData<T>(call: Promise<CallResult> | CallResult, check: (value: unknown) => T | boolean | null): Promise<T> {
  const result = await call;
  const body = await unwrap(result);
  const data = isObject(body) ? body.data : undefined;
  const read = check(data);
  if (read === true) return data as T;
  if (read === false || read === null) throw invalidResponse(result.response.status);
  return read;
}

/** The bytes of a successful answer read with `parseAs: 'arrayBuffer'`; an empty or missing body fails like any refusal. */
export async function readBytes(call: Promise<CallResult> | CallResult): Promise<Uint8Array> {
  const result = await call;
  const bytes: unknown = result.data;
  if (!result.response.ok || !(bytes instanceof ArrayBuffer) || bytes.byteLength === 0) {
    throw toApiError(result.response.status, result.error);
  }
  return new Uint8Array(bytes);
}

/** Reports a failure unless it is a server call's own (`ApiError`), which the caller shows. */
export function reportUnexpected(error: unknown): void {
  if (!isApiError(error)) reportError(error);
}
