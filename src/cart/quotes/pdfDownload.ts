// Downloading: the PDF's bytes from the server, refused unless they are some.
import { timeout, toApiError, type ApiClient } from '@/core';

export const PDF_TIMEOUT_MS = 30000;

/** The quote's PDF; an empty or missing body is a failed call like any other. */
export async function fetchPdf(client: ApiClient, id: string): Promise<Uint8Array> {
  const result = await client.GET('/v1/quotes/{id}/pdf', {
    params: { path: { id } },
    headers: timeout(PDF_TIMEOUT_MS),
    parseAs: 'arrayBuffer',
  });
  const bytes: unknown = result.data;
  if (!result.response.ok || !(bytes instanceof ArrayBuffer) || bytes.byteLength === 0) {
    throw toApiError(result.response.status, result.error);
  }
  return new Uint8Array(bytes);
}
