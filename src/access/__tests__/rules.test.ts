/*
 * Pins down the small rules behind access in tables of input and result. A RIF or code row sends
 * one input through cleaning and formatting, so both are checked on the same text. Version rows
 * pass raw values through asPolicy before decide, which covers malformed policies too. No server
 * or session is involved.
 */
import { CODE_LENGTH, formatActivationCode, isActivationCodeComplete, normalizeActivationCode } from '../activationCode';
import { deviceInfo } from '../device';
import { whatsappLink } from '../messaging';
import { formatTaxId, isTaxIdShaped, normalizeTaxId } from '../taxId';
import { asPolicy, decide, isBelowMinimum, parseVersion } from '../version/policy';
import { APP_VERSION } from '@/core';

describe('RIF', () => {
  // A good shape is an accepted letter with eight or nine digits, so seven, ten, the letter X and
  // full-width digits fail. Formatting works on bad shapes too, and the last hyphen appears when
  // nine characters follow the letter: V12345678A shows as V-12345678-A, but ten digits stay
  // together.
  test.each([
    ['j 12345678-9', 'J123456789', true, 'J-12345678-9'],
    ['V12345678', 'V12345678', true, 'V-12345678'],
    ['  e-1234\t5678 ', 'E12345678', true, 'E-12345678'],
    ['V1234567', 'V1234567', false, 'V-1234567'],
    ['X12345678', 'X12345678', false, 'X-12345678'],
    ['V1234567890', 'V1234567890', false, 'V-1234567890'],
    ['V12345678a', 'V12345678A', false, 'V-12345678-A'],
    ['V１２３４５６７８', 'V１２３４５６７８', false, 'V-１２３４５６７８'],
  ])('%j → %s, shaped %s, shown %s', (input, normal, shaped, shown) => {
    expect(normalizeTaxId(input)).toBe(normal);
    expect(isTaxIdShaped(input)).toBe(shaped);
    expect(formatTaxId(input)).toBe(shown);
  });
});

describe('activation code', () => {
  // Characters outside the code alphabet vanish, so 'o0i1lu' leaves nothing. The hyphen waits for
  // a fifth character: ABCD stays as it is and ABCDE becomes ABCD-E.
  test.each([
    ['abcd', 'ABCD', 'ABCD'],
    ['abcde', 'ABCDE', 'ABCD-E'],
    ['ab-cd ef gh 99', 'ABCDEFGH', 'ABCD-EFGH'],
    ['o0i1lu', '', ''],
    ['ABCD-EFG', 'ABCDEFG', 'ABCD-EFG'],
  ])('%j → %s shown %s', (input, normal, shown) => {
    expect(normalizeActivationCode(input)).toBe(normal);
    expect(formatActivationCode(input)).toBe(shown);
  });

  test('complete only at exactly 8 valid characters', () => {
    expect(CODE_LENGTH).toBe(8);
    expect(isActivationCodeComplete('ABCD-EFG')).toBe(false);
    expect(isActivationCodeComplete('ABCD-EFGH')).toBe(true);
    // The O is dropped, which leaves seven characters although eight were typed.
    expect(isActivationCodeComplete('ABCD-EFGO')).toBe(false);
  });
});

describe('version policy', () => {
  // Parts compare as numbers: 1.10.0 is above 1.9.0, which a text comparison would reverse. An
  // unreadable minimum such as '2.0' gives 'ok', while '1.2.3-beta' as the app's version counts as
  // below 1.2.3. The unknown mode 'soft' only warns.
  test.each([
    [{ minVersion: '2.0.0', mode: 'block' }, '1.9.9', 'block'],
    [{ minVersion: '2.0.0', mode: 'block' }, '2.0.0', 'ok'],
    [{ minVersion: '1.9.0', mode: 'warn' }, '1.10.0', 'ok'],
    [{ minVersion: '2.0', mode: 'block' }, '0.0.1', 'ok'],
    [{ minVersion: '1.2.3', mode: 'block' }, '1.2.3-beta', 'block'],
    [{ minVersion: '0.0.1', mode: 'warn' }, '0.0.0', 'warn'],
    [{ minVersion: '01.002.0003', mode: 'warn' }, '1.2.3', 'ok'],
    [{ minVersion: null, mode: 'block' }, '0.0.0', 'ok'],
    [{ minVersion: '', mode: 'block' }, '0.0.0', 'ok'],
    [{ minVersion: '3.0.0', mode: 'soft' }, '2.0.0', 'warn'],
    [null, '0.0.0', 'ok'],
  ])('%j with app %s → %s', (raw, current, decision) => {
    expect(decide(asPolicy(raw), current)).toBe(decision);
  });

  // Each of these becomes null, which decide answers with 'ok', so a malformed policy locks nobody
  // out.
  test.each([
    [{ mode: 'block' }],
    [{ minVersion: 2, mode: 'block' }],
    [{ minVersion: '2.0.0' }],
    [{ minVersion: '2.0.0', mode: 1 }],
    ['2.0.0'],
    [[]],
  ])('%j is no policy', (raw) => {
    expect(asPolicy(raw)).toBeNull();
  });

  // A part may have six digits but not seven, there must be exactly three parts, and spaces are
  // not trimmed.
  test.each([
    ['1.2.3', [1, 2, 3]],
    ['123456.0.0', [123456, 0, 0]],
    ['1234567.0.0', null],
    [' 1.2.3', null],
    ['1.2.3.4', null],
    ['1.2', null],
    ['1.-2.3', null],
  ])('parseVersion(%j)', (text, parsed) => {
    expect(parseVersion(text)).toEqual(parsed);
  });

  test('an unparsable minimum holds nobody back; an unparsable current is below any parsable minimum', () => {
    expect(isBelowMinimum('latest', '0.0.0')).toBe(false);
    expect(isBelowMinimum('0.0.0', 'dev')).toBe(true);
  });
});

describe('phone description and access link', () => {
  test('without an Android ID no deviceId field is sent', () => {
    const info = deviceInfo({ androidId: null, deviceName: null, apiLevel: 34 });
    expect(info).toEqual({ deviceLabel: 'android', deviceOs: 'android 34', appVersion: APP_VERSION });
    // toEqual ignores keys whose value is undefined, so only this check proves the key is absent.
    expect('deviceId' in info).toBe(false);
    expect(deviceInfo({ androidId: 'a1', deviceName: 'Moto G', apiLevel: 30 })).toMatchObject({
      deviceId: 'a1',
      deviceLabel: 'Moto G',
    });
  });

  test('the link carries only the digits and the encoded message', () => {
    expect(whatsappLink('+58 (412) 555-01.23', 'j123456789')).toBe(
      'https://wa.me/584125550123?text=' +
        encodeURIComponent('Hola, quiero mi código de acceso a la app de Quelto. Mi RIF es J-12345678-9.'),
    );
  });
});
