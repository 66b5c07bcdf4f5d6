// Access: getting in and out, and what must be accepted or updated first.
export { normalizeTaxId, isTaxIdShaped, formatTaxId } from './taxId';
export { formatActivationCode, isActivationCodeComplete } from './activationCode';

export { chatLink, whatsappLink } from './messaging';
export { AccessRequestStore, requestAccess, activate, activationRefusal, warmStorage } from './access';
export { signOut, signOutOnThisPhone } from './signOut';
export { SIGN_OUT_BODY, LOCAL_ONLY_BODY, SIGN_IN_TEXTS, ACTIVATE_TEXTS, CONNECTION_FAILED } from './texts';

export { LEGAL_KEYS, type LegalKey } from './legal/documents';
export { LegalStore, setPendingAcceptances, clearPendingAcceptances, startLegalMonitoring, useLegalPending } from './legal/LegalStore';
export { createLegalGateModel, type LegalGateModel } from './legal/gateModel';

export { LEGAL_TEXTS, GATE_TITLES, SCREEN_TITLES } from './legal/texts';

export { VersionPolicyStore, useUpdateDecision, startVersionMonitoring, UPDATE_URL } from './version/VersionPolicyStore';
export { createLegalTextsModel } from './legal/textsModel';
export { loadMe, useProfile } from './profile';
export { useWarnDismissed } from './version/VersionPolicyStore';
