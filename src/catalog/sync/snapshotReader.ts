// Reads a snapshot body without building the whole catalog as objects: one
// pass finds the top-level members and where each product begins and ends;
// the small members are parsed at once, the products a run of them at a time
// while they are stored, and each product's stored text is the text it was
// received as.
// A body that is not one JSON object, or whose product list is not a list of
// objects, fails as a whole ("Invalid catalog snapshot").

/** The body as received: its characters (or UTF-8 bytes) with their codes, slices and stored form. */
export interface SnapshotBody {
  /** Where the JSON text begins (after a byte order mark of bytes). */
  readonly start: number;
  readonly length: number;
  /** The code of the unit at i (a byte or a UTF-16 unit); structural JSON characters are the same in both. */
  code(i: number): number;
  /** The text of [start, end). */
  text(start: number, end: number): string;
  /**
   * What the database is given for [start, end) whose text is `text` (null: read with its run, which held
   * no replacement character): the received bytes or that text; runEnd is where the run of values that
   * begins there ends (the next ones are asked for soon).
   */
  stored(start: number, end: number, text: string | null, runEnd: number): string | Uint8Array;
}

export function textBody(body: string): SnapshotBody {
  return {
    start: 0,
    length: body.length,
    code: (i) => body.charCodeAt(i),
    text: (start, end) => body.slice(start, end),
    stored: (start, end, text) => text ?? body.slice(start, end),
  };
}

/** Products per copy of received bytes that their stored forms share, and per decode and parse. */
const SHARED_COPY = 100;

export function bytesBody(bytes: Uint8Array): SnapshotBody {
  const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
  const bom = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  // Stored forms are views into a copy of a run of products' bytes: a view of
  // the whole body would carry all of it wherever it is sent, and a copy each
  // costs an allocation per product.
  let copy: { start: number; end: number; bytes: Uint8Array } | null = null;
  return {
    // Read as the browser reads a JSON body: a byte order mark is no part of it.
    start: bom ? 3 : 0,
    length: bytes.length,
    code: (i) => bytes[i],
    text: (start, end) => decoder.decode(bytes.subarray(start, end)),
    stored(start, end, text, runEnd) {
      // Bytes that are no UTF-8 read as replacement characters, as the browser reads them, and are stored so.
      if (text !== null && text.includes('\uFFFD')) return text;
      if (!copy || start < copy.start || end > copy.end) copy = { start, end: runEnd, bytes: bytes.slice(start, runEnd) };
      return copy.bytes.subarray(start - copy.start, end - copy.start);
    },
  };
}

