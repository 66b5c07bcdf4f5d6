/**
 * The legal gate's view-model: loads the pending documents, records their
 * acceptance one by one, or declines by ending the session. One model lives
 * while the gate shows; `close` drops whatever arrives afterwards.
 */
import { createStore } from 'zustand/vanilla';
import { AppEvents, SessionStore, api, generation, isApiError, readData, toApiError } from '@/core';
import { acceptableDocuments, parseLegalDocuments, type LegalDocument, type LegalKey } from './documents';
import { clearPendingAcceptances } from './LegalStore';
import { LEGAL_TEXTS } from './texts';

export type ShownDocument = LegalDocument & { text: string; version: string };

export interface LegalGateState {
  /** The documents shown, or null while loading (or after a load error). */
  documents: ShownDocument[] | null;
  loadError: boolean;
  notice: string | null;
  inlineError: string | null;
  accepting: boolean;
  declining: boolean;
}

const initial: LegalGateState = {
  documents: null,
  loadError: false,
  notice: null,
  inlineError: null,
  accepting: false,
  declining: false,
};

export function createLegalGateModel() {
  const state = createStore<LegalGateState>()(() => initial);
  const loads = generation();
  let pending: readonly LegalKey[] = [];
  let closed = false;

  async function load(keys: readonly LegalKey[] = pending): Promise<void> {
    pending = keys;
    // A newer load (pending changed, or a retry) makes this one stale.
    loads.raise();
    const current = loads.note();
    state.setState({ loadError: false, documents: null });
    try {
      const documents = await readData(api.GET('/v1/legal-documents'), parseLegalDocuments);
      if (closed || !current()) return;
      const shown = acceptableDocuments(pending, documents);
      if (shown.length > 0) state.setState({ documents: shown });
      else clearPendingAcceptances();
    } catch {
      if (closed || !current()) return;
      state.setState({ loadError: true });
    }
  }

  async function postAcceptance(doc: ShownDocument): Promise<void> {
    const result = await api.POST('/v1/legal-acceptances', { body: { document: doc.key, version: doc.version } });
    if (!result.response.ok) throw toApiError(result.response.status, result.error);
  }

  async function accept(): Promise<void> {
    const { documents, accepting, declining } = state.getState();
    if (!documents || accepting || declining) return;
    state.setState({ accepting: true, inlineError: null, notice: null });
    try {
      for (const doc of documents) await postAcceptance(doc);
      if (closed) return;
      clearPendingAcceptances();
      // Whatever the pending documents refused (catalog, cart, home...) is asked for again by its holder.
      AppEvents.emit('legalAccepted');
    } catch (error) {
      if (closed) return;
      if (isApiError(error) && error.code === 'legal_version_stale') {
        state.setState({ notice: LEGAL_TEXTS.staleNotice });
        void load();
      } else {
        state.setState({ inlineError: LEGAL_TEXTS.acceptError });
      }
    } finally {
      if (!closed) state.setState({ accepting: false });
    }
  }

  async function decline(): Promise<void> {
    const { accepting, declining } = state.getState();
    if (accepting || declining) return;
    state.setState({ declining: true });
    try {
      await api.DELETE('/v1/sessions/current');
    } catch {
      // The session ends on the phone all the same.
    }
    await SessionStore.end('logout').catch(() => undefined);
  }

  return {
    state,
    load,
    accept,
    decline,
    /** The gate went away: late answers change nothing. */
    close() {
      closed = true;
      loads.raise();
    },
  };
}

export type LegalGateModel = ReturnType<typeof createLegalGateModel>;
