/**
 * The share screen's view-model: the prepared picture's address, the action
 * under way and the error line. Answers after `close` are dropped.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { answerOf, api, generation, isApiError, readData, reportError, type ApiClient } from '@/core';
import { openSavedFile, type SaveResult } from '@/files';
import { showToast, type Toast } from '@/ui';
import { SHARE_MIME, saveProductImage, shareProductImage } from './shareImage';
import { SHARE_TEXTS as T } from './texts';

/**
 * The address exists only in the ready state, so an action cannot start without one.
 */
export type SharePicture = { state: 'loading' } | { state: 'ready'; url: string } | { state: 'gone' } | { state: 'error' };

export interface ShareState {
  picture: SharePicture;
  /**
   * Set while an action runs, which also makes `run` ignore a second one.
   */
  action: 'share' | 'save' | null;
  errorLine: string | null;
}

export interface ShareQueryDeps {
  client: ApiClient;
  share: (code: string, url: string) => Promise<void>;
  save: (code: string, url: string) => Promise<SaveResult>;
  open: (uri: string, mimeType: string) => Promise<boolean>;
  toast: (toast: Toast) => void;
}

export interface ShareQuery {
  state: StoreApi<ShareState>;
  /** Asks the server for the picture's address. */
  load(): Promise<void>;
  /** The picture could not be displayed. */
  pictureFailed(): void;
  share(): Promise<void>;
  save(): Promise<void>;
  close(): void;
}

const defaults = (): ShareQueryDeps => ({
  client: api,
  share: shareProductImage,
  save: saveProductImage,
  open: openSavedFile,
  toast: showToast,
});

const isPicture = answerOf('GET /v1/catalog/products/{code}/share-image');
/**
 * An answer of another shape, or one with an empty address, gives null.
 */
const pictureUrl = (data: unknown): string | null => (isPicture(data) && data.url !== '' ? data.url : null);

export function createShareQuery(code: string, overrides: Partial<ShareQueryDeps> = {}): ShareQuery {
  const deps = { ...defaults(), ...overrides };
  const state = createStore<ShareState>()(() => ({ picture: { state: 'loading' }, action: null, errorLine: null }));
  const loads = generation();
  let closed = false;
  // State changes after the first go through here, so steps that end after `close` need no check
  // of their own.
  const set = (next: Partial<ShareState>) => {
    if (!closed) state.setState(next);
  };

  async function load(): Promise<void> {
    // Raising before noting outdates earlier loads: if load A is followed by load B, A's late
    // address or error finds `current()` false and is dropped.
    loads.raise();
    const current = loads.note();
    set({ picture: { state: 'loading' } });
    try {
      const url = await readData(deps.client.GET('/v1/catalog/products/{code}/share-image', { params: { path: { code } } }), pictureUrl);
      if (current()) set({ picture: { state: 'ready', url } });
    } catch (error) {
      if (!current()) return;
      // A missing picture is an expected answer with its own state, so it is not reported.
      if (isApiError(error) && error.status === 404) {
        set({ picture: { state: 'gone' } });
        return;
      }
      reportError(error);
      set({ picture: { state: 'error' } });
    }
  }

  /** Runs one action on the ready picture; a failure is reported and shown as its line. */
  async function run(action: 'share' | 'save', work: (url: string) => Promise<void>, failure: string): Promise<void> {
    const { picture, action: running } = state.getState();
    // No await stands between this check and setting `action`, so two quick taps cannot both pass.
    if (picture.state !== 'ready' || running) return;
    set({ action, errorLine: null });
    try {
      await work(picture.url);
    } catch (error) {
      reportError(error);
      set({ errorLine: failure });
    } finally {
      // Runs after success and failure alike; without it every later share or save would be
      // refused. The error line stays until the next action starts.
      set({ action: null });
    }
  }

  return {
    state,
    load,
    pictureFailed() {
      // A display failure that comes during a reload must not replace the loading state.
      if (state.getState().picture.state === 'ready') set({ picture: { state: 'error' } });
    },
    share: () => run('share', (url) => deps.share(code, url), T.shareFailed),
    save: () =>
      run(
        'save',
        async (url) => {
          const result = await deps.save(code, url);
          // Not saved without an error, as when the session ended during the download: no toast
          // and no error line.
          if (!result.saved) return;
          deps.toast({
            message: T.savedIn(result.folder),
            actionLabel: T.open,
            onAction: () => void deps.open(result.uri, SHARE_MIME),
          });
        },
        T.saveFailed,
      ),
    close() {
      // Stops state changes only; a share or save already started runs on.
      closed = true;
    },
  };
}
