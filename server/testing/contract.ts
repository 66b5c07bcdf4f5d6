import fs from 'node:fs';
import path from 'node:path';
import Ajv2020, { type ValidateFunction } from 'ajv/dist/2020';
import addFormats from 'ajv-formats';
import { parse } from 'yaml';

// Checks answers against contract/openapi.yaml, so that the server and the app's generated
// types cannot drift apart: every answer a test receives goes through `checkAnswer`.

const FILE = path.resolve(__dirname, '..', '..', 'contract', 'openapi.yaml');

interface Operation {
  operationId: string;
  responses: Record<string, { $ref?: string; content?: Record<string, { schema?: unknown }> }>;
}

type Document = { paths: Record<string, Record<string, Operation>> } & Record<string, unknown>;

const document = parse(fs.readFileSync(FILE, 'utf8')) as Document;
const ajv = new Ajv2020({ strict: false, allErrors: true });
addFormats(ajv);
ajv.addSchema(document, 'contract');

const METHODS = ['get', 'put', 'post', 'delete', 'patch'];

/** Every operation of the contract, as "METHOD /path/{template}" with its id and its listed answers. */
export const OPERATIONS = Object.entries(document.paths).flatMap(([template, item]) =>
  METHODS.filter((m) => item[m]).map((m) => ({
    key: `${m.toUpperCase()} ${template}`,
    method: m.toUpperCase(),
    template,
    operationId: item[m].operationId,
    /** Listed status → the name of the shared answer it refers to, if it refers to one. */
    answers: Object.fromEntries(
      Object.entries(item[m].responses)
        .filter(([k]) => k !== 'default')
        .map(([k, r]) => [k, r.$ref?.split('/').pop()]),
    ) as Record<string, string | undefined>,
  })),
);

const matchers = Object.keys(document.paths).map((template) => ({
  template,
  regex: new RegExp(`^${template.replace(/\{[^}]+\}/g, '[^/]+')}$`),
}));

/** The contract's path template for a concrete path; a fixed path wins over a template. */
export function templateOf(pathname: string): string | null {
  const hits = matchers.filter((m) => m.regex.test(pathname));
  hits.sort((a, b) => (a.template.match(/\{/g)?.length ?? 0) - (b.template.match(/\{/g)?.length ?? 0));
  return hits[0]?.template ?? null;
}

const pointer = (...parts: string[]) => parts.map((p) => p.replace(/~/g, '~0').replace(/\//g, '~1')).join('/');
const validators = new Map<string, ValidateFunction>();

function resolveResponse(ref: string) {
  const keys = ref.replace(/^#\//, '').split('/');
  let node: unknown = document;
  for (const key of keys) node = (node as Record<string, unknown>)[key];
  return { node: node as Operation['responses'][string], base: keys };
}

export interface Answer {
  method: string;
  path: string;
  status: number;
  contentType: string;
  body: unknown;
}

/** Throws with a readable reason when the answer is not one the contract allows. */
export function checkAnswer(answer: Answer): string {
  const template = templateOf(answer.path);
  if (!template) throw new Error(`${answer.method} ${answer.path}: not in the contract`);
  const op = document.paths[template][answer.method.toLowerCase()];
  if (!op) throw new Error(`${answer.method} ${template}: method not in the contract`);
  // Only server failures (5xx) may fall to `default`: every refusal is listed with its codes.
  const statusKey = op.responses[String(answer.status)] ? String(answer.status) : 'default';
  let response = op.responses[statusKey];
  if (!response || (statusKey === 'default' && answer.status < 500))
    throw new Error(`${answer.method} ${template}: status ${answer.status} not in the contract`);
  let base = ['paths', template, answer.method.toLowerCase(), 'responses', statusKey];
  if (response.$ref) ({ node: response, base } = resolveResponse(response.$ref));
  const content = response.content;
  if (!content) {
    if (answer.body !== null && answer.body !== '')
      throw new Error(`${answer.method} ${template} ${answer.status}: body where none is declared`);
    return template;
  }
  const mime = answer.contentType.split(';')[0].trim();
  if (!content[mime]) throw new Error(`${answer.method} ${template} ${answer.status}: content type ${mime} not declared`);
  if (mime !== 'application/json') return template;
  const key = pointer(...base, 'content', mime, 'schema');
  let validate = validators.get(key);
  if (!validate) {
    validate = ajv.getSchema(`contract#/${key}`)!;
    validators.set(key, validate);
  }
  if (!validate(answer.body))
    throw new Error(
      `${answer.method} ${answer.path} ${answer.status} breaks the contract:\n${ajv.errorsText(validate.errors, { separator: '\n' })}`,
    );
  return template;
}
