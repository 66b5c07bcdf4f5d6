/*
 * Checks spelling correction of catalog searches from the bottom up. Texts are normalised and
 * split into terms, editDistance measures how far two words lie apart, and buildVocabulary gathers
 * the words among which correctQuery looks for a replacement. The last group runs correctedQuery
 * against a stored catalog, where the vocabulary is kept per catalog version. A null result means
 * there is no correction to offer.
 */
import { editDistance } from '../correction/editDistance';
import { buildVocabulary, correctQuery, correctedQuery } from '../correction/vocabulary';
import type { CatalogDatabase } from '../db/database';
import { createSqliteCatalogDatabase, setCatalogDatabaseFactory } from '../db/instance';
import { normalizeSearch, searchTerms, searchTextOf } from '../db/search';
import { freshName, named, snapshot } from '../test/fixtures';

describe('search normalisation', () => {
  // Case, accents and runs of blanks are folded, but ½ must survive: a compatibility decomposition
  // would split it into separate digits.
  test.each([
    ['  Tubería   PVC\t½ ', 'tuberia pvc ½'],
    ['ÑANDÚ', 'nandu'],
    ['', ''],
  ])('normalizeSearch(%j) = %j', (text, expected) => {
    expect(normalizeSearch(text)).toBe(expected);
  });

  test('terms and search text', () => {
    expect(searchTerms('  Codo  90° ')).toEqual(['codo', '90°']);
    expect(searchTerms('   ')).toEqual([]);
    // An empty or null part leaves no stray blank, and the order is name, code, reference.
    expect(searchTextOf({ code: 'AB-1', name: 'Llave  Ajustable', reference: '' })).toBe('llave ajustable ab-1');
    expect(searchTextOf({ code: 'AB-1', name: null, reference: 'R 9' })).toBe('ab-1 r 9');
  });
});

describe('editDistance', () => {
  // A swap of neighbours costs 1 (tronillo), but swapped letters are not edited again, so ca to
  // abc is 3. Past the ceiling the answer is ceiling + 1, not the true distance: kitten to sitting
  // is 3, yet 2 under a ceiling of 1.
  test.each([
    ['tornillo', 'tornillo', undefined, 0],
    ['tronillo', 'tornillo', undefined, 1],
    ['ca', 'abc', undefined, 3],
    ['', 'abc', undefined, 3],
    ['abc', '', 1, 2],
    ['kitten', 'sitting', undefined, 3],
    ['kitten', 'sitting', 1, 2],
    ['a', 'abcdef', 2, 3],
    ['martilo', 'martillo', 2, 1],
    ['tuerca', 'abrazadera-larga', 2, 3],
  ])('%s → %s (ceiling %s) = %i', (a, b, ceiling, expected) => {
    expect(editDistance(a, b, ceiling)).toBe(expected);
  });

  test('texts longer than the kept rows', () => {
    const long = 'x'.repeat(40);
    expect(editDistance(long, `${long}yz`)).toBe(2);
    // A short pair straight after a long one shows that nothing left over from the longer
    // comparison leaks into the next result.
    expect(editDistance('abc', 'abd')).toBe(1);
  });
});

describe('correctQuery', () => {
  const vocabulary = buildVocabulary([
    'tornillo acero 1/2 3x4',
    'martillo acero',
    'tubo pvc 1/2',
    'tubo cobre',
    'llave tubo',
    'cable',
    'sable',
    'sable',
    'mable',
  ]);

  // Null covers words already known (Tubo), beginnings of known words (torn, 3x), words with
  // digits (3x5) and words with no near match. xable is one edit from cable, sable and mable;
  // sable wins because it occurs twice.
  test.each([
    ['tornilo', 'tornillo'],
    ['tronillo', 'tornillo'],
    ['martilo acero', 'martillo acero'],
    ['Martilo  ACERO', 'martillo acero'],
    ['llv', null],
    ['3x5', null],
    ['torn', null],
    ['Tubo', null],
    ['TÚBO PVC', null],
    ['3x', null],
    ['zzzzzzzz', null],
    ['xable', 'sable'],
  ])('%j → %j', (query, expected) => {
    expect(correctQuery(query, vocabulary)).toBe(expected);
  });

  test('the vocabulary counts words and keeps words with digits out of the candidates', () => {
    expect(vocabulary.words.slice(0, 5)).toEqual(['tornillo', 'acero', '1/2', '3x4', 'martillo']);
    // 1/2 and 3x4 also have three characters, but contain digits, so only pvc is a candidate of
    // that length.
    expect(vocabulary.byLength.get(3)).toEqual([{ word: 'pvc', count: 1 }]);
    expect(vocabulary.byLength.get(5)).toEqual([
      { word: 'acero', count: 2 },
      { word: 'cobre', count: 1 },
      { word: 'llave', count: 1 },
      { word: 'cable', count: 1 },
      { word: 'sable', count: 2 },
      { word: 'mable', count: 1 },
    ]);
  });

  test.each([
    // Equal distance and count: the shorter word, then the first in catalog order.
    [['perno', 'pernos'], 'pernx', 'perno'],
    [['pernos', 'perno'], 'pernx', 'perno'],
    [['cable', 'sable'], 'xable', 'cable'],
    [['sable', 'cable'], 'xable', 'sable'],
  ])('ties in %j for %s go to %s', (texts, query, expected) => {
    expect(correctQuery(query, buildVocabulary(texts))).toBe(expected);
  });
});

describe('correctedQuery', () => {
  let db: CatalogDatabase;

  beforeEach(() => {
    const name = freshName();
    // The factory's store and db share one name: the test writes through db while correctedQuery
    // reads the same data through the factory.
    setCatalogDatabaseFactory(() => createSqliteCatalogDatabase({ name }));
    db = createSqliteCatalogDatabase({ name });
  });

  test('one vocabulary per catalog version', async () => {
    await db.replace(snapshot(named('Tornillo acero'), { version: 'v1' }));
    expect(await correctedQuery('tornilo', 'v1')).toBe('tornillo');
    await db.replace(snapshot(named('Tuerca hexagonal'), { version: 'v2' }));
    // Still the vocabulary of v1 for v1…
    expect(await correctedQuery('tuerka', 'v1')).toBeNull();
    // …and the new catalog's for v2.
    expect(await correctedQuery('tuerka', 'v2')).toBe('tuerca');
    expect(await correctedQuery('tornilo', 'v2')).toBeNull();
  });

  test('a database failure reaches the caller and is not cached', async () => {
    const real = db;
    let fail = true;
    setCatalogDatabaseFactory(() => ({
      ...real,
      // The flag is read at each call, so the same store can fail first and recover later.
      searchTexts: () => (fail ? Promise.reject(new Error('disk I/O error')) : real.searchTexts()),
    }));
    await real.replace(snapshot(named('Tornillo'), { version: 'v3' }));
    await expect(correctedQuery('tornilo', 'v3')).rejects.toThrow('disk I/O error');
    fail = false;
    // Asking again for v3 is the point: a rejected result kept under that version would fail here
    // too.
    expect(await correctedQuery('tornilo', 'v3')).toBe('tornillo');
  });
});
