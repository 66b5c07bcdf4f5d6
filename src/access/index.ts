// Access: getting in and out, and what must be accepted or updated first.
export { normalizeTaxId, isTaxIdShaped, formatTaxId } from './taxId';
export { CODE_LENGTH, CODE_ALPHABET, normalizeActivationCode, formatActivationCode, isActivationCodeComplete } from './activationCode';
export { deviceInfo, type DeviceInfo } from './device';
export { chatLink, whatsappLink } from './messaging';
export { AccessRequestStore, requestAccess, activate, activationRefusal, ACTIVATION_ERROR_CODES, type AccessAnswer } from './access';
export { signOut, signOutOnThisPhone } from './signOut';
export { SIGN_OUT_BODY, LOCAL_ONLY_BODY, SIGN_IN_TEXTS, ACTIVATE_TEXTS, CONNECTION_FAILED } from './texts';

export {
  LEGAL_KEYS,
  parseLegalDocuments,
  isAcceptable,
  acceptableDocuments,
  type LegalKey,
  type LegalDocument,
  type LegalDocuments,
} from './legal/documents';
export {
  LegalStore,
  setPendingAcceptances,
  clearPendingAcceptances,
  startLegalMonitoring,
  useLegalPending,
  type LegalState,
} from './legal/LegalStore';
export { createLegalGateModel, type LegalGateModel, type LegalGateState, type ShownDocument } from './legal/gateModel';

export { LEGAL_TEXTS, GATE_TITLES, SCREEN_TITLES } from './legal/texts';

export {
  asPolicy,
  parseVersion,
  compareVersions,
  isBelowMinimum,
  decide,
  type VersionPolicy,
  type PolicyMode,
  type UpdateDecision,
} from './version/policy';
export {
  VersionPolicyStore,
  selectDecision,
  useUpdateDecision,
  refreshPolicy,
  startVersionMonitoring,
  UPDATE_URL,
  POLICY_KEY,
  type VersionPolicyState,
} from './version/VersionPolicyStore';
export { createLegalTextsModel } from './legal/textsModel';
export { loadMe, useProfile } from './profile';
export { useWarnDismissed } from './version/VersionPolicyStore';
