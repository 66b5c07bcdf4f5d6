/*
 * Pins the Spanish wording of amounts: dots group thousands, a comma marks decimals, and only
 * exactly one photo is singular.
 */
import { count, mb, photos } from '../texts';

test.each([
  [0, '0'],
  [999, '999'],
  [1234, '1.234'],
  [12345, '12.345'],
  [1234567, '1.234.567'],
])('count(%d) = %s', (n, text) => {
  expect(count(n)).toBe(text);
});

test.each([
  [0, '0 fotos'],
  [1, '1 foto'],
  [2, '2 fotos'],
  [1500, '1.500 fotos'],
])('photos(%d) = %s', (n, text) => {
  expect(photos(n)).toBe(text);
});

// The unit is chosen before rounding, so 1,048,575 bytes stay '1024 KB'. A decimal that rounds to
// zero is dropped: 9.96 becomes '10 MB'.
test.each([
  [0, '0 KB'],
  [511, '0 KB'],
  [512, '1 KB'],
  [1_048_575, '1024 KB'],
  [1_048_576, '1 MB'],
  [1_572_864, '1,5 MB'],
  [2_097_152, '2 MB'],
  [10_485_760, '10 MB'],
  [1234 * 11_264, '13,3 MB'],
  [1_048_576 * 9.96, '10 MB'],
])('mb(%d) = %s, the unit held to the amount by a no-break space', (bytes, text) => {
  expect(mb(bytes)).toBe(text.replace(' ', '\u00a0'));
});
