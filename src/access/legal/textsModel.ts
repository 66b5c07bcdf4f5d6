/**
 * The legal screen's view-model: the texts in force, loaded once the screen
 * is drawn and on each retry. `close` drops an answer that comes after the
 * screen went away.
 */
import { createStore } from 'zustand/vanilla';
import { api, generation, readData } from '@/core';
import { parseLegalDocuments, type LegalDocuments } from './documents';

export interface LegalTextsState {
  docs: LegalDocuments | null;
  loadError: boolean;
}

export function createLegalTextsModel() {
  const state = createStore<LegalTextsState>()(() => ({ docs: null, loadError: false }));
  const loads = generation();
  let closed = false;

  async function load(): Promise<void> {
    // A load comes only from a screen that is shown (again, after a remount).
    closed = false;
    // Only the newest load may apply: an older failure must not hide texts a retry brought.
    loads.raise();
    const current = loads.note();
    state.setState({ loadError: false });
    try {
      const docs = await readData(api.GET('/v1/legal-documents'), parseLegalDocuments);
      if (!closed && current()) state.setState({ docs });
    } catch {
      if (!closed && current()) state.setState({ loadError: true });
    }
  }

  return {
    state,
    load,
    close() {
      closed = true;
    },
  };
}

export type LegalTextsModel = ReturnType<typeof createLegalTextsModel>;
