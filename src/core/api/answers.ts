// The server's answers checked against the contract itself: the checks are
// generated from contract/openapi.yaml (`npm run contract:gen`), so a shape
// the contract changes is checked as changed, with no copy kept by hand.
import { answers, members } from './checks.generated';
import { isObject } from './errors';
import type { paths } from './schema';

/** An operation as "METHOD /path/{template}", for each one whose success answer has a `data` member. */
export type AnswerKey = keyof typeof answers;

type SuccessData<Operation> = Operation extends { responses: infer R }
  ? {
      [S in keyof R]: S extends 200 | 201 ? (R[S] extends { content: { 'application/json': { data: infer D } } } ? D : never) : never;
    }[keyof R]
  : never;

/** The `data` of an operation's success answer, as the contract's generated types give it. */
export type AnswerData<K extends AnswerKey> = K extends `${infer M} ${infer P}`
  ? P extends keyof paths
    ? Lowercase<M> extends keyof paths[P]
      ? SuccessData<paths[P][Lowercase<M>]>
      : never
    : never
  : never;

/** A guard for the `data` of the operation's success answer (for `readData`). */
export function answerOf<K extends AnswerKey>(key: K): (value: unknown) => value is AnswerData<K> {
  return answers[key] as (value: unknown) => value is AnswerData<K>;
}

/**
 * The first member of `value` that breaks the contract's shape `name` ('' when
 * the value is no object at all), or null when every member holds.
 */
export function brokenMember(name: keyof typeof members, value: unknown): string | null {
  if (!isObject(value)) return '';
  for (const [member, check] of memberChecks[name]) if (!check(value[member])) return member;
  return null;
}

const memberChecks = Object.fromEntries(Object.entries(members).map(([name, checks]) => [name, Object.entries(checks)])) as Record<
  keyof typeof members,
  [string, (value: unknown) => boolean][]
>;
