/** How a large answer body (the catalog snapshot) is best taken from the platform's fetch. */
export type LargeBodyForm = 'text' | 'arrayBuffer';

/** A download that survives a dropped connection: what arrived is kept and the rest asked for by range. */
export interface ResumableRequest {
  url: string;
  /** Sent with every request; an `If-Range` among them names the version the pieces must share. */
  headers: Record<string, string>;
  /** Bytes received so far, and the whole size when known. */
  onProgress(received: number, total: number | null): void;
  /**
   * One request through the app's own client, with these headers besides
   * `headers` (the range of the rest); the phone, whose fetch gives no body
   * before it is whole, downloads by url and headers instead.
   */
  send(headers: Record<string, string>): Promise<Response>;
}

export interface ResumableResult {
  /** 200 once the whole body is there; any other status of the answer, with no body. */
  status: number;
  body: Uint8Array | null;
}
