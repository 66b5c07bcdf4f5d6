/*
 * Runs the catalog database on a SQLite engine and checks what can be read back after each way of
 * writing it. Each database gets a fresh name, so tests share no rows; a test that needs to see or
 * spoil the file itself opens the same name beside it. Searches run both through the trigram index
 * and by the plain scan, which must answer alike. Changes are judged by comparing their result
 * with that of storing the newer snapshot whole. Wrapped drivers record, refuse or break calls
 * where rows alone would not show the behaviour.
 */
import { initMonitoring } from '@/core';
import { monitoring } from '@/platform/monitoring';
import { sqlite, type SqlDatabase, type SqlExecutor, type SqliteDriver } from '@/platform/sqlite';
import { createSqliteCatalogDatabase } from '../db/instance';
import { ChangesNotApplicable, type CatalogDatabase } from '../db/database';
import {
  PAGE_SIZE,
  PRODUCT_INDEXES,
  PRODUCT_STORE_VALUES,
  SCHEMA,
  SCHEMA_VERSION,
  prefixRange,
  productQuery,
  searchOrder,
  textIndexMatch,
} from '../db/sql';
import { OTHERS } from '../types';
import { readChanges } from '../sync/snapshot';
import { changesBetween, freshName, named, product, snapshot } from '../test/fixtures';
import type { CatalogSnapshot, Product } from '../types';

/**
 * Keeps the order of the rows, so one comparison checks both which products came back and how they
 * were sorted.
 */
const codes = (rows: { code: string }[]) => rows.map((row) => row.code);

/**
 * Stores products under version v1 in a new database. `named` hands out the codes P0, P1 and so on
 * in the order of its names, which is how the expected lists below are to be read.
 */
async function storeWith(products = named('Tubo PVC'), useTextIndex = true) {
  const db = createSqliteCatalogDatabase({ name: freshName(), useTextIndex });
  await db.replace(snapshot(products));
  return db;
}

/**
 * The index is only a faster way to the same answer, so each expectation in the blocks using these
 * paths has to hold for both.
 */
const paths = [
  ['through the trigram index', true],
  ['by the plain scan', false],
] as const;

describe.each(paths)('search matching %s', (_, useTextIndex) => {
  const search = async (db: CatalogDatabase, text: string, limit?: number, offset?: number) =>
    codes(await db.queryProducts({ text }, limit, offset));

  // The names come in pairs that differ just where LIKE has a special character. If `_` were not
  // escaped, 'a_b' would also find 'axb cable' (P3), and '%' alone would find all six.
  const texts = named('Descuento 50% tubo', 'Descuento 50 tubo', 'a_b cable', 'axb cable', 'ruta c:\\x', 'ruta c:x');

  test.each([
    ['50%', ['P0']],
    ['a_b', ['P2']],
    ['c:\\x', ['P4']],
    ['%', ['P0']],
    ['_', ['P2']],
  ])('%s matches only its own characters', async (text, expected) => {
    const db = await storeWith(texts, useTextIndex);
    expect(await search(db, text)).toEqual(expected);
    // The count is a query of its own, so it is checked against the same expectation; a screen
    // showing a total and a list must not disagree.
    expect(await db.countMatching({ text })).toBe(expected.length);
  });

  // Index query syntax typed as text is only text: it matches itself, never fails.
  test.each([
    ['"tubo"', ['P0']],
    ['a" OR "b', ['P1']],
    ['tub*', ['P2']],
    ['NEAR(tubo', ['P3']],
    ['search:tubo', ['P4']],
    ['^tubo', []],
    ['ñandú', ['P5']],
    ['x\u0000y', ['P6']],
    ['tubo', ['P0', 'P3', 'P4']],
    ['z\u{10FFFF}', ['P7']],
    ['🐦', ['P8', 'P5']],
  ])('%j matches literally', async (text, expected) => {
    // The names take the codes P0 to P8. The bird is in P5 and P8, but P8 begins with it and
    // therefore comes first. No name begins with tubo, since P0 starts with a quotation mark, so
    // that search keeps catalog order.
    const db = await storeWith(
      named('"tubo" largo', 'a" or "b', 'tub* x', 'near(tubo', 'search:tubo', 'Ñandú 🐦 a', 'x\u0000y', 'z\u{10FFFF}z', '🐦 🐧'),
      useTextIndex,
    );
    expect(await search(db, text)).toEqual(expected);
    expect(await db.countMatching({ text })).toBe(expected.length);
  });

  // Capitals, accents, the order of the words and extra blanks make no difference, because the
  // stored text and the typed terms are folded the same way and each term is looked for by itself.
  test.each(['Tubería', 'TUBERIA', 'pvc tuberia', '  tuBERÍA   pvc '])('%s finds Tubería PVC', async (text) => {
    const db = await storeWith(named('Tubería PVC', 'Codo galvanizado'), useTextIndex);
    expect(await search(db, text)).toEqual(['P0']);
  });

  // Blanks leave no terms, and no terms must mean the whole catalog, not an empty result.
  test('a text of blanks adds no condition', async () => {
    const db = await storeWith(named('uno', 'dos', 'tres'), useTextIndex);
    expect(codes(await db.queryProducts({ text: '  ' }))).toEqual(['P0', 'P1', 'P2']);
    expect(await db.countMatching({ text: ' ' })).toBe(3);
  });

  test('products beginning with the first term come first, each group in catalog order', async () => {
    const db = await storeWith(named('Codo tubo pvc', 'Tubo pvc 1/2', 'Unión tubo PVC', 'tubo PVC 3/4', 'Tubo cobre'), useTextIndex);
    // P1 and P3 begin with 'tubo' and lead; P0 and P2 only contain it; P4 lacks 'pvc'. With the
    // terms swapped no name begins with 'pvc', so plain catalog order remains.
    expect(await search(db, 'tubo pvc')).toEqual(['P1', 'P3', 'P0', 'P2']);
    expect(await search(db, 'pvc tubo')).toEqual(['P0', 'P1', 'P2', 'P3']);
    // The page is cut after sorting: of P1, P3, P0, P2 it skips one and takes two, crossing from
    // the first group into the second.
    expect(await search(db, 'tubo pvc', 2, 1)).toEqual(['P3', 'P0']);
  });

  test('code and reference are searched too', async () => {
    const db = await storeWith([product('ABC-1', { name: 'Llave', reference: 'XR-77' }), product('Q2', { name: 'Llave' })], useTextIndex);
    expect(await search(db, 'abc-1')).toEqual(['ABC-1']);
    // One term comes from the reference and the other from the name, so terms have to be matched
    // against the joined text and not field by field.
    expect(await search(db, 'xr-77 llave')).toEqual(['ABC-1']);
  });

  test('a term in most products, and pages past the first, keep the order', async () => {
    // 300 products all containing "producto": more candidates than the index is asked to serve.
    const products = Array.from({ length: 300 }, (_, i) =>
      product(`C${String(i).padStart(3, '0')}`, i % 3 ? {} : { name: `Tapa producto ${i}` }),
    );
    const db = await storeWith(products, useTextIndex);
    // The 200 products whose index is not a multiple of 3 begin with 'Producto' and come first;
    // the 100 named 'Tapa producto' follow.
    const expected = [...products.filter((_, i) => i % 3), ...products.filter((_, i) => i % 3 === 0)].map((p) => p.code);
    // Positions 180 to 229 hold the last 20 of the first group and the first 30 of the second, so
    // a wrong order or offset at the boundary shows up.
    expect(await search(db, 'producto', 50, 180)).toEqual(expected.slice(180, 230));
    // Here the 'Tapa' products are the only matches; the default page of 50 is the stretch 200 to
    // 249 of the full order.
    expect(await search(db, 'tapa produc')).toEqual(expected.slice(200, 250));
    expect(await db.countMatching({ text: 'producto' })).toBe(300);
  });
});

