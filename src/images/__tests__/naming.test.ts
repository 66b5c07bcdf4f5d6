/*
 * Checks how a photo's URL becomes a file name: the level, an optional stamp and the last piece of
 * the URL, with unusual characters replaced. The first table gives exact names, the second puts
 * awkward URLs through the rules a name must meet.
 */
import { checkRelativePath } from '@/platform/files';
import { imageFileName, imageFilePath } from '../naming';

describe('imageFileName', () => {
  // Percent codes aren't decoded: only the sign becomes an underscore, so "..%2F" gives ".._2F"
  // and never a slash.
  test.each([
    ['https://cdn.example/p/ref%2012.jpg?v=2', 'thumb', undefined, 'thumb-ref_2012.jpg_v_2'],
    ['https://cdn.example/p/A-1_b.2.png', 'large', undefined, 'large-A-1_b.2.png'],
    ['https://cdn.example/p/x.jpg', 'thumb', 1700000000000, 'thumb-1700000000000-x.jpg'],
    ['https://cdn.example/p/..', 'thumb', undefined, 'thumb-..'],
    ['https://cdn.example/p/.', 'large', undefined, 'large-.'],
    ['https://cdn.example/p/', 'thumb', undefined, 'thumb-'],
    ['https://cdn.example/p/..%2F..%2Fcatalog.db', 'thumb', undefined, 'thumb-.._2F.._2Fcatalog.db'],
    ['https://cdn.example/p/a\\..\\b', 'thumb', undefined, 'thumb-a_.._b'],
    ['https://cdn.example/p/foto ñandú.jpg#x', 'large', undefined, 'large-foto__and_.jpg_x'],
    ['no-slash-at-all', 'thumb', undefined, 'thumb-no-slash-at-all'],
  ] as const)('%s (%s, stamp %s) → %s', (url, level, stamp, name) => {
    expect(imageFileName(url, level, stamp)).toBe(name);
  });

  test.each([
    ['https://cdn.example/p/..'],
    ['https://cdn.example/p/'],
    ['https://cdn.example/%2F..%2F%2E%2E/..%2f'],
    [`https://cdn.example/p/${'a'.repeat(5000)}.jpg`],
    [`https://cdn.example/p/${'/..'.repeat(50)}`],
    ['https://cdn.example/p/\u0000evil'],
  ])('the file of %s stays one safe name inside the images folder', (url) => {
    for (const level of ['thumb', 'large'] as const) {
      const name = imageFileName(url, level, 1);
      // The prefix keeps even an empty last piece or ".." from being a special name: the latter
      // gives "thumb-1-..".
      expect(name).toMatch(/^(thumb|large)-1-[A-Za-z0-9_.-]*$/);
      // Many file systems allow at most 255 bytes for one name, so the piece of 5000 letters has
      // to be cut.
      expect(name.length).toBeLessThanOrEqual(255);
      expect(checkRelativePath(imageFilePath(name)).split('/')).toEqual(['images', name]);
    }
  });
});
