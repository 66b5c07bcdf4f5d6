import crypto from 'node:crypto';
import type { ServerContext } from '../context';
import { fail } from '../errors';
import { newId, sha256 } from '../ids';
import { settings } from '../settings';
import { sql } from '../sql';
import type { Storage } from '../storage';
import { pendingAcceptances } from './legal';

/**
 * Leaves out 0, 1, I, L, O and U. normalizeCode drops characters outside this set rather than
 * mapping them to a lookalike, and issueActivationCode draws from the same set, so the two must
 * change together.
 */
export const CODE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTVWXYZ';
export const CODE_LENGTH = 8;

export interface Customer {
  id: number;
  tax_id: string;
  legal_name: string | null;
  trade_name: string | null;
  address: string | null;
  city: string | null;
  phone: string | null;
  email: string | null;
  seller_name: string | null;
  seller_phone: string | null;
  statement_available: number;
}

/**
 * ended_at null means the session is open; the statements that close one set ended_at and
 * end_reason together.
 */
export interface SessionRow {
  id: string;
  customer_id: number;
  created_at: number;
  last_seen_at: number;
  ended_at: number | null;
  end_reason: string | null;
  device_id: string | null;
}

export type EndReason = 'logout' | 'revoked' | 'inactivity' | 'replaced';

/**
 * " j-12345678-9" becomes "J123456789". Dots are kept, so "J-12.345.678" later fails the shape
 * test.
 */
export const normalizeTaxId = (text: string) => text.replace(/[\s-]+/g, '').toUpperCase();
/**
 * Expects normalized text: a lower-case letter or a hyphen fails. It tests the shape alone, one
 * letter and 8 or 9 digits, and does not compute a check digit.
 */
export const isTaxIdShaped = (taxId: string) => /^[JVEGPC]\d{8,9}$/.test(taxId);
/**
 * "abcd-2345" gives "ABCD2345". A typed letter O is dropped, so "ABCD-2O45" gives the seven
 * characters "ABCD245", which createSession refuses for their length. Extra characters past the
 * eighth are cut off.
 */
export const normalizeCode = (text: string) =>
  [...text.toUpperCase()]
    .filter((ch) => CODE_ALPHABET.includes(ch))
    .join('')
    .slice(0, CODE_LENGTH);

/** A code is bound to its customer: the same letters for another RIF do not match. */
const codeHash = (customerId: number, code: string) => sha256(`code:${customerId}:${code}`);
/**
 * The prefix keeps token hashes apart from code hashes. Changing it, or the one in codeHash, makes
 * the stored hashes unmatchable: open sessions and unused codes would stop working.
 */
const tokenHash = (token: string) => sha256(`token:${token}`);

/**
 * Normalizes its argument, so callers may pass the RIF as typed; a row is found only if its stored
 * tax_id is already in normalized form.
 */
export function findCustomer(db: Storage, taxId: string): Customer | null {
  return (sql(db, 'SELECT * FROM customers WHERE tax_id = ?').get(normalizeTaxId(taxId)) as Customer | undefined) ?? null;
}

const windowMs = (db: Storage) => settings.limits(db).attemptWindowMinutes * 60_000;

/** Access requests older than this are of no more use to the operator. */
const REQUEST_KEEP_MS = 30 * 86_400_000;
/** A customer asking again within this is the same request. */
const REQUEST_REPEAT_MS = 10 * 60_000;

/**
 * POST /v1/access-requests: answers the operator's contact for any well-formed RIF, so that the
 * answer never tells who is a customer (the operator issues codes to customers only); only a
 * customer's request is recorded, once per few minutes, and old ones are dropped.
 */
