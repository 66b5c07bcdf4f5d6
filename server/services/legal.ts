/*
 * Keeps versioned legal texts and the record of which version each customer accepted. publishLegal
 * adds a version, currentDocument picks the latest one, and acceptDocument records an acceptance
 * of exactly that one. Nothing is stored as pending: pendingAcceptances compares the last accepted
 * version with the current one on each call, so publishing under a new version name is enough to
 * ask customers again.
 */
import { iso } from '../clock';
import type { ServerContext } from '../context';
import { fail } from '../errors';
import { sql } from '../sql';
import type { Storage } from '../storage';

export const LEGAL_KEYS = ['terms', 'privacy'] as const;
export type LegalKey = (typeof LEGAL_KEYS)[number];

const DEFAULT_TITLES: Record<LegalKey, string> = { terms: 'Términos de uso', privacy: 'Política de privacidad' };

interface LegalRow {
  key: LegalKey;
  version: string;
  title: string;
  text: string;
  published_at: string;
}

/** The latest published version of a document, or null. */
export function currentDocument(db: Storage, key: LegalKey): LegalRow | null {
  // Rows published at the same instant are settled by rowid, the higher one counting as current.
  return (
    (sql(db, 'SELECT * FROM legal_documents WHERE key = ? ORDER BY published_at DESC, rowid DESC LIMIT 1').get(key) as
      LegalRow | undefined) ?? null
  );
}

function acceptedVersion(db: Storage, customerId: number, key: LegalKey): string | null {
  // The acceptance with the highest id decides, and it may name a version that is no longer
  // current.
  const row = sql(db, 'SELECT version FROM legal_acceptances WHERE customer_id = ? AND key = ? ORDER BY id DESC LIMIT 1').get(
    customerId,
    key,
  ) as { version: string } | undefined;
  return row?.version ?? null;
}

/** Documents whose current version the customer has not accepted, in the order terms, privacy. */
export function pendingAcceptances(db: Storage, customerId: number): LegalKey[] {
  return LEGAL_KEYS.filter((key) => {
    const doc = currentDocument(db, key);
    // A key with nothing published is not pending. A customer who never accepted has null here,
    // which differs from any version, so the document is pending.
    return doc !== null && acceptedVersion(db, customerId, key) !== doc.version;
  });
}

export function legalDocuments(db: Storage, customerId: number) {
  const out: Record<string, unknown> = {};
  for (const key of LEGAL_KEYS) {
    const doc = currentDocument(db, key);
    // Both keys are filled even when nothing is published: text, version and publishedAt are then
    // null and the title comes from DEFAULT_TITLES.
    out[key] = {
      text: doc?.text ?? null,
      version: doc?.version ?? null,
      title: doc?.title ?? DEFAULT_TITLES[key],
      publishedAt: doc?.published_at ?? null,
      acceptedVersion: acceptedVersion(db, customerId, key),
    };
  }
  return out;
}

export function acceptDocument(ctx: ServerContext, customerId: number, body: Record<string, unknown>) {
  const { document, version } = body;
  if (!LEGAL_KEYS.includes(document as LegalKey) || typeof version !== 'string') return fail(422, 'invalid_request');
  const current = currentDocument(ctx.db, document as LegalKey);
  // The caller must name the version it showed. If a newer one was published meanwhile, the
  // acceptance is refused instead of being recorded for a text the customer did not see.
  if (!current || current.version !== version) return fail(409, 'legal_version_stale');
  const acceptedAt = iso(ctx.now());
  sql(ctx.db, 'INSERT INTO legal_acceptances (customer_id, key, version, accepted_at) VALUES (?, ?, ?, ?)').run(
    customerId,
    document,
    version,
    acceptedAt,
  );
  return { document, version, acceptedAt, pendingAcceptances: pendingAcceptances(ctx.db, customerId) };
}

/** Publishes a new version of a document; every customer then has it pending. */
export function publishLegal(ctx: ServerContext, key: LegalKey, options: { version?: string; text?: string } = {}) {
  const current = currentDocument(ctx.db, key);
  const version = options.version ?? nextVersion(current?.version ?? null);
  // Text and title carry over from the current document, so a call without options republishes the
  // same text under the next version.
  const text = options.text ?? current?.text ?? '';
  const title = current?.title ?? DEFAULT_TITLES[key];
  sql(ctx.db, 'INSERT OR REPLACE INTO legal_documents (key, version, title, text, published_at) VALUES (?, ?, ?, ?, ?)').run(
    key,
    version,
    title,
    text,
    iso(ctx.now()),
  );
  return version;
}

/**
 * Counts up the digits at the end and keeps what precedes them: '1.9' becomes '1.10'. Without
 * trailing digits '.1' is appended, so 'draft' gives 'draft.1' and null gives 'v.1'.
 */
function nextVersion(version: string | null) {
  const m = /^(.*?)(\d+)$/.exec(version ?? '');
  return m ? `${m[1]}${Number(m[2]) + 1}` : `${version ?? 'v'}.1`;
}

/** Test helper: drop the customer's acceptances of the given documents (all by default), or accept them now. */
export function setLegalPending(ctx: ServerContext, customerId: number, pending: boolean, keys: readonly LegalKey[] = LEGAL_KEYS) {
  for (const key of keys) {
    if (pending) {
      sql(ctx.db, 'DELETE FROM legal_acceptances WHERE customer_id = ? AND key = ?').run(customerId, key);
      continue;
    }
    const doc = currentDocument(ctx.db, key);
    // Goes through acceptDocument with the version just read, so its staleness check passes; keys
    // with nothing published are passed over.
    if (doc) acceptDocument(ctx, customerId, { document: key, version: doc.version });
  }
}
