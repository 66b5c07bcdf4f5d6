import { API_URL, APP_VERSION, DEFAULT_TIMEOUT_MS } from '../config';
import { reportError } from '../monitoring';
import { SessionStore } from '../session/sessionStore';
import { createApiClient } from './client';

/** The app's one client: the session's token on every request, and a 401 ends the session. */
export const api = createApiClient({
  baseUrl: API_URL,
  appVersion: APP_VERSION,
  timeoutMs: DEFAULT_TIMEOUT_MS,
  getToken: SessionStore.getToken,
  tokenPending: SessionStore.pendingRestore,
  // A token that cannot be deleted from the phone is worth knowing about.
  endSession: (reason) => SessionStore.end(reason).catch(reportError),
});
