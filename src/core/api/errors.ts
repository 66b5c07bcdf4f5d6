import { INVALID_RESPONSE_TEXT, NETWORK_ERROR_TEXT, TIMEOUT_TEXT } from './texts';

/**
 * The one failure type of server calls. `message` is Spanish and may be shown
 * to the user as it is; `status` is 0 when no answer came.
 */
export class ApiError extends Error {
  override readonly name = 'ApiError' as const;

  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    // Babel-compiled subclasses of Error need the prototype set by hand.
    Object.setPrototypeOf(this, new.target.prototype);
  }

  /** No answer came: no connection, or the attempt timed out. */
  get isNetwork(): boolean {
    return this.code === 'network_error' || this.code === 'timeout';
  }
}

export function isApiError(value: unknown): value is ApiError {
  return value instanceof ApiError;
}

export const networkError = () => new ApiError(0, 'network_error', NETWORK_ERROR_TEXT);
export const timeoutError = () => new ApiError(0, 'timeout', TIMEOUT_TEXT);
/** An answer that does not hold what the call promises. */
export const invalidResponse = (status = 200) => new ApiError(status, 'invalid_response', INVALID_RESPONSE_TEXT);

export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A failed answer's error from its parsed body: `{ error: { code, message } }`
 * with a string code; anything else is "invalid_response".
 */
export function toApiError(status: number, body: unknown): ApiError {
  const error = isObject(body) ? body.error : undefined;
  if (!isObject(error) || typeof error.code !== 'string') return invalidResponse(status);
  return new ApiError(status, error.code, typeof error.message === 'string' ? error.message : '');
}

/** The parsed value of a JSON text, or undefined when it does not parse. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
