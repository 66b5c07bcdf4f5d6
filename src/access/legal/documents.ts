// Legal documents as the server lists them; pure.
import { isObject, textOrNull } from '@/core';

export const LEGAL_KEYS = ['terms', 'privacy'] as const;
export type LegalKey = (typeof LEGAL_KEYS)[number];

export interface LegalDocument {
  key: LegalKey;
  text: string | null;
  version: string | null;
}

export type LegalDocuments = Record<LegalKey, LegalDocument>;

export const isLegalKey = (value: unknown): value is LegalKey => (LEGAL_KEYS as readonly unknown[]).includes(value);

/** Both documents from an answer's `data`; a missing or malformed member has neither text nor version. */
export function parseLegalDocuments(data: unknown): LegalDocuments {
  const source = isObject(data) ? data : {};
  const read = (key: LegalKey): LegalDocument => {
    const entry = source[key];
    const doc = isObject(entry) ? entry : {};
    return { key, text: textOrNull(doc.text), version: textOrNull(doc.version) };
  };
  return { terms: read('terms'), privacy: read('privacy') };
}

/** A document can be accepted only when both its text and its version are present and not empty. */
export function isAcceptable(doc: LegalDocument): doc is LegalDocument & { text: string; version: string } {
  return !!doc.text && !!doc.version;
}

/** The pending documents that can be accepted, in pending order. */
export function acceptableDocuments(pending: readonly LegalKey[], docs: LegalDocuments) {
  return pending.map((key) => docs[key]).filter(isAcceptable);
}
