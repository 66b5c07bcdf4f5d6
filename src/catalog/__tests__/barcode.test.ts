/*
 * Checks which scanned or typed texts are accepted as barcodes, and under which forms an accepted
 * code is looked up.
 */
import { barcodeForms, checkedCode, gs1CheckDigit, typedBarcode } from '../barcode';

describe('a code read by the camera', () => {
  // Retail codes need the right length and check digit, so 7591234567895 fails where ...894
  // passes. Code 128 has no fixed form and is only trimmed and checked for its characters.
  test.each([
    ['ean13', '4006381333931', '4006381333931'],
    ['ean13', '7591234567894', '7591234567894'],
    ['ean13', '7591234567895', null],
    ['ean13', '759123456789', null],
    ['ean13', '759123456789X', null],
    ['ean8', '96385074', '96385074'],
    ['ean8', '96385075', null],
    ['upc_a', '036000291452', '036000291452'],
    ['upc_a', '036000291453', null],
    ['upc_a', '0036000291452', null],
    ['code128', 'PAL-0042', 'PAL-0042'],
    ['code128', '  PAL-0042 ', 'PAL-0042'],
    ['code128', '', null],
    ['code128', 'PAL\u0000', null],
    ['code128', 'Ñandú', null],
    ['qr', 'https://example.com', null],
  ])('%s %j is looked up as %j', (format, data, expected) => {
    expect(checkedCode(format, data)).toBe(expected);
  });

  // Weights 3 and 1 alternate from the right. For 759000012345 the sum is 64, so 6 completes it to
  // 70; a sum of 0 gives 0, not 10.
  test.each([
    ['400638133393', 1],
    ['759000012345', 6],
    ['9638507', 4],
    ['03600029145', 2],
    ['000000000000', 0],
  ])('the check digit of %s is %i', (body, digit) => {
    expect(gs1CheckDigit(body)).toBe(digit);
  });

  // A UPC-A is an EAN-13 without its leading zero, so each form brings the other.
  test.each([
    ['036000291452', ['036000291452', '0036000291452']],
    ['0036000291452', ['0036000291452', '036000291452']],
    ['7591234567894', ['7591234567894']],
    ['96385074', ['96385074']],
    ['PAL-0042', ['PAL-0042']],
  ])('%s is looked up under %j', (code, forms) => {
    expect(barcodeForms(code)).toEqual(forms);
  });
});

describe('a typed text that may be a barcode', () => {
  test.each([
    ['7591234567894', '7591234567894'],
    ['  7591234567894  ', '7591234567894'],
    ['PAL-0042', 'PAL-0042'],
    ['759', null],
    ['tubo', null],
    ['tubo 1/2', null],
    ['7591234 567894', null],
  ])('%j → %j', (text, expected) => {
    expect(typedBarcode(text)).toBe(expected);
  });
});
