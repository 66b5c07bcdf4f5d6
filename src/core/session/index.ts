export { SessionStore, SESSION_TOKEN_KEY, useSession, type SessionState, type SessionStatus } from './sessionStore';
export {
  SessionNoticeStore,
  markExitRequested,
  recordSessionEnd,
  clearSessionNotice,
  useSessionNotice,
  type SessionNoticeState,
} from './notice';
export { INACTIVITY_NOTICE, REVOKED_NOTICE } from './texts';
export { startSessionEnd, wipeDeviceData } from './sessionEnd';
export { CustomerData } from './customerData';
