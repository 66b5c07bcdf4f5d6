// Downloading: the PDF's bytes from the server, refused unless they are some.
import { readBytes, timeout, type ApiClient } from '@/core';

export const PDF_TIMEOUT_MS = 30000;

/** The quote's PDF; an empty or missing body is a failed call like any other. */
export async function fetchPdf(client: ApiClient, id: string): Promise<Uint8Array> {
  return readBytes(
    client.GET('/v1/quotes/{id}/pdf', {
      params: { path: { id } },
      headers: timeout(PDF_TIMEOUT_MS),
      parseAs: 'arrayBuffer',
    }),
  );
}
