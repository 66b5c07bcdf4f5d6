/*
 * Checks how a catalog snapshot is read straight from the received text or bytes and stored
 * without being rewritten. `readSnapshot` takes the body and hands out products one at a time
 * through `eachProduct`, and the database's `replace` consumes them. `parseSnapshot`, which works
 * on the parsed body, serves as the yardstick: both routes must give the same rows, metadata and
 * query results. Bodies are put together as raw text, because spacing, escapes and repeated names
 * would be lost by `JSON.stringify`.
 */
import { initMonitoring } from '@/core';
import { monitoring } from '@/platform/monitoring';
import { sqlite } from '@/platform/sqlite';
import { productRow } from '../db/database';
import { createSqliteCatalogDatabase } from '../db/instance';
import { parseSnapshot, readSnapshot } from '../sync/snapshot';
import { freshName, named } from '../test/fixtures';

const captured = (monitoring as unknown as { captured: unknown[] }).captured;
const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * The same assertions run over both forms, since a body may come as a string or as UTF-8 bytes and
 * the results must not differ.
 */
const forms: [string, (text: string) => string | Uint8Array][] = [
  ['text', (text) => text],
  ['bytes', utf8],
];

/** A snapshot body as a server may write it: its own spacing, key order and escapes, products as given. */
function body(products: string[], version = 'v2') {
  // The products stand before the version and the other members, so a reader meets them before it
  // has seen the rest of the body.
  return `{ "products" : [\n  ${products.join(' ,\n  ')}\n],
  "version":"${version}", "generatedAt":"2025-02-01T00:00:00Z", "dataAt":null,
  "notes":{"general":"Precios en USD"}, "categories":[{"code":"c1","name":"01. FIJACIONES","subcategories":[]}], "brands":[] }`;
}

/**
 * The uneven spacing, the number written 2.50 and the unknown member `extra` make a rewritten
 * product visible: parsing and stringifying would close the gaps and turn 2.50 into 2.5.
 */
const productText = (code: string, name = `Producto ${code}`) =>
  `{"name": "${name}", "code":"${code}" ,"reference":null,"brand":null,"category":{"code":"c1"},"subcategory":null,` +
  `"stock":{"qty":"2"},"pricing":null,"minSaleQty":"1","saleUnit":"UND","packQty":"1","bundleQty":"1",` +
  `"images":{"thumb":null,"large":null},"extra":{"kept":[1, 2.50, true]}}`;

async function storedTexts(name: string): Promise<string[]> {
  const db = await sqlite.open(name);
  const rows = await db.all<{ data: string; type: string }>('SELECT data, typeof(data) AS type FROM products ORDER BY position');
  // Each row must hold SQLite text even when the body came as bytes, because a blob would compare
  // and query differently. An empty table has no types, hence the empty set.
  expect(new Set(rows.map((row) => row.type))).toEqual(new Set(rows.length > 0 ? ['text'] : []));
  return rows.map((row) => row.data);
}

/**
 * Stores a small v1 catalog with freshness and reads its metadata afterwards, so that a failed
 * replacement can be compared with the complete earlier state.
 */
async function withOldCatalog() {
  const name = freshName();
  const db = createSqliteCatalogDatabase({ name });
  await db.replace(
    parseSnapshot(
      body(
        named('Tubo', 'Codo').map((p) => JSON.stringify(p)),
        'v1',
      ),
    ),
  );
  await db.saveFreshness('warning', '2024-12-30', '2025-01-02T00:00:00.000Z');
  return { db, name, meta: await db.readMeta() };
}

beforeAll(() => initMonitoring('https://0123456789abcdef0123456789abcdef@o1.ingest.test/42'));

