/** The two sign-in calls, read defensively: a malformed answer is an "invalid_response". */
import { createStore } from 'zustand/vanilla';
import { SessionStore, answerOf, api, invalidResponse, isApiError, readData } from '@/core';
import { sqlite } from '@/platform/sqlite';
import { deviceInfo } from './device';
import { normalizeActivationCode } from './activationCode';
import { clearPendingAcceptances, setPendingAcceptances } from './legal/LegalStore';
import { normalizeTaxId } from './taxId';

export interface AccessAnswer {
  /** The operator's messaging number, or the empty text. */
  whatsapp: string;
  /** The operator's hours, or the empty text. */
  hours: string;
}

/** The activation refusals whose server message is shown as it comes. */
export const ACTIVATION_ERROR_CODES = [
  'activation_code_invalid',
  'activation_code_expired',
  'too_many_attempts',
  'device_blocked',
  'session_quota_reached',
] as const;

const textOrEmpty = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The latest access request and the server's answer to it: the activation screen shows this RIF
 * and this channel, never what its address says, so that a link cannot send a customer's RIF to
 * a number of someone else's choosing. Kept for the app's run only.
 */
export const AccessRequestStore = createStore<{ request: ({ taxId: string } & AccessAnswer) | null }>(() => ({ request: null }));

/** Announces the access request; the answer names the operator's channel and is kept for the activation screen. */
export async function requestAccess(taxId: string): Promise<AccessAnswer> {
  const normalized = normalizeTaxId(taxId);
  const data = await readData(api.POST('/v1/access-requests', { body: { taxId: normalized } }), answerOf('POST /v1/access-requests'));
  const answer = { whatsapp: textOrEmpty(data.operatorWhatsappNumber), hours: textOrEmpty(data.operatorHoursText) };
  AccessRequestStore.setState({ request: { taxId: normalized, ...answer } });
  return answer;
}

/**
 * While the customer asks for and types the activation code: the database engine starts meanwhile (in the
 * browser a download and a worker of its own, kept out of the sign-in screen's first visit), so that the
 * first catalog download after the activation finds it ready.
 */
export function warmStorage(): void {
  void sqlite.warm?.();
}

/**
 * Exchanges RIF and code for a session. Pending documents are handed to the
 * legal store before signing in, so that the gate is already up when the
 * session turns signed in.
 */
export async function activate(taxId: string, code: string): Promise<void> {
  const data = await readData(
    api.POST('/v1/sessions', {
      body: { taxId: normalizeTaxId(taxId), code: normalizeActivationCode(code), ...deviceInfo() },
    }),
    answerOf('POST /v1/sessions'),
  );
  if (typeof data.token !== 'string' || data.token === '') throw invalidResponse();
  setPendingAcceptances(Array.isArray(data.pendingAcceptances) ? data.pendingAcceptances : []);
  try {
    await SessionStore.signIn(data.token);
  } catch (error) {
    // Not signed in after all: nothing may stay pending for a session that never began.
    clearPendingAcceptances();
    throw error;
  }
}

/** The server's own message for the activation refusals it names; null for anything else. */
export function activationRefusal(error: unknown): string | null {
  if (!isApiError(error)) return null;
  if (!(ACTIVATION_ERROR_CODES as readonly string[]).includes(error.code)) return null;
  return error.message || null;
}