export function requestAccess(ctx: ServerContext, taxIdInput: unknown, source: string) {
  if (typeof taxIdInput !== 'string') return fail(422, 'tax_id_invalid');
  const taxId = normalizeTaxId(taxIdInput);
  if (!isTaxIdShaped(taxId)) return fail(422, 'tax_id_invalid');
  const now = ctx.now();
  const key = `request:${source}`;
  if (ctx.sources.count(key, now - windowMs(ctx.db)) >= settings.limits(ctx.db).addressRequestLimit) return fail(429, 'too_many_attempts');
  ctx.sources.note(key, now);
  const customer = findCustomer(ctx.db, taxId);
  if (customer)
    ctx.db.transaction(() => {
      sql(ctx.db, 'DELETE FROM access_requests WHERE at <= ?').run(now - REQUEST_KEEP_MS);
      if (!sql(ctx.db, 'SELECT 1 FROM access_requests WHERE customer_id = ? AND at > ?').get(customer.id, now - REQUEST_REPEAT_MS))
        sql(ctx.db, 'INSERT INTO access_requests (customer_id, at) VALUES (?, ?)').run(customer.id, now);
    })();
  const { operator } = settings.appConfig(ctx.db);
  return { operatorWhatsappNumber: operator.whatsappNumber, operatorHoursText: operator.hoursText };
}

/** Issues a fresh single-use code for the RIF; earlier unused codes stop working. Shown once. */
export function issueActivationCode(ctx: ServerContext, taxId: string): { code: string; expiresAt: number } {
  const customer = findCustomer(ctx.db, taxId);
  if (!customer) throw new Error(`Unknown RIF ${taxId}`);
  // randomInt excludes its upper bound, so each index is within the alphabet and each character is
  // equally likely.
  const code = Array.from({ length: CODE_LENGTH }, () => CODE_ALPHABET[crypto.randomInt(CODE_ALPHABET.length)]).join('');
  const now = ctx.now();
  const expiresAt = now + settings.limits(ctx.db).codeTtlMinutes * 60_000;
  // Retiring the old codes and storing the new one succeed or fail together; otherwise a failed
  // insert would leave the customer with no working code.
  ctx.db.transaction(() => {
    // used_at therefore marks a code as spent, whether it opened a session or was replaced by a
    // newer one.
    sql(ctx.db, 'UPDATE activation_codes SET used_at = ? WHERE customer_id = ? AND used_at IS NULL').run(now, customer.id);
    sql(ctx.db, 'INSERT INTO activation_codes (customer_id, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      customer.id,
      codeHash(customer.id, code),
      now,
      expiresAt,
    );
  })();
  return { code, expiresAt };
}

/**
 * Gives null for a non-string or an over-long string, without trimming or cutting. An empty string
 * passes, so callers that need content must test for it.
 */
const text = (v: unknown, max = 200) => (typeof v === 'string' && v.length <= max ? v : null);

/**
 * POST /v1/sessions: checks RIF and code under the attempt limits (per RIF since its latest code,
 * and per source address unless `source` is null: the operator's own tools) and the session slots.
 */
