// Version policy rules: pure, shared by the store, the gate and their tests.
import { isObject } from '@/core';

export type PolicyMode = 'warn' | 'block';
export type UpdateDecision = 'ok' | 'warn' | 'block';

export interface VersionPolicy {
  minVersion: string | null;
  mode: PolicyMode;
}

/**
 * A policy from an untrusted value (server answer or stored copy): minVersion
 * must be present as a text or null, mode must be a text; any other mode than
 * "block" is read as "warn".
 */
export function asPolicy(value: unknown): VersionPolicy | null {
  if (!isObject(value)) return null;
  const { minVersion, mode } = value;
  if (!(typeof minVersion === 'string' || minVersion === null)) return null;
  if (typeof mode !== 'string') return null;
  return { minVersion, mode: mode === 'block' ? 'block' : 'warn' };
}

const VERSION_SHAPE = /^([0-9]{1,6})\.([0-9]{1,6})\.([0-9]{1,6})$/;

/** Major, minor and patch of an exact "1.2.3" text, or null. */
export function parseVersion(text: string): [number, number, number] | null {
  const m = VERSION_SHAPE.exec(text);
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : null;
}

export function compareVersions(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < 3; i += 1) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/**
 * An unparsable minimum never holds anyone back; an unparsable current
 * version counts as below every parsable minimum.
 */
export function isBelowMinimum(minimum: string, current: string): boolean {
  const min = parseVersion(minimum);
  if (!min) return false;
  const cur = parseVersion(current);
  if (!cur) return true;
  return compareVersions(cur, min) < 0;
}

export function decide(policy: VersionPolicy | null, current: string): UpdateDecision {
  if (!policy || !policy.minVersion) return 'ok';
  return isBelowMinimum(policy.minVersion, current) ? policy.mode : 'ok';
}
