import assert from 'node:assert/strict';

// Just enough of an expect() for journeys, over node:assert.
export function expect<T>(actual: T) {
  return {
    toBe: (expected: T) => assert.strictEqual(actual, expected),
    toEqual: (expected: unknown) => assert.deepStrictEqual(actual, expected),
    toMatch: (re: RegExp) => assert.match(String(actual), re),
    toBeTruthy: () => assert.ok(actual),
  };
}