describe.each(paths)('filters %s', (_, useTextIndex) => {
  // The stocks cover the ways of having none: '0', '0.000', null and a text that is no number.
  // Only E, with 0.5, is in stock. C and E have no category, and s1 occurs under both c1 and c2.
  const products = [
    product('A', { brand: { code: 'b1', name: 'Uno' }, category: { code: 'c1' }, subcategory: { code: 's1' }, stock: { qty: '0' } }),
    product('B', { brand: { code: 'b2', name: 'Dos' }, category: { code: 'c1' }, subcategory: { code: 's2' }, stock: { qty: '0.000' } }),
    product('C', { brand: { code: 'b1', name: 'Uno' }, category: null, stock: { qty: null } }),
    product('D', { brand: null, category: { code: 'c2' }, subcategory: { code: 's1' }, stock: { qty: 'abc' } }),
    product('E', { brand: { code: 'b3', name: null }, category: null, stock: { qty: '0.5' } }),
  ];

  // An empty brand list, null and false add no condition, so they return everything; an empty list
  // must not be read as "no brand fits". The brand holding a quote and SQL is compared as a plain
  // code and finds nothing.
  test.each([
    [{ category: OTHERS }, ['C', 'E']],
    [{ category: 'c1' }, ['A', 'B']],
    [{ subcategory: 's1' }, ['A', 'D']],
    [{ category: 'c2', subcategory: 's1' }, ['D']],
    [{ brands: ['b1', 'b3'] }, ['A', 'C', 'E']],
    [{ brands: [] }, ['A', 'B', 'C', 'D', 'E']],
    [{ inStock: true }, ['E']],
    [{ category: null, subcategory: null, inStock: false }, ['A', 'B', 'C', 'D', 'E']],
    [{ brands: ["b1' OR 1=1 --"] }, []],
    [{ text: 'producto', category: 'c1', inStock: false }, ['A', 'B']],
  ])('%j', async (filter, expected) => {
    const db = await storeWith(products, useTextIndex);
    expect(codes(await db.queryProducts(filter))).toEqual(expected);
    expect(await db.countMatching(filter)).toBe(expected.length);
  });
});

describe('statements', () => {
  test('every value is a bound parameter, in the order conditions, order, limit, offset', () => {
    // SQLite binds these values by position, so their order has to follow the order of the
    // placeholders in the statement: text terms, brand, category, subcategory, the prefix used for
    // sorting, then limit and offset.
    const query = productQuery({ text: 'tubo pvc', brands: ['b1'], category: 'c1', subcategory: 's1', inStock: true }, 50, 100);
    expect(query.params).toEqual(['%tubo%', '%pvc%', 'b1', 'c1', 's1', 'tubo%', 50, 100]);
    // Fails as soon as one of the searched values is written into the statement itself.
    expect(query.sql).not.toMatch(/tubo|pvc|b1|c1|s1/);
    expect(searchOrder([])).toEqual({ sql: 'ORDER BY position', params: [] });
    // The index only narrows the candidates: 'tub' and 'ubo' may stand apart in a text, and '"x'
    // is too short to have a trigram. The LIKE conditions therefore stay behind it and decide.
    const indexed = productQuery({ text: 'tubo "x' }, 50, 0, textIndexMatch(['tubo', '"x']));
    expect(indexed.params).toEqual(['"tub" AND "ubo"', '%tubo%', '%"x%', 'tubo%', 50, 0]);
  });

  // A null result means that the index cannot serve the search. That is so for terms under three
  // characters, and here also for a term with a NUL. A quotation mark is doubled inside its
  // quotes, characters are counted as code points so that the bird is one, and repeated trigrams
  // are asked for once.
  test.each([
    [['ab', 'x'], null],
    [['a"b'], '"a""b"'],
    [['ñ🐦a'], '"ñ🐦a"'],
    [['aaaa', 'aaa'], '"aaa"'],
    [['x\u0000yz'], null],
  ])('the index query of %j is %j', (terms, expected) => {
    expect(textIndexMatch(terms)).toBe(expected);
  });

  // The upper end is the prefix with its last code point raised by one: texts beginning with 'ab'
  // lie from 'ab' up to, but not including, 'ac'. After U+D7FF the surrogates are skipped, giving
  // U+E000. U+10FFFF has no successor and a lone surrogate is no character, so both give null.
  test.each([
    ['ab', ['ab', 'ac']],
    ['🐦', ['🐦', '🐧']],
    ['a\uD7FF', ['a\uD7FF', 'a\uE000']],
    ['a\u{10FFFF}', null],
    ['a\uD800', null],
  ])('the texts beginning with %j lie in %j', (term, expected) => {
    expect(prefixRange(term)).toEqual(expected);
  });
});