export function invalidSnapshot(): TypeError {
  return new TypeError('Invalid catalog snapshot');
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

function skipSpace(body: SnapshotBody, i: number): number {
  while (i < body.length && isSpace(body.code(i))) i += 1;
  return i;
}

/** From the opening quote at i, the index after the closing one. */
function skipString(body: SnapshotBody, i: number): number {
  for (let j = i + 1; j < body.length; j += 1) {
    const c = body.code(j);
    if (c === BACKSLASH) j += 1;
    else if (c === QUOTE) return j + 1;
  }
  throw invalidSnapshot();
}

/**
 * From the start of a value at i, the index after it. Only its extent is
 * found here; whoever parses its text checks it.
 */
function skipValue(body: SnapshotBody, i: number): number {
  const first = body.code(i);
  if (first === QUOTE) return skipString(body, i);
  if (first === OPEN_OBJECT || first === OPEN_LIST) {
    let depth = 0;
    for (let j = i; j < body.length; j += 1) {
      const c = body.code(j);
      if (c === QUOTE) j = skipString(body, j) - 1;
      else if (c === OPEN_OBJECT || c === OPEN_LIST) depth += 1;
      else if (c === CLOSE_OBJECT || c === CLOSE_LIST) {
        depth -= 1;
        if (depth === 0) return j + 1;
      }
    }
    throw invalidSnapshot();
  }
  let j = i;
  while (j < body.length) {
    const c = body.code(j);
    if (c === COMMA || c === CLOSE_OBJECT || c === CLOSE_LIST || isSpace(c)) break;
    j += 1;
  }
  if (j === i) throw invalidSnapshot();
  return j;
}

function parse(body: SnapshotBody, start: number, end: number): unknown {
  try {
    return JSON.parse(body.text(start, end));
  } catch {
    throw invalidSnapshot();
  }
}

/**
 * The values of a run of list elements (start and end pairs), decoded and parsed at once: a decode and a
 * parse per product cost more than the product. Null when the run must be read one by one: one of them is
 * no JSON (it fails there, alone), or the text holds replacement characters, whose products are stored as text.
 */
function parseRun(body: SnapshotBody, run: Float64Array): unknown[] | null {
  const text = body.text(run[0], run[run.length - 1]);
  if (text.includes('\uFFFD')) return null;
  try {
    // The separators between them were checked when the list was walked: commas and spaces only.
    const values: unknown = JSON.parse(`[${text}]`);
    return Array.isArray(values) && values.length === run.length / 2 ? values : null;
  } catch {
    return null;
  }
}

/** A member of the top-level object: where its value lies; a list's elements too, when each is an object. */
interface Member {
  start: number;
  end: number;
  objects?: Float64Array | null;
}

/**
 * The top-level members by name (the last of a repeated name counts, as in JSON.parse). The product
 * list's elements are found in the same pass: walking the body twice costs as much as parsing it.
 */
function members(body: SnapshotBody): Map<string, Member> {
  let i = skipSpace(body, body.start);
  if (i >= body.length || body.code(i) !== OPEN_OBJECT) throw invalidSnapshot();
  const found = new Map<string, Member>();
  i = skipSpace(body, i + 1);
  if (i < body.length && body.code(i) === CLOSE_OBJECT) return ensureEnd(body, i + 1, found);
  for (;;) {
    if (i >= body.length || body.code(i) !== QUOTE) throw invalidSnapshot();
    const keyEnd = skipString(body, i);
    const key = parse(body, i, keyEnd) as string;
    i = skipSpace(body, keyEnd);
    if (i >= body.length || body.code(i) !== COLON) throw invalidSnapshot();
    const start = skipSpace(body, i + 1);
    if (start >= body.length) throw invalidSnapshot();
    const member = key === 'products' && body.code(start) === OPEN_LIST ? objectsAt(body, start) : { start, end: skipValue(body, start) };
    const end = member.end;
    found.set(key, member);
    i = skipSpace(body, end);
    if (i >= body.length) throw invalidSnapshot();
    const c = body.code(i);
    if (c === CLOSE_OBJECT) return ensureEnd(body, i + 1, found);
    if (c !== COMMA) throw invalidSnapshot();
    i = skipSpace(body, i + 1);
  }
}

function ensureEnd<T>(body: SnapshotBody, i: number, value: T): T {
  if (skipSpace(body, i) !== body.length) throw invalidSnapshot();
  return value;
}

/**
 * The list that begins at start: where it ends, and the start and end of each element, or null when
 * one of them is no object (the list is walked to its end all the same).
 */
function objectsAt(body: SnapshotBody, start: number): Required<Member> {
  let bounds = new Float64Array(1024);
  let count = 0;
  let objects = true;
  let i = skipSpace(body, start + 1);
  if (i < body.length && body.code(i) !== CLOSE_LIST) {
    for (;;) {
      if (i >= body.length) throw invalidSnapshot();
      if (body.code(i) !== OPEN_OBJECT) objects = false;
      const end = skipValue(body, i);
      if (objects) {
        if (2 * count + 2 > bounds.length) {
          const grown = new Float64Array(bounds.length * 2);
          grown.set(bounds);
          bounds = grown;
        }
        bounds[2 * count] = i;
        bounds[2 * count + 1] = end;
        count += 1;
      }
      i = skipSpace(body, end);
      if (i >= body.length) throw invalidSnapshot();
      const c = body.code(i);
      if (c === CLOSE_LIST) break;
      if (c !== COMMA) throw invalidSnapshot();
      i = skipSpace(body, i + 1);
    }
  } else if (i >= body.length) throw invalidSnapshot();
  return { start, end: i + 1, objects: objects ? bounds.subarray(0, 2 * count) : null };
}

export interface ReadBody {
  /** Every top-level member except the products, parsed. */
  outline: Record<string, unknown>;
  /** Whether there is a `products` member that is a list of objects. */
  hasProducts: boolean;
  /** The products in order, each parsed when it is reached, with its stored form. */
  products(): Generator<{ value: unknown; stored: string | Uint8Array }>;
}

/**
 * One pass over the body: the members, and the extent of each product. The
 * products are parsed only as the caller walks through them, so at most one
 * batch of them is alive at a time.
 */
export function readBody(body: SnapshotBody): ReadBody {
  const found = members(body);
  // Own properties, as JSON.parse makes them: a member named "__proto__" sets no prototype.
  const outline: Record<string, unknown> = Object.fromEntries(
    [...found].filter(([key]) => key !== 'products').map(([key, member]) => [key, parse(body, member.start, member.end)]),
  );
  const list = found.get('products');
  if (list && !list.objects) throw invalidSnapshot();
  const bounds = list?.objects ?? null;
  return {
    outline,
    hasProducts: bounds !== null,
    *products() {
      if (!bounds) return;
      for (let k = 0; k < bounds.length; k += 2 * SHARED_COPY) {
        const last = Math.min(k + 2 * SHARED_COPY, bounds.length);
        const runEnd = bounds[last - 1];
        const values = parseRun(body, bounds.subarray(k, last));
        for (let j = k; j < last; j += 2) {
          const start = bounds[j];
          const end = bounds[j + 1];
          if (values) {
            yield { value: values[(j - k) / 2], stored: body.stored(start, end, null, runEnd) };
            continue;
          }
          let text: string;
          let value: unknown;
          try {
            text = body.text(start, end);
            value = JSON.parse(text);
          } catch {
            throw invalidSnapshot();
          }
          yield { value, stored: body.stored(start, end, text, runEnd) };
        }
      }
    },
  };
}