describe.each(forms)('a snapshot received as %s', (_, as) => {
  test('each product is stored as the text it was received as, with the same results as a parsed snapshot', async () => {
    // 233 products go in: A with escapes, B with letters outside ASCII and filled optional fields,
    // BAD with a numeric sale unit, and 230 plain ones. BAD is left out, so 232 remain.
    const texts = [
      productText('A', 'Tubería \\u00e1 \\"PVC\\" 1\\/2'),
      productText('B', 'Ñandú ✓ niño')
        .replace('"reference":null', '"reference":"R-\\u00d1 1"')
        .replace('"brand":null', '"brand":{"code":"b\\"1","name":null}')
        .replace('"subcategory":null', '"subcategory":{"code":"s1"}'),
      // Left out for a field of the wrong type, as a parsed snapshot leaves it out.
      productText('BAD').replace('"saleUnit":"UND"', '"saleUnit":7'),
      ...Array.from({ length: 230 }, (_, i) => productText(`P${i}`)),
    ];
    const parsed = createSqliteCatalogDatabase({ name: freshName() });
    const name = freshName();
    const db = createSqliteCatalogDatabase({ name });
    // The same body goes into two databases, once by each route, and the checks below compare the
    // two.
    await db.replace(readSnapshot(as(body(texts))));
    await parsed.replace(parseSnapshot(body(texts)));

    const kept = texts.filter((text) => !text.includes('"BAD"'));
    expect(await storedTexts(name)).toEqual(kept);
    // The columns the engine reads from each record are those of the plain nine-value row.
    const columns = await (
      await sqlite.open(name)
    ).all<Record<string, unknown>>(
      'SELECT code, reference, name, brand_code, category_code, subcategory_code, search, position FROM products ORDER BY position',
    );
    // The index comes from the kept list, so positions must run on without a gap where BAD was
    // left out. The slice drops the ninth value, which the query does not select.
    expect(columns.map((row) => Object.values(row))).toEqual(kept.map((text, i) => productRow(JSON.parse(text), i).slice(0, 8)));
    expect(await db.readMeta()).toEqual(await parsed.readMeta());
    expect(await db.listProducts(300)).toEqual(await parsed.listProducts(300));
    // The search text has neither accent nor capitals, while the record has both and writes one
    // letter as an escape. A match shows that the search column is built from the decoded name.
    expect(await db.queryProducts({ text: 'tuberia pvc' })).toEqual([JSON.parse(texts[0])]);
    expect(await db.countMatching({ category: 'c1', inStock: true })).toBe(232);
    expect(await db.listCategories()).toEqual(await parsed.listCategories());
    // One report per walk, as for a parsed snapshot.
    expect(captured.filter((e) => String(e).includes('1 invalid products left out: "BAD" (saleUnit)'))).toHaveLength(2);
  });

  test.each<[string, string]>([
    ['a product without a text code', '{"name":"Sin código","code":7}'],
    ['a product that breaks off', '{"code":"X", "name": }'],
    ['a product whose code is already taken', productText('P3')],
    ['a product that is a list', '["P9"]'],
  ])('%s in the middle fails the whole snapshot and the old catalog stays', async (_, bad) => {
    const { db, name, meta } = await withOldCatalog();
    const texts = Array.from({ length: 300 }, (_, i) => productText(`P${i}`));
    // The bad product comes after 150 good ones, so a replacement that kept its partial work would
    // leave new rows behind. P3 is among those 150, which makes the third case a true repeat.
    texts.splice(150, 0, bad);
    await expect(
      (async () => {
        // Wrapped in an async function so that an error thrown at once by `readSnapshot` and one
        // raised later inside `replace` both show up as a rejection.
        await db.replace(readSnapshot(as(body(texts))));
      })(),
    ).rejects.toThrow();
    expect(await db.readMeta()).toEqual(meta);
    expect(await storedTexts(name)).toEqual(named('Tubo', 'Codo').map((p) => JSON.stringify(p)));
  });
});

