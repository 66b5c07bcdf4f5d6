import { DownloadTask, File, Paths } from 'expo-file-system';
import { gunzipSync, strFromU8 } from 'fflate';
import { MAX_RESUMES } from './resumable';
import type { LargeBodyForm, ResumableRequest, ResumableResult } from './types';

export type * from './types';

// React Native's fetch reads a body as text natively, but its bytes only
// through a base64 text decoded in JavaScript: the text is the lighter form.
export const LARGE_BODY: LargeBodyForm = 'text';

/** The native download writes into this file; a cut leaves what arrived in it. */
const PARTIAL = 'catalog-download.gz';

/**
 * React Native's fetch gives no body before it is whole, so the phone
 * downloads into a file with the file system's download task, and after a cut
 * goes on from the file's length (the task asks for the rest by range; the
 * request's `If-Range` makes another version answer whole, which the task
 * writes from the start).
 */
export async function downloadResumable(request: ResumableRequest): Promise<ResumableResult> {
  const file = new File(Paths.cache, PARTIAL);
  if (file.exists) file.delete();
  const onProgress = ({ bytesWritten, totalBytes }: { bytesWritten: number; totalBytes: number }) =>
    request.onProgress(bytesWritten, totalBytes > 0 ? totalBytes : null);
  let task = new DownloadTask(request.url, file, { headers: request.headers, onProgress });
  try {
    for (let resumes = 0; ; resumes += 1) {
      try {
        const done = resumes === 0 ? await task.downloadAsync() : await task.resumeAsync();
        if (done) break;
      } catch (error) {
        // The task fails an answer that is no success as "HTTP <status>".
        const status = /HTTP (\d{3})/.exec(String(error))?.[1];
        if (status) return { status: Number(status), body: null };
        const received = file.exists ? (file.size ?? 0) : 0;
        if (received === 0 || resumes >= MAX_RESUMES) throw error;
        task = DownloadTask.fromSavable(
          { url: request.url, fileUri: file.uri, isDirectory: false, headers: request.headers, resumeData: String(received) },
          { onProgress },
        );
      }
    }
    return { status: 200, body: await file.bytes() };
  } finally {
    if (file.exists) file.delete();
  }
}

export const gunzip = async (bytes: Uint8Array): Promise<string> => strFromU8(gunzipSync(bytes));
