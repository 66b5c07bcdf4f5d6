import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { MESSAGES, type ErrorCode } from './texts';

/** A refusal that becomes the `{ error: { code, message } }` body. */
export class ApiFailure extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: ErrorCode,
    message?: string,
  ) {
    super(message ?? MESSAGES[code]);
  }
}

export const fail = (status: ContentfulStatusCode, code: ErrorCode, message?: string): never => {
  throw new ApiFailure(status, code, message);
};

export function errorBody(code: string, message: string) {
  return { error: { code, message } };
}

/** The client went away while its body was still coming: its own doing, worth a line, not a stack. */
const isAbortedBody = (error: unknown) =>
  error instanceof Error && error.message === 'aborted' && (error as NodeJS.ErrnoException).code === 'ECONNRESET';

export function failureResponse(c: Context, error: unknown) {
  if (error instanceof ApiFailure) return c.json(errorBody(error.code, error.message), error.status);
  if (isAbortedBody(error)) {
    console.warn(`[server] ${c.req.method} ${c.req.path}: request aborted by the client before its body arrived`);
    return c.json(errorBody('invalid_request', MESSAGES.invalid_request), 400);
  }
  console.error('[server]', error);
  return c.json(errorBody('internal_error', MESSAGES.internal_error), 500);
}

const JSON_TYPE = /^application\/(?:[\w.-]+\+)?json\s*(?:;|$)/i;

/**
 * Reads a JSON object body: a body of another declared type (or an undeclared one) is 415,
 * anything but a JSON object is an invalid request.
 */
export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  const type = c.req.header('content-type');
  const text = await c.req.text();
  if (type === undefined ? text !== '' : !JSON_TYPE.test(type)) return fail(415, 'unsupported_media_type');
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return fail(422, 'invalid_request');
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) return fail(422, 'invalid_request');
  return body as Record<string, unknown>;
}