export function createSession(ctx: ServerContext, body: Record<string, unknown>, source: string | null) {
  const { db } = ctx;
  const taxIdText = text(body.taxId, 40);
  const codeText = text(body.code, 40);
  const deviceLabel = text(body.deviceLabel);
  const deviceOs = text(body.deviceOs);
  const appVersion = text(body.appVersion, 40);
  const deviceId = body.deviceId === undefined ? null : text(body.deviceId);
  if (!taxIdText || codeText === null || !deviceLabel || !deviceOs || !appVersion || (body.deviceId !== undefined && !deviceId))
    return fail(422, 'invalid_request');
  const taxId = normalizeTaxId(taxIdText);
  // Nothing is recorded of what cannot be a RIF.
  if (!isTaxIdShaped(taxId)) return fail(422, 'tax_id_invalid');
  const code = normalizeCode(codeText);
  const now = ctx.now();
  const limits = settings.limits(db);
  const windowStart = now - windowMs(db);
  const sourceKey = source === null ? null : `activation:${source}`;
  if (sourceKey && ctx.sources.count(sourceKey, windowStart) >= limits.addressAttemptLimit) return fail(429, 'too_many_attempts');

  const result = db.transaction(() => {
    sql(db, 'DELETE FROM access_attempts WHERE at <= ?').run(windowStart);
    const customer = findCustomer(db, taxId);
    // Failures before the operator's latest code do not count against it: a stranger who knows
    // the RIF cannot keep its owner from using a fresh code.
    const issued = customer
      ? ((sql(db, 'SELECT MAX(created_at) AS at FROM activation_codes WHERE customer_id = ?').get(customer.id) as { at: number | null })
          .at ?? 0)
      : 0;
    const failures = (
      sql(db, 'SELECT COUNT(*) AS n FROM access_attempts WHERE tax_id = ? AND success = 0 AND at > ?').get(
        taxId,
        Math.max(windowStart, issued),
      ) as { n: number }
    ).n;
    if (failures >= limits.attemptLimit) return fail(429, 'too_many_attempts');
    if (deviceId && sql(db, 'SELECT 1 FROM blocked_devices WHERE device_id = ?').get(deviceId)) return fail(403, 'device_blocked');

    const match = customer
      ? (sql(db, 'SELECT id, expires_at FROM activation_codes WHERE customer_id = ? AND code_hash = ? AND used_at IS NULL').get(
          customer.id,
          codeHash(customer.id, code),
        ) as { id: number; expires_at: number } | undefined)
      : undefined;
    const refuse = (code: 'activation_code_invalid' | 'activation_code_expired') => {
      sql(db, 'INSERT INTO access_attempts (tax_id, at, success) VALUES (?, ?, 0)').run(taxId, now);
      if (sourceKey) ctx.sources.note(sourceKey, now);
      return { refused: code } as const;
    };
    // The failed attempt must be recorded, so the refusal leaves the transaction normally.
    if (!customer || !match || code.length !== CODE_LENGTH) return refuse('activation_code_invalid');
    if (match.expires_at <= now) return refuse('activation_code_expired');

    // Activating again on the same phone replaces that phone's earlier session instead of taking a slot.
    if (deviceId)
      sql(db, "UPDATE sessions SET ended_at = ?, end_reason = 'replaced' WHERE customer_id = ? AND device_id = ? AND ended_at IS NULL").run(
        now,
        customer.id,
        deviceId,
      );
    expireInactive(ctx, customer.id);
    const active = (
      sql(db, 'SELECT COUNT(*) AS n FROM sessions WHERE customer_id = ? AND ended_at IS NULL').get(customer.id) as { n: number }
    ).n;
    if (active >= limits.sessionSlots) return fail(409, 'session_quota_reached');

    const token = crypto.randomBytes(32).toString('base64url');
    const sessionId = newId('ses');
    sql(db, 'UPDATE activation_codes SET used_at = ? WHERE id = ?').run(now, match.id);
    sql(db, 'INSERT INTO access_attempts (tax_id, at, success) VALUES (?, ?, 1)').run(taxId, now);
    sql(
      db,
      `INSERT INTO sessions (id, customer_id, token_hash, device_id, device_label, device_os, app_version, created_at, last_seen_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(sessionId, customer.id, tokenHash(token), deviceId, deviceLabel, deviceOs, appVersion, now, now);
    return {
      data: { token, sessionId, pendingAcceptances: pendingAcceptances(db, customer.id), inactivityDays: limits.inactivityDays },
    };
  })();
  if ('refused' in result) return fail(401, result.refused);
  return result;
}

/** Ends the customer's sessions that have been idle longer than the inactivity window. */
function expireInactive(ctx: ServerContext, customerId: number) {
  // The strict comparison matches the one in authenticate: a session idle for exactly the window
  // is still open. ended_at takes last_seen_at, so the row shows when the session was last used
  // rather than when this ran.
  const cutoff = ctx.now() - settings.limits(ctx.db).inactivityDays * 86_400_000;
  sql(
    ctx.db,
    "UPDATE sessions SET ended_at = last_seen_at, end_reason = 'inactivity' WHERE customer_id = ? AND ended_at IS NULL AND last_seen_at < ?",
  ).run(customerId, cutoff);
}

/** Resolves a bearer token to its live session, or refuses with 401. */
export function authenticate(ctx: ServerContext, authorization: string | undefined): { session: SessionRow; customer: Customer } {
  // The scheme may be in any letter case, but the token must be a single run without spaces. A
  // missing header becomes an empty string and ends in the same 401.
  const m = /^Bearer\s+(\S+)$/i.exec(authorization ?? '');
  if (!m) return fail(401, 'unauthorized');
  const { db } = ctx;
  // Ended sessions are looked up too, since the answer depends on how they ended.
  const session = sql(db, 'SELECT * FROM sessions WHERE token_hash = ?').get(tokenHash(m[1])) as SessionRow | undefined;
  if (!session) return fail(401, 'unauthorized');
  const now = ctx.now();
  if (session.ended_at === null && now - session.last_seen_at > settings.limits(db).inactivityDays * 86_400_000) {
    sql(db, "UPDATE sessions SET ended_at = ?, end_reason = 'inactivity' WHERE id = ?").run(now, session.id);
    return fail(401, 'session_expired_inactivity');
  }
  // Logout, revocation and replacement all answer session_revoked; only inactivity is told apart.
  if (session.ended_at !== null) return fail(401, session.end_reason === 'inactivity' ? 'session_expired_inactivity' : 'session_revoked');
  // Writing on every request would cost more than the minute of precision is worth.
  if (now - session.last_seen_at > 60_000) sql(db, 'UPDATE sessions SET last_seen_at = ? WHERE id = ?').run(now, session.id);
  // Read afresh on each request, so changes to the customer's record apply without a new login.
  const customer = sql(db, 'SELECT * FROM customers WHERE id = ?').get(session.customer_id) as Customer;
  return { session, customer };
}

/** Refuses with 401 unless the session is still open; called inside a write's transaction. */
export function assertSessionOpen(db: Storage, sessionId: string) {
  const row = sql(db, 'SELECT ended_at, end_reason FROM sessions WHERE id = ?').get(sessionId) as
    Pick<SessionRow, 'ended_at' | 'end_reason'> | undefined;
  if (!row) return fail(401, 'unauthorized');
  if (row.ended_at !== null) return fail(401, row.end_reason === 'inactivity' ? 'session_expired_inactivity' : 'session_revoked');
}

/**
 * The ended_at test keeps the first end time and reason: ending a session twice changes nothing.
 */
export function endSession(ctx: ServerContext, sessionId: string, reason: EndReason) {
  sql(ctx.db, 'UPDATE sessions SET ended_at = ?, end_reason = ? WHERE id = ? AND ended_at IS NULL').run(ctx.now(), reason, sessionId);
}

/** Operator: ends every open session of a RIF, by revocation or as if idle too long. */
export function endCustomerSessions(ctx: ServerContext, taxId: string, how: 'revoke' | 'expire'): number {
  const customer = findCustomer(ctx.db, taxId);
  if (!customer) throw new Error(`Unknown RIF ${taxId}`);
  if (how === 'revoke')
    return sql(ctx.db, "UPDATE sessions SET ended_at = ?, end_reason = 'revoked' WHERE customer_id = ? AND ended_at IS NULL").run(
      ctx.now(),
      customer.id,
    ).changes;
  // Idle sessions are recognised on their next request, as with real inactivity.
  const idleSince = ctx.now() - settings.limits(ctx.db).inactivityDays * 86_400_000 - 60_000;
  // The extra minute puts the idle time past the window, because authenticate requires strictly
  // more than inactivityDays. The count is of sessions made idle, whose ended_at is still null at
  // this point.
  return sql(ctx.db, 'UPDATE sessions SET last_seen_at = ? WHERE customer_id = ? AND ended_at IS NULL').run(idleSince, customer.id).changes;
}

export function blockDevice(ctx: ServerContext, deviceId: string, reason: string | null) {
  sql(ctx.db, 'INSERT OR REPLACE INTO blocked_devices (device_id, reason, at) VALUES (?, ?, ?)').run(deviceId, reason, ctx.now());
  // Ends the device's sessions for every customer who used it. Sessions stored without a device id
  // cannot match and stay open.
  sql(ctx.db, "UPDATE sessions SET ended_at = ?, end_reason = 'revoked' WHERE device_id = ? AND ended_at IS NULL").run(ctx.now(), deviceId);
}

/**
 * Columns are named one by one so that token_hash stays out of the result.
 */
export function listSessions(db: Storage, taxId: string) {
  const customer = findCustomer(db, taxId);
  if (!customer) throw new Error(`Unknown RIF ${taxId}`);
  return sql(
    db,
    'SELECT id, device_id, device_label, device_os, app_version, created_at, last_seen_at, ended_at, end_reason FROM sessions WHERE customer_id = ? ORDER BY created_at DESC',
  ).all(customer.id);
}
