/*
 * Tests the generated code against Ajv without hand-written samples. `example` derives a valid
 * value from a schema, `nearby` yields its variants, and each one is put to both judges, whose
 * verdicts must match. The same is done for `brokenMember` on the named shapes, and a last test
 * covers the generator itself.
 */
import Ajv2020 from 'ajv/dist/2020';
import { answerSchemas, generateChecks, MEMBER_SHAPES, readContract, type Document } from '../contract-checks';
import { answers, members } from '../../src/core/api/checks.generated';
import { brokenMember } from '../../src/core/api/answers';

// The generated checks must say what the contract says: each is held to Ajv's verdict on the same
// schema, for a valid value built from the schema and for every value one change away from it.
const document = readContract();
const ajv = new Ajv2020({ strict: false, validateFormats: false });
// Added whole under one key, so that single schemas are fetched by pointer, as in
// contract#/components/schemas/Product, and their references resolve within it.
ajv.addSchema(document, 'contract');

type Schema = Record<string, any>;
const resolve = (schema: Schema): Schema =>
  typeof schema.$ref === 'string' ? resolve(document.components.schemas[schema.$ref.split('/').pop()!]) : schema;

/** A value of the schema; `branch` picks which alternative of each anyOf (0 first, -1 last). */
function example(raw: Schema, branch: 0 | -1): unknown {
  const schema = resolve(raw);
  if (schema.anyOf) return example(schema.anyOf.at(branch), branch);
  if (schema.allOf) return Object.assign({}, ...schema.allOf.map((s: Schema) => example(s, branch)));
  if (schema.enum) return schema.enum.at(branch);
  if (schema.const !== undefined) return schema.const;
  const type = Array.isArray(schema.type) ? schema.type.at(branch) : schema.type;
  switch (type) {
    case 'null':
      return null;
    case 'string':
      // A string with a pattern is taken to accept 12.5; if one does not, the first expectation on
      // the valid value fails.
      return schema.pattern ? '12.5' : 'texto';
    case 'integer':
    case 'number':
      // A minimum of 0 or none gives 1, a minimum of 5 gives 5.
      return Math.max(schema.minimum ?? 0, 1);
    case 'boolean':
      return true;
    case 'array':
      return schema.items ? [example(schema.items, branch)] : [];
    default:
      // Branch 0 fills in every property, -1 only the required ones, so optional members are tried
      // both present and absent.
      return Object.fromEntries(
        Object.entries<Schema>(schema.properties ?? {})
          .filter(([name]) => branch === 0 || (schema.required ?? []).includes(name))
          .map(([name, member]) => [name, example(member, branch)]),
      );
  }
}

/**
 * Not wrong everywhere: null fits a nullable member. That does no harm, since verdicts are
 * compared rather than presumed.
 */
const WRONG: unknown[] = [null, 'x', '1,5', -1, 1.5, true, {}, []];

/** Every value one change away from `value`: a member removed, or any value replaced by a wrong one. */
function* nearby(value: unknown): Generator<unknown> {
  for (const wrong of WRONG) yield wrong;
  if (value === null || typeof value !== 'object') return;
  const entries = Object.entries(value);
  // For {a: 1} the whole gives 8 wrong values, then {} without a, then 8 copies with a replaced:
  // 17 in all. Array items are replaced but not removed.
  for (const [key, member] of entries) {
    if (!Array.isArray(value)) yield Object.fromEntries(entries.filter(([k]) => k !== key));
    for (const changed of nearby(member)) {
      const copy: any = Array.isArray(value) ? [...value] : { ...value };
      copy[key] = changed;
      yield copy;
    }
  }
}

describe.each(answerSchemas(document))('the check of %s', (key, schema, pointer) => {
  const reference = ajv.getSchema(`contract${pointer}`)!;
  const check = answers[key as keyof typeof answers] as (value: unknown) => boolean;

  test.each([0, -1] as const)('agrees with Ajv on a value of the contract (branch %s) and on every value one change away', (branch) => {
    const valid = example(schema, branch);
    expect([check(valid), reference(valid)]).toEqual([true, true]);
    for (const value of nearby(valid)) {
      if (check(value) !== reference(value)) throw new Error(`Disagrees with the contract on ${JSON.stringify(value)}`);
    }
  });
});

describe.each(MEMBER_SHAPES)('the member checks of %s', (name) => {
  const reference = ajv.getSchema(`contract#/components/schemas/${name}`)!;

  test('name a broken member exactly when the contract refuses the value', () => {
    const valid = example(document.components.schemas[name], 0);
    expect(brokenMember(name as keyof typeof members, valid)).toBeNull();
    for (const value of nearby(valid)) {
      const broken = brokenMember(name as keyof typeof members, value);
      // A null answer means no broken member, so it must coincide with Ajv accepting the value.
      if ((broken === null) !== reference(value)) throw new Error(`Disagrees with the contract on ${JSON.stringify(value)}`);
    }
  });
});

test('the generator refuses a keyword it does not check, rather than leaving it out', () => {
  // Cloned, since the other tests read the same document.
  const changed: Document = structuredClone(document);
  (changed.components.schemas.Product as { properties: { code: Record<string, unknown> } }).properties.code.maxLength = 20;
  expect(() => generateChecks(changed)).toThrow('maxLength');
});
