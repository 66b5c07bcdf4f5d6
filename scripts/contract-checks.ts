/**
 * Generates src/core/api/checks.generated.ts from contract/openapi.yaml: one
 * plain check function per answer of the contract (the `data` member of each
 * operation's success answer), and the product's checks member by member, so
 * the app checks what the server sends against the contract itself, with no
 * schema compiler in the app and little weight in its bundle. Run by
 * `npm run contract:gen`; `scripts/check-contract.ts` fails when the file is
 * stale, and a test holds the checks to Ajv's verdict on the same schemas.
 *
 *   npx tsx scripts/contract-checks.ts [output file]
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parse } from 'yaml';

const root = resolve(__dirname, '..');
export const CHECKS_FILE = join(root, 'src', 'core', 'api', 'checks.generated.ts');
const METHODS = ['get', 'put', 'post', 'delete', 'patch'];
/** Shapes the app checks member by member (a broken one is left out, not the whole answer). */
export const MEMBER_SHAPES = ['Product'];
/** Keywords that only describe: they add no condition. Formats (date-time) are read by the app's own parsers. */
const DESCRIPTIVE = new Set(['description', 'title', 'example', 'examples', 'format', 'deprecated', 'readOnly', 'writeOnly']);

type Schema = Record<string, unknown>;
export type Document = {
  paths: Record<string, Record<string, Schema>>;
  components: { schemas: Record<string, Schema>; responses?: Record<string, Schema> };
};

export function readContract(): Document {
  return parse(readFileSync(join(root, 'contract', 'openapi.yaml'), 'utf8')) as Document;
}

const pointer = (parts: string[]) => `#/${parts.map((p) => p.replace(/~/g, '~0').replace(/\//g, '~1')).join('/')}`;

/** The `data` member of each operation's success answer: "METHOD /path/{template}", its schema and its JSON pointer. */
export function answerSchemas(document: Document): [string, Schema, string][] {
  const out: [string, Schema, string][] = [];
  for (const [template, item] of Object.entries(document.paths)) {
    for (const method of METHODS) {
      const responses = item[method]?.responses as Record<string, Schema> | undefined;
      if (!responses) continue;
      const status = Object.keys(responses).find((s) => /^2\d\d$/.test(s) && s !== '204');
      if (!status) continue;
      let at = ['paths', template, method, 'responses', status];
      let answer = responses[status];
      if (typeof answer.$ref === 'string') {
        const name = answer.$ref.split('/').pop()!;
        at = ['components', 'responses', name];
        answer = document.components.responses![name];
      }
      const body = (answer.content as Record<string, { schema?: Schema }> | undefined)?.['application/json']?.schema;
      const data = (body?.properties as Record<string, Schema> | undefined)?.data;
      if (data)
        out.push([
          `${method.toUpperCase()} ${template}`,
          data,
          pointer([...at, 'content', 'application/json', 'schema', 'properties', 'data']),
        ]);
    }
  }
  return out;
}