describe('readSnapshot', () => {
  const good = JSON.parse(body([productText('A')])) as Record<string, unknown>;

  // Setting a member to undefined removes it from the stringified body. The `__proto__` case is
  // spliced in as text because an object literal would set the prototype instead; JSON allows it
  // as an ordinary name, and a version found beneath it must not pass for the body's own.
  test.each<[string, string]>([
    ['a list', '[]'],
    ['no JSON', '{"version":'],
    ['text after the object', `${JSON.stringify(good)} x`],
    ['no products', JSON.stringify({ ...good, products: undefined })],
    ['products that are no list', JSON.stringify({ ...good, products: {} })],
    ['notes as a list', JSON.stringify({ ...good, notes: [] })],
    ['no generatedAt', JSON.stringify({ ...good, generatedAt: undefined })],
    ['a comma after the last product', body([productText('A') + ','])],
    ['a product that is no object', body([productText('A'), '7'])],
    ['two products without a comma between them', body([`${productText('A')} ${productText('B')}`])],
    ['a product list that never closes', body([productText('A')]).replace(/\n\],/, ',')],
    ['a last product list that holds no object', `${body([productText('A')]).slice(0, -1)}, "products":[1] }`],
    ['a broken member besides the products', body([productText('A')]).replace('"dataAt":null', '"dataAt":nul')],
    ['a version only under "__proto__"', JSON.stringify({ ...good, version: undefined }).replace('{', '{"__proto__":{"version":"v9"},')],
  ])('refuses %s, as text and as bytes', (_, text) => {
    // Given an error object, `toThrow` compares the message, so each refusal must carry this same
    // text whatever the cause.
    for (const [, as] of forms) expect(() => readSnapshot(as(text))).toThrow(new TypeError('Invalid catalog snapshot'));
  });

  test('reads members as JSON.parse does: the last of a repeated name counts, escapes in names are names', () => {
    const text = body([productText('A')]).replace('"version":"v2"', '"version":"v0", "ver\\u0073ion":"v5"');
    const read = readSnapshot(text);
    expect(read.version).toBe('v5');
    expect([...read.eachProduct()].map((p) => p.product)).toEqual([JSON.parse(productText('A'))]);
    // The first list is good and the second holds a 7. As the last one counts, the body must be
    // refused even though a usable list came earlier.
    const twice = `${body([productText('A'), '7'])}`.replace('{ "products"', `{ "products":[${productText('Z')}], "products"`);
    for (const [, as] of forms) expect(() => readSnapshot(as(twice))).toThrow(new TypeError('Invalid catalog snapshot'));
    // Cutting the closing brace leaves room for a second list at the end, and the walk must then
    // give B and C without A.
    const last = `${body([productText('A')]).slice(0, -1)}, "products":[${productText('B')}, ${productText('C')}] }`;
    for (const [, as] of forms) expect([...readSnapshot(as(last)).eachProduct()].map((p) => p.product.code)).toEqual(['B', 'C']);
  });

  test('bytes: a byte order mark is no part of the body, and bytes that are no UTF-8 are stored as the browser reads them', async () => {
    const text = body([productText('A', 'Tubo XX'), productText('B', 'Codo')]);
    const bytes = utf8(text);
    const at = bytes.indexOf(0x58); // the first "X" of the name
    // The byte 0xFF cannot occur in UTF-8. Decoding turns it into the replacement character, so
    // the stored name has that character followed by the second X.
    bytes[at] = 0xff;
    const withMark = new Uint8Array([0xef, 0xbb, 0xbf, ...bytes]);
    const name = freshName();
    await createSqliteCatalogDatabase({ name }).replace(readSnapshot(withMark));
    expect(await storedTexts(name)).toEqual([productText('A', 'Tubo \uFFFDX'), productText('B', 'Codo')]);
  });

  test('the products of one walk are parsed as the walk reaches them', () => {
    // The second product has a numeric code, yet `readSnapshot` and the first step succeed and the
    // error appears at the second step. Whoever consumes the walk must therefore be able to undo
    // what it has already taken.
    const read = readSnapshot(body([productText('A'), '{"code":1}']));
    const walk = read.eachProduct()[Symbol.iterator]();
    expect(walk.next().value?.product.code).toBe('A');
    expect(() => walk.next()).toThrow(new TypeError('Invalid catalog snapshot'));
  });
});