describe('catalog contents', () => {
  test('a snapshot of 250 products goes in as inserts of 100, 100 and 50 rows, positions 0 to 249', async () => {
    const rowsPerInsert: number[] = [];
    // Wraps a transaction so that inserts into products are noted and then carried out as usual.
    // The number of rows is the number of bound values divided by the values per product.
    const spy = (tx: SqlExecutor): SqlExecutor => {
      const record = (sql: string, params?: readonly unknown[]) => {
        if (sql.startsWith('INSERT INTO products')) rowsPerInsert.push((params?.length ?? 0) / PRODUCT_STORE_VALUES);
      };
      return {
        ...tx,
        run: (sql, params) => (record(sql, params), tx.run(sql, params)),
        // Prepared statements are wrapped as well, since an insert may go through run directly or
        // through a statement used several times.
        prepare: async (sql) => {
          const statement = await tx.prepare(sql);
          return { ...statement, run: (params) => (record(sql, params), statement.run(params)) };
        },
      };
    };
    // Only the executor handed to a transaction is wrapped, so inserts made outside one would be
    // missing from the record and fail the test.
    const driver: SqliteDriver = {
      open: async (name) => {
        const db = await sqlite.open(name);
        return { ...db, transaction: (fn) => db.transaction((tx) => fn(spy(tx))) } as SqlDatabase;
      },
      remove: (name) => sqlite.remove(name),
    };
    const db = createSqliteCatalogDatabase({ driver, name: freshName() });
    const products = Array.from({ length: 250 }, (_, i) => product(`P${String(i).padStart(3, '0')}`));
    await db.replace(snapshot(products));
    expect(rowsPerInsert).toEqual([100, 100, 50]);
    expect(await db.countProducts()).toBe(250);
    // Asks for three rows from position 248 and gets two, which shows that positions start at 0
    // and end at 249.
    expect(codes(await db.listProducts(3, 248))).toEqual(['P248', 'P249']);
    // Without a limit a page holds 50 products.
    expect(codes(await db.listProducts())).toHaveLength(50);
    expect(await db.getProduct('P007')).toEqual(products[7]);
    expect(await db.getProduct('nope')).toBeNull();
    // In the order asked, unknown codes left out, a code asked twice given twice.
    expect(codes(await db.getProducts(['P200', 'nope', 'P007', 'P200']))).toEqual(['P200', 'P007', 'P200']);
    expect(await db.getProducts([])).toEqual([]);
  });

  test('the category tree keeps catalog order and drops a subcategory met before its category', async () => {
    const name = freshName();
    const db = createSqliteCatalogDatabase({ name });
    const categories = [
      {
        code: 'c1',
        name: 'UNO',
        subcategories: [
          { code: 's1', name: null },
          { code: 's2', name: 'Dos' },
        ],
      },
      { code: 'c2', name: null, subcategories: [] },
    ];
    await db.replace(snapshot([], { categories }));
    expect(await db.listCategories()).toEqual(categories);
    // Writes a row past the database object: a subcategory of c2 with position -1, which sorts
    // before its own category. The tree is built in one pass in that order, so it finds no parent
    // and is left out.
    await (await sqlite.open(name)).run("INSERT INTO categories VALUES ('s9', 'Huérfana', 'c2', -1)");
    expect(await db.listCategories()).toEqual(categories);
  });

  // Each snapshot breaks a rule of the tables: product codes are unique, categories and
  // subcategories share one set of codes, and a brand must have a code.
  test.each([
    ['two products of the same code', snapshot([product('X'), product('X')], { version: 'v2' })],
    [
      'a subcategory coded like another category',
      snapshot([product('X')], {
        version: 'v2',
        categories: [
          { code: 'c1', name: 'A', subcategories: [] },
          { code: 'c2', name: 'B', subcategories: [{ code: 'c1', name: 'C' }] },
        ],
      }),
    ],
    ['a brand without code', snapshot([product('X')], { version: 'v2', brands: [{ name: 'Sin código' } as never] })],
  ])('%s fails to be stored and the previous catalog stays whole', async (_, bad) => {
    const db = await storeWith(named('Tubo', 'Codo'));
    // Freshness is saved apart from the snapshot, so the comparison below also proves that a
    // failed replace does not reset it.
    await db.saveFreshness('warning', '2024-12-30', '2025-01-02T00:00:00.000Z');
    const before = await db.readMeta();
    await expect(db.replace(bad)).rejects.toThrow();
    // The old contents are removed and the new ones written as one unit; a failure partway must
    // leave neither an empty nor a mixed catalog.
    expect(await db.readMeta()).toEqual(before);
    expect(codes(await db.listProducts())).toEqual(['P0', 'P1']);
  });

  test('brand counts: most products first, equal counts and empty brands in snapshot order', async () => {
    // Codes double as names in capitals, which keeps the expected rows easy to tell apart.
    const brand = (code: string) => ({ code, name: code.toUpperCase() });
    const db = createSqliteCatalogDatabase({ name: freshName() });
    await db.replace(
      snapshot(
        [
          product('1', { brand: brand('c') }),
          product('2', { brand: brand('b') }),
          product('3', { brand: brand('c') }),
          product('4', { brand: brand('d') }),
        ],
        { brands: [brand('a'), brand('b'), brand('c'), brand('d'), brand('e')] },
      ),
    );
    // c has two products and leads. b and d tie at one, a and e have none, and within each tie the
    // order of the snapshot's brand list decides.
    expect(await db.brandCounts()).toEqual([
      { code: 'c', name: 'C', count: 2 },
      { code: 'b', name: 'B', count: 1 },
      { code: 'd', name: 'D', count: 1 },
      { code: 'a', name: 'A', count: 0 },
      { code: 'e', name: 'E', count: 0 },
    ]);
    expect((await db.listBrands()).map((b) => b.code)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  test('category counts group by category and subcategory', async () => {
    const db = await storeWith([
      product('1', { category: { code: 'c1' }, subcategory: { code: 's1' } }),
      product('2', { category: { code: 'c1' }, subcategory: { code: 's1' } }),
      product('3', { category: { code: 'c1' } }),
      product('4'),
    ]);
    // A category's products without a subcategory form a group of their own, with null as
    // subcategory, and so do those without any category. The order of the groups is left open; the
    // length check makes sure that there are no others.
    const counts = await db.categoryCounts();
    expect(counts).toHaveLength(3);
    expect(counts).toEqual(
      expect.arrayContaining([
        { category: 'c1', subcategory: 's1', count: 2 },
        { category: 'c1', subcategory: null, count: 1 },
        { category: null, subcategory: null, count: 1 },
      ]),
    );
    // The searched text is name, code and reference in lower case, joined by blanks. With
    // 'Producto 1' as name, '1' as code and a reference, that is 'producto 1 1 ref-1'.
    expect(await db.searchTexts()).toEqual(['producto 1 1 ref-1', 'producto 2 2 ref-2', 'producto 3 3 ref-3', 'producto 4 4 ref-4']);
  });
});

describe('meta row', () => {
  test('freshness stays empty until saved, and is saved only over a stored catalog', async () => {
    const empty = createSqliteCatalogDatabase({ name: freshName() });
    // Freshness only updates a stored catalog's row. Creating one here would make an empty
    // database look as if it held a catalog.
    await empty.saveFreshness('current', '2025-01-01', '2025-01-02T00:00:00.000Z');
    expect(await empty.readMeta()).toBeNull();
    expect(await empty.countProducts()).toBe(0);

    const db = await storeWith();
    // toEqual passes over undefined properties, so checkedAt may be absent or undefined before the
    // first save, but not null.
    expect(await db.readMeta()).toEqual({
      version: 'v1',
      generatedAt: '2025-01-01T00:00:00Z',
      dataAt: '2024-12-31T20:00:00Z',
      notes: { general: 'Precios en USD' },
      dataStatus: null,
      sourceDataAt: null,
    });
    await db.saveFreshness('expired', '2024-11-30', '2025-01-02T00:00:00.000Z');
    expect(await db.readMeta()).toMatchObject({ dataStatus: 'expired', sourceDataAt: '2024-11-30', checkedAt: '2025-01-02T00:00:00.000Z' });

    // Clearing has to reach the categories and brands too, not just the products and the meta row.
    await db.clear();
    expect(await db.readMeta()).toBeNull();
    expect(await db.countProducts()).toBe(0);
    expect(await db.listCategories()).toEqual([]);
    expect(await db.brandCounts()).toEqual([]);
  });
});

describe('trigram index', () => {
  // Asks the index table directly. The database's own search checks the text again and could hide
  // index rows left over from an earlier catalog.
  const indexed = async (name: string, trigram: string) =>
    (await (await sqlite.open(name)).all<{ rowid: number }>('SELECT rowid FROM products_fts WHERE products_fts MATCH ?', [`"${trigram}"`]))
      .length;

  test('every write keeps it in step: a new snapshot replaces it, clearing empties it', async () => {
    const name = freshName();
    const db = createSqliteCatalogDatabase({ name });
    await db.replace(snapshot(named('Tubo PVC', 'Codo')));
    expect(await indexed(name, 'tub')).toBe(1);
    await db.replace(snapshot(named('Codo', 'Llave', 'Tubería')));
    // 'Tubería' is the one match of the new snapshot. A count of 2 would mean that the row of the
    // old 'Tubo PVC' was still there.
    expect(await indexed(name, 'tub')).toBe(1);
    expect(codes(await db.queryProducts({ text: 'tuberia' }))).toEqual(['P2']);
    await db.clear();
    // Leftover rows would be harmful later, since row numbers are used again and an old entry
    // could then point to a new product.
    expect(await indexed(name, 'tub')).toBe(0);
    await db.replace(snapshot(named('Tubo')));
    expect(codes(await db.queryProducts({ text: 'tubo' }))).toEqual(['P0']);
  });

  test('a file stored before the index existed gets it, whole, and its older indexes made again, when opened', async () => {
    const name = freshName();
    await createSqliteCatalogDatabase({ name }).replace(snapshot(named('Tubo PVC', 'Codo', 'Tubería')));
    // Turns the file into an earlier one: no text index, one product index missing, and one of the
    // same name but with another definition. The last shows that comparing names alone would not
    // be enough when opening.
    await (
      await sqlite.open(name)
    ).exec(
      'DROP TABLE products_fts; DROP INDEX products_position; CREATE INDEX products_position ON products (position); DROP INDEX products_search;',
    );
    const reopened = createSqliteCatalogDatabase({ name });
    expect(codes(await reopened.queryProducts({ text: 'tub' }))).toEqual(['P0', 'P2']);
    // Both 'Tubo PVC' and 'Tubería' are in the new index, so it was filled from the stored
    // products and not just created empty.
    expect(await indexed(name, 'tub')).toBe(2);
    // Indexes that SQLite makes by itself for keys have no SQL text; leaving them out keeps the
    // list to those the schema names.
    const indexes = await (
      await sqlite.open(name)
    ).all<{ name: string; sql: string }>(
      "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = 'products' AND sql IS NOT NULL ORDER BY name",
    );
    // SQLite keeps the text of each CREATE INDEX, so this compares definitions as well as names.
    expect(indexes).toEqual([...PRODUCT_INDEXES].sort((a, b) => a.name.localeCompare(b.name)));
  });

  test('an engine without FTS5 keeps the plain scan', async () => {
    // Behaves like an engine built without FTS5: statements that mention it throw the message
    // SQLite gives for a missing module, and the others go through.
    const refusing: SqliteDriver = {
      open: async (name) => {
        const db = await sqlite.open(name);
        const refuse = (sql: string) => {
          if (/fts5|products_fts/i.test(sql)) throw new Error('no such module: fts5');
        };
        const guard = (tx: SqlExecutor): SqlExecutor => ({
          ...tx,
          exec: async (sql) => (refuse(sql), tx.exec(sql)),
          all: async (sql, params) => (refuse(sql), tx.all(sql, params)),
        });
        // The guard covers the connection and its transactions alike, so touching the index from
        // either one fails.
        return { ...guard(db), transaction: (fn) => db.transaction((tx) => fn(guard(tx))) } as SqlDatabase;
      },
      remove: (name) => sqlite.remove(name),
    };
    const db = createSqliteCatalogDatabase({ driver: refusing, name: freshName() });
    await db.replace(snapshot(named('Tubo PVC', 'Codo')));
    // Replace, search and clear must all notice that there is no index, as a single statement
    // naming it would throw here.
    expect(codes(await db.queryProducts({ text: 'pvc tubo' }))).toEqual(['P0']);
    await db.clear();
    expect(await db.countMatching({ text: 'tubo' })).toBe(0);
  });
});

describe('changes', () => {
  // The list of reports is kept by the monitoring double and is not part of its public type, hence
  // the double cast.
  const captured = (monitoring as unknown as { captured: unknown[] }).captured;
  beforeAll(() => initMonitoring('https://0123456789abcdef0123456789abcdef@o1.ingest.test/42'));
  const brands = [
    { code: 'B1', name: 'Pavco' },
    { code: 'B2', name: 'Tigre' },
  ];
  // Copies the product, so the ones made by `named` stay without these barcodes and can be used
  // again.
  const withCodes = (p: Product, ...barcodes: string[]) => ({ ...p, barcodes });
  const [p0, p1, p2, p3] = named('Tubo PVC', 'Codo', 'Llave', 'Tee');
  // P2 starts without barcodes, so that a later version can give it some.
  const base = snapshot([withCodes(p0, '7590000000017'), withCodes(p1, '7590000000024'), p2, withCodes(p3, '7590000000031')], {
    version: 'v1',
    brands,
  });
  const [tubo, codo, llave, tee] = base.products;
  // The first three codes are in the base and the last two only in later versions. Expected lists
  // below follow this order, one entry for each code.
  const BARCODES = ['7590000000017', '7590000000024', '7590000000031', '7590000000048', '7590000000055'];
  /** What each way of filling the database answers. */
  const contents = async (db: CatalogDatabase) => ({
    meta: await db.readMeta(),
    list: codes(await db.listProducts()),
    tubo: codes(await db.queryProducts({ text: 'tubo' })),
    valvula: codes(await db.queryProducts({ text: 'valvula' })),
    byBrand: codes(await db.queryProducts({ brands: ['B3'] })),
    brands: await db.brandCounts(),
    categories: await db.listCategories(),
    barcodes: await Promise.all(BARCODES.map(async (code) => codes(await db.findByBarcode(code)))),
  });
  // Stores one snapshot, then brings it to another by changes alone. The change set passes through
  // JSON and readChanges, the way a server's answer would.
  const applied = async (from: CatalogSnapshot, to: CatalogSnapshot, useTextIndex = true) => {
    const db = await storeWith(from.products, useTextIndex);
    // storeWith keeps only the products, so the full snapshot is stored over it to bring the right
    // version, brands and categories.
    await db.replace(from);
    await db.applyChanges(readChanges(JSON.stringify(changesBetween(from, to))));
    return db;
  };

  test.each(paths)('lead to what the whole snapshot of the new version stores (search %s)', async (_, useTextIndex) => {
    // One step with every kind of change: P1 goes, N0, N1 and N2 come in at the front, in the
    // middle and at the end, P0 and P3 are renamed, and P2 takes over the barcode P1 had. One
    // barcode ends up on two products.
    const next = snapshot(
      [
        product('N0', { name: 'Válvula esfera' }),
        { ...tubo, name: 'Tubo PVC 1/2', stock: { qty: '0' }, barcodes: ['7590000000048'] },
        product('N1', { name: 'Válvula check', brand: { code: 'B3', name: 'Nueva' }, barcodes: ['7590000000055', '7590000000031'] }),
        withCodes(llave, '7590000000024'),
        { ...tee, name: 'Unión' },
        product('N2', { name: 'Tubo flexible' }),
      ],
      {
        version: 'v2',
        dataAt: '2025-02-01T00:00:00Z',
        brands: [...brands, { code: 'B3', name: 'Nueva' }],
        categories: [{ code: 'C1', name: 'Tubería', subcategories: [] }],
      },
    );
    const fresh = await storeWith(next.products, useTextIndex);
    await fresh.replace(next);
    const expected = await contents(fresh);
    // The expected side is pinned by hand too; otherwise a mistake made alike by replace and
    // applyChanges would pass.
    expect(expected.list).toEqual(['N0', 'P0', 'N1', 'P2', 'P3', 'N2']);
    expect(expected.barcodes).toEqual([[], ['P2'], ['N1', 'P3'], ['P0'], ['N1']]);
    // Comparing with the whole snapshot is the rule for changes: afterwards nothing may tell which
    // way the version came in.
    expect(await contents(await applied(base, next, useTextIndex))).toEqual(expected);
  });

  test('records rewritten alone (their columns stay) bring their barcodes along, and keep them on a new stock alone', async () => {
    // P1 changes only its stock and keeps its barcode, P2 gains one, and P3 loses its own along
    // with a new stock. Names, brands and places stay the same, so these products need only their
    // records rewritten.
    const next = snapshot(
      [tubo, { ...codo, stock: { qty: '7' } }, withCodes(llave, '7590000000048'), { ...tee, stock: { qty: '5' }, barcodes: [] }],
      { version: 'v2', brands },
    );
    const db = await applied(base, next);
    const found = () => Promise.all(BARCODES.map(async (code) => codes(await db.findByBarcode(code))));
    // P0 and P1 as before, nothing for the code P3 gave up, and P2 under its new one.
    expect(await found()).toEqual([['P0'], ['P1'], [], ['P2'], []]);
    // And back, as the next version of the same file.
    await db.applyChanges(readChanges(JSON.stringify(changesBetween(next, { ...base, version: 'v3' }))));
    expect(await found()).toEqual([['P0'], ['P1'], ['P3'], [], []]);
  });

  test('the connection keeps its own cache size after changes, applied or refused, and after a snapshot', async () => {
    const name = freshName();
    const db = createSqliteCatalogDatabase({ name });
    await db.replace(base);
    const file = await sqlite.open(name);
    // cache_size belongs to the connection and not to the file. A negative value is in KiB, so
    // this is about 2 MB, a value that a write may raise for its own work but has to put back.
    await file.exec('PRAGMA cache_size = -2000');
    const body = changesBetween(base, { ...base, version: 'v2', products: [tubo, codo, llave, { ...tee, stock: { qty: '9' } }] });
    // P3 is both removed and changed here, so the changes are refused. The setting must come back
    // on this path as well as after a success.
    await expect(db.applyChanges(readChanges(JSON.stringify({ ...body, removed: ['P3'] })))).rejects.toBeInstanceOf(ChangesNotApplicable);
    expect(await file.first('PRAGMA cache_size')).toEqual({ cache_size: -2000 });
    await db.applyChanges(readChanges(JSON.stringify(body)));
    expect(await file.first('PRAGMA cache_size')).toEqual({ cache_size: -2000 });
    expect((await db.getProduct('P3'))?.stock).toEqual({ qty: '9' });
    await db.replace({ ...base, version: 'v3' });
    expect(await file.first('PRAGMA cache_size')).toEqual({ cache_size: -2000 });
  });

  test('a product left out for its fields is taken out of the catalog and reported once', async () => {
    const db = await storeWith(base.products);
    await db.replace(base);
    const body = changesBetween(base, { ...base, version: 'v2', products: [tubo, codo, llave, { ...tee, name: 'Unión' }] });
    // Turns the quantity into a number where a text is required. The product cannot be kept as
    // sent, and keeping its old form would show outdated data under the new version, so it leaves
    // the catalog.
    body.products = [{ ...body.products[0], stock: { qty: 3 } as never }];
    // Reports add up over the tests in this file, so only the difference is checked.
    const reports = captured.length;
    await db.applyChanges(readChanges(JSON.stringify(body)));
    expect(codes(await db.listProducts())).toEqual(['P0', 'P1', 'P2']);
    expect(captured.length - reports).toBe(1);
  });

  // Against the base, P2 is gone, P1 is renamed and N0 stands between P1 and P3.
  const next = snapshot([tubo, { ...codo, name: 'Codo 90' }, product('N0'), tee], { version: 'v2' });
  // Each entry spoils a good change set in one way that shows only against the stored catalog or
  // among the entries themselves. With `added` emptied, for example, N0 is still sent as a product
  // but is neither stored nor announced as new.
  test.each([
    ['from another base', (b: any) => ({ ...b, since: 'v0' }), ChangesNotApplicable],
    ['an added product not sent', (b: any) => ({ ...b, added: [...b.added, { code: 'N9', after: null }] }), ChangesNotApplicable],
    ['an added product after one not stored', (b: any) => ({ ...b, added: [{ code: 'N0', after: 'X' }] }), ChangesNotApplicable],
    ['a changed product never stored', (b: any) => ({ ...b, added: [] }), ChangesNotApplicable],
    ['a product both removed and changed', (b: any) => ({ ...b, removed: ['P1'] }), ChangesNotApplicable],
    ['a product without a text code', (b: any) => ({ ...b, products: [...b.products, { code: 9 }] }), TypeError],
  ])('%s: fail, and the stored catalog and version stay as they were', async (_, spoil, error) => {
    const db = await storeWith(base.products);
    await db.replace(base);
    const before = await contents(db);
    const body = spoil({ ...changesBetween(base, next), removed: ['P2'] });
    // readChanges runs before there is a promise, so an error thrown there would fail the test.
    // All these bodies get through the reading and are refused inside applyChanges, after which
    // the contents must be untouched.
    await expect(db.applyChanges(readChanges(JSON.stringify(body)))).rejects.toBeInstanceOf(error);
    expect(await contents(db)).toEqual(before);
    expect(codes(await db.queryProducts({ text: 'codo' }))).toEqual(['P1']);
    // Nothing of the failed try is left in the way of the next.
    await db.applyChanges(readChanges(JSON.stringify(changesBetween(base, next))));
    // The correct changes still apply to the same database, which needs the base version and rows
    // as well as any working tables to be as before.
    expect(codes(await db.listProducts())).toEqual(['P0', 'P1', 'N0', 'P3']);
  });

  // These faults can be seen in the body alone, so readChanges throws at once and no database is
  // involved. JSON leaves out undefined members, so those two rows stand for a missing `since` and
  // missing `products`.
  test.each([
    ['no since', { since: undefined }],
    ['removed codes that are no texts', { removed: [1] }],
    ['an added entry without after', { added: [{ code: 'N0' }] }],
    ['brands that are no list', { brands: {} }],
    ['no products', { products: undefined }],
    ['a product that is no object', { products: ['P9'] }],
  ])('a body with %s is refused before anything is written', (_, fields) => {
    expect(() => readChanges(JSON.stringify({ ...changesBetween(base, next), ...fields }))).toThrow('Invalid catalog changes');
  });
});

describe('barcodes', () => {
  // A and C share a barcode, C lists one of its own twice, and D has the first digits of the
  // shared code in its name, which tells a text match from a barcode match.
  const catalog = [
    product('A', { name: 'Tubo PVC', barcodes: ['7591234567894', '7590000123456'] }),
    product('B', { name: 'Codo PVC', barcodes: ['036000291452'], brand: { code: 'B1', name: 'Pavco' } }),
    product('C', { name: 'Tee PVC', barcodes: ['7591234567894', 'PAL-0042', 'PAL-0042'] }),
    product('D', { name: 'Llave 7591234' }),
  ];

  // Barcodes are matched whole and with their capitals, unlike the text search. B is stored with
  // 12 digits but also found by the 13 a scanner may report, and C comes back once despite its
  // repeated code.
  test.each([
    ['a code of one product', '7590000123456', ['A']],
    ['a code on two products, in catalog order', '7591234567894', ['A', 'C']],
    ['a UPC-A recorded as such', '036000291452', ['B']],
    ['the same UPC-A read as an EAN-13', '0036000291452', ['B']],
    ['a Code 128 recorded twice on one product', 'PAL-0042', ['C']],
    ['a Code 128 in other capitals', 'pal-0042', []],
    ['part of a code', '759123456789', []],
    ['a code of no product', '7599999999994', []],
  ])('%s', async (_, code, expected) => {
    const db = await storeWith(catalog);
    expect(codes(await db.findByBarcode(code))).toEqual(expected);
  });

  test.each(paths)(
    'a typed barcode finds its products besides the text matches, under the filters (search %s)',
    async (_, useTextIndex) => {
      const db = await storeWith(catalog, useTextIndex);
      // The blanks around the code are trimmed. None of these names, codes or references contains
      // it, so both products come from the barcodes.
      expect(codes(await db.queryProducts({ text: ' 7591234567894 ' }))).toEqual(['A', 'C']);
      expect(await db.countMatching({ text: '7591234567894' })).toBe(2);
      expect(codes(await db.queryProducts({ text: '036000291452', brands: ['B1'] }))).toEqual(['B']);
      // Filters bind barcode matches too. A and C are not of brand B1, so the result is empty;
      // joining the barcode condition without brackets would let them through.
      expect(codes(await db.queryProducts({ text: '7591234567894', brands: ['B1'] }))).toEqual([]);
      // Digits that are no whole barcode match only names, codes and references.
      expect(codes(await db.queryProducts({ text: '7591234' }))).toEqual(['D']);
      expect(codes(await db.queryProducts({ text: 'PAL-0042' }))).toEqual(['C']);
    },
  );

  test('every way of writing keeps them in step: clearing, and a file stored before they were kept', async () => {
    const name = freshName();
    const db = createSqliteCatalogDatabase({ name });
    await db.replace(snapshot(catalog));
    const file = await sqlite.open(name);
    // Makes the file look like one stored before barcodes had their own table. The products
    // themselves still carry them, so opening can fill the table again.
    await file.exec('DROP TABLE product_barcodes');
    const reopened = createSqliteCatalogDatabase({ name });
    expect(codes(await reopened.findByBarcode('7591234567894'))).toEqual(['A', 'C']);
    await reopened.clear();
    // Counts the rows directly, since a lookup also needs the product and would find nothing even
    // if barcode rows were left behind.
    expect(await file.first('SELECT COUNT(*) AS n FROM product_barcodes')).toEqual({ n: 0 });
    await reopened.replace(snapshot([product('E', { barcodes: ['7590000123456'] })]));
    expect(codes(await reopened.findByBarcode('7590000123456'))).toEqual(['E']);
    // The new snapshot has only E, so the codes of the earlier catalog must be gone.
    expect(codes(await reopened.findByBarcode('7591234567894'))).toEqual([]);
  });
});

describe('opening', () => {
  test('a database of another schema version is thrown away and made again', async () => {
    const name = freshName();
    const old = await sqlite.open(name);
    // The file claims version 2 where the schema is at 1, and its products table has other
    // columns. Any version but the current one counts as foreign, newer ones included.
    await old.exec('CREATE TABLE products (x TEXT); INSERT INTO products VALUES (1); PRAGMA user_version = 2');
    const db = createSqliteCatalogDatabase({ name });
    expect(await db.readMeta()).toBeNull();
    expect(await db.countProducts()).toBe(0);
    // Asked for again by name, because the earlier handle belonged to the file that was thrown
    // away.
    const reopened = await sqlite.open(name);
    expect(await reopened.first('PRAGMA user_version')).toEqual({ user_version: 1 });
    expect(await reopened.first('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });
  });

  test('a new file has large pages; a file of 4 KB pages made earlier opens, keeps its catalog and takes the next one', async () => {
    const name = freshName();
    await createSqliteCatalogDatabase({ name }).replace(snapshot(named('Tubo PVC')));
    // SQLite fixes the page size when a file gets its first contents, so it has to be set before
    // the tables are made.
    expect(await (await sqlite.open(name)).first('PRAGMA page_size')).toEqual({ page_size: PAGE_SIZE });

    const made = freshName();
    const file = await sqlite.open(made);
    // Makes a file with the current tables and version but 4 KB pages. The schema's own page size
    // is cut out, as it would otherwise replace the 4096 set just before.
    await file.exec(`PRAGMA page_size = 4096; ${SCHEMA.replace(/PRAGMA page_size = \d+;/, '')}; PRAGMA user_version = ${SCHEMA_VERSION}`);
    await createSqliteCatalogDatabase({ name: made }).replace(snapshot(named('Cable 12', 'Tubo PVC')));
    const earlier = createSqliteCatalogDatabase({ name: made });
    expect(codes(await earlier.queryProducts({ text: 'tubo' }))).toEqual(['P1']);
    await earlier.replace(snapshot(named('Codo', 'Tubo PVC', 'Tubo CPVC')));
    expect(codes(await earlier.queryProducts({ text: 'tubo' }))).toEqual(['P1', 'P2']);
    // The page size stays as the file was made; opening and replacing must work with it and not
    // rebuild the file.
    expect(await file.first('PRAGMA page_size')).toEqual({ page_size: 4096 });
  });

  test('a file whose engine keeps no write-ahead log keeps its rollback journal, and its writes stay whole', async () => {
    const name = freshName();
    const file = await sqlite.open(name);
    // Same schema, but with a rollback journal in place of the write-ahead log. The version
    // matches, so the file is kept when opened.
    await file.exec(`${SCHEMA.replace('journal_mode = WAL', 'journal_mode = DELETE')}; PRAGMA user_version = ${SCHEMA_VERSION}`);
    const db = createSqliteCatalogDatabase({ name });
    const base = snapshot(named('Tubo PVC', 'Codo'), { version: 'v1' });
    await db.replace(base);
    // PERSIST keeps the journal file and only marks it as ended after each transaction, which
    // saves deleting and making it again.
    expect(await file.first('PRAGMA journal_mode')).toEqual({ journal_mode: 'persist' });
    const next = snapshot(named('Tubo PVC', 'Codo 90'), { version: 'v2' });
    const body = changesBetween(base, next);
    // P1 is both renamed and removed, so the changes are refused. The empty search that follows
    // shows that nothing of the new name was written, without the log's help.
    await expect(db.applyChanges(readChanges(JSON.stringify({ ...body, removed: ['P1'] })))).rejects.toBeInstanceOf(ChangesNotApplicable);
    expect(codes(await db.queryProducts({ text: 'codo 90' }))).toEqual([]);
    await db.applyChanges(readChanges(JSON.stringify(body)));
    expect(codes(await db.queryProducts({ text: 'codo 90' }))).toEqual(['P1']);
  });

  test('operations arriving together share one opening; a failed opening is tried afresh later', async () => {
    let opens = 0;
    let broken = true;
    const driver: SqliteDriver = {
      open: async (name) => {
        opens += 1;
        if (broken) throw new Error('disk I/O error');
        return sqlite.open(name);
      },
      remove: (name) => sqlite.remove(name),
    };
    const db = createSqliteCatalogDatabase({ driver, name: freshName() });
    await expect(db.countProducts()).rejects.toThrow('disk I/O error');
    // One operation makes two attempts: a failed opening is tried once more before the error
    // reaches the caller.
    expect(opens).toBe(2);
    broken = false;
    // The failure must not be remembered, or these would be rejected too. The three start together
    // and wait for the same opening, so the count goes from 2 to 3 and not to 5.
    await Promise.all([db.countProducts(), db.readMeta(), db.listBrands()]);
    expect(opens).toBe(3);
  });

  test('reading or emptying a file never made opens nothing; a file left from before is read and emptied', async () => {
    const name = freshName();
    const open = jest.fn((file: string) => sqlite.open(file));
    // Takes over the driver's other members and replaces only open, unlike the drivers above,
    // which offer just open and remove.
    const driver: SqliteDriver = { ...sqlite, open };
    const unmade = createSqliteCatalogDatabase({ driver, name });
    expect(await unmade.readMeta()).toBeNull();
    await unmade.clear();
    // With no file there is nothing to read or empty, so readMeta answers null and clear does
    // nothing, without creating a file on the way.
    expect(open).not.toHaveBeenCalled();

    // Written through the plain driver, so this opening is not seen by the counted one. It stands
    // for a catalog left by an earlier run of the app.
    await createSqliteCatalogDatabase({ name }).replace(snapshot(named('Tubo PVC')));
    const left = createSqliteCatalogDatabase({ driver, name });
    // The object is new and has opened nothing yet, so it has to notice the existing file and not
    // take itself for empty.
    expect(await left.readMeta()).toMatchObject({ version: 'v1' });
    await left.clear();
    expect(await left.countProducts()).toBe(0);
  });

  test('nothing is opened before the first operation', () => {
    const driver = { open: jest.fn(), remove: jest.fn() };
    createSqliteCatalogDatabase({ driver });
    expect(driver.open).not.toHaveBeenCalled();
  });
});