/** Writes JSON Schema conditions as TypeScript expressions over a variable, naming each referenced schema's function once. */
function createWriter(document: Document) {
  const named = new Map<string, string>();
  const functions: string[] = [];
  const patterns: string[] = [];

  function refName(ref: string): string {
    const match = /^#\/components\/schemas\/([A-Za-z0-9_]+)$/.exec(ref);
    if (!match) throw new Error(`Unsupported $ref ${ref}`);
    const name = match[1];
    if (!named.has(name)) {
      named.set(name, `is${name}`);
      const schema = document.components.schemas[name];
      if (!schema) throw new Error(`No schema ${name}`);
      functions.push(`function is${name}(v: any): boolean {\n  return ${condition(schema, 'v', 0)};\n}`);
    }
    return named.get(name)!;
  }

  const TYPE: Record<string, (v: string) => string> = {
    object: (v) => `isObject(${v})`,
    array: (v) => `Array.isArray(${v})`,
    string: (v) => `typeof ${v} === 'string'`,
    integer: (v) => `Number.isInteger(${v})`,
    number: (v) => `typeof ${v} === 'number'`,
    boolean: (v) => `typeof ${v} === 'boolean'`,
    null: (v) => `${v} === null`,
  };
  const any = (parts: string[]) => (parts.length === 1 ? parts[0] : `(${parts.join(' || ')})`);
  const all = (parts: string[]) => (parts.length === 0 ? 'true' : parts.length === 1 ? parts[0] : `(${parts.join(' && ')})`);

  function condition(schema: Schema, v: string, depth: number): string {
    const parts: string[] = [];
    // Where the type is asserted, the conditions that apply only to that type need no guard of their own.
    const objectOnly = schema.type === 'object';
    const arrayOnly = schema.type === 'array';
    const ifObject = (c: string) => (objectOnly ? c : `(!isObject(${v}) || ${c})`);
    const ifArray = (c: string) => (arrayOnly ? c : `(!Array.isArray(${v}) || ${c})`);
    for (const [keyword, value] of Object.entries(schema)) {
      if (DESCRIPTIVE.has(keyword) || keyword === 'properties') continue;
      switch (keyword) {
        case '$ref':
          parts.push(`${refName(value as string)}(${v})`);
          break;
        case 'type':
          parts.push(any((Array.isArray(value) ? value : [value]).map((t: string) => TYPE[t]?.(v) ?? fail(`type ${t}`))));
          break;
        case 'enum':
          parts.push(any((value as unknown[]).map((e) => `${v} === ${JSON.stringify(e)}`)));
          break;
        case 'const':
          parts.push(`${v} === ${JSON.stringify(value)}`);
          break;
        case 'pattern':
          patterns.push(`const pattern${patterns.length} = new RegExp(${JSON.stringify(value)});`);
          parts.push(`(typeof ${v} !== 'string' || pattern${patterns.length - 1}.test(${v}))`);
          break;
        case 'minimum':
          parts.push(`(typeof ${v} !== 'number' || ${v} >= ${Number(value)})`);
          break;
        case 'maxItems':
          parts.push(ifArray(`${v}.length <= ${Number(value)}`));
          break;
        case 'required':
          parts.push(ifObject(all((value as string[]).map((k) => `${v}[${JSON.stringify(k)}] !== undefined`))));
          break;
        case 'items': {
          const x = `x${depth}`;
          parts.push(ifArray(`${v}.every((${x}: any) => ${condition(value as Schema, x, depth + 1)})`));
          break;
        }
        case 'anyOf':
          parts.push(any((value as Schema[]).map((s) => condition(s, v, depth))));
          break;
        case 'allOf':
          parts.push(all((value as Schema[]).map((s) => condition(s, v, depth))));
          break;
        default:
          fail(`keyword ${keyword}`);
      }
    }
    const properties = Object.entries((schema.properties as Record<string, Schema> | undefined) ?? {});
    if (properties.length > 0) {
      const each = properties.map(([k, s]) => {
        const member = `${v}[${JSON.stringify(k)}]`;
        return `(${member} === undefined || ${condition(s, member, depth)})`;
      });
      parts.push(ifObject(all(each)));
    }
    return all(parts);
  }

  return { condition, functions, patterns };
}

function fail(what: string): never {
  throw new Error(`The contract uses ${what}, which scripts/contract-checks.ts does not check yet: add it there.`);
}

export function generateChecks(document: Document = readContract()): string {
  const writer = createWriter(document);
  const answers = answerSchemas(document).map(
    ([key, schema]) => `  ${JSON.stringify(key)}: (v: any): boolean => ${writer.condition(schema, 'v', 0)},`,
  );
  const members = MEMBER_SHAPES.map((name) => {
    const {
      type,
      required = [],
      properties = {},
      ...rest
    } = document.components.schemas[name] as Schema & { required?: string[]; properties?: Record<string, Schema> };
    if (type !== 'object' || Object.keys(rest).some((k) => !DESCRIPTIVE.has(k)))
      fail(`a member-checked ${name} beyond an object's properties`);
    const lines = Object.entries(properties).map(([k, s]) => {
      const absent = required.includes(k) ? 'false' : 'true';
      return `    ${JSON.stringify(k)}: (v: any): boolean => (v === undefined ? ${absent} : ${writer.condition(s, 'v', 0)}),`;
    });
    return `  ${name}: {\n${lines.join('\n')}\n  },`;
  });
  return [
    '// Generated by scripts/contract-checks.ts from contract/openapi.yaml: do not edit (npm run contract:gen).',
    '/* eslint-disable */',
    '',
    'const isObject = (v: unknown): boolean => v !== null && typeof v === "object" && !Array.isArray(v);',
    ...writer.patterns,
    '',
    ...writer.functions,
    '',
    '/** The `data` member of each operation\'s success answer, by "METHOD /path/{template}". */',
    'export const answers = {',
    ...answers,
    '} as const;',
    '',
    "/** Shapes checked member by member: each member's check, given undefined when the member is absent. */",
    'export const members = {',
    ...members,
    '} as const;',
    '',
  ].join('\n');
}

if (require.main === module) {
  writeFileSync(process.argv[2] ?? CHECKS_FILE, generateChecks());
}
