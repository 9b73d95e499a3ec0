/*
 * Checks the reading of typed UK plates against tables of examples. Accepted spellings must come
 * back in compact and spaced form with their series, and text that fits no series must give
 * undefined from both the parser and the formatter, which relies on the parser's result.
 */
import { formatRegistration, parseRegistration } from './registration';

describe('UK registration numbers', () => {
  it.each([
    ['AB12 CDE', 'AB12 CDE', 'current'],
    ['ab12cde', 'AB12 CDE', 'current'],
    ['  Ab 12 c de ', 'AB12 CDE', 'current'],
    ['LS19KXE', 'LS19 KXE', 'current'],
    ['A123 BCD', 'A123 BCD', 'prefix'],
    ['a1bcd', 'A1 BCD', 'prefix'],
    ['P45TRM', 'P45 TRM', 'prefix'],
    ['ABC 123D', 'ABC 123D', 'suffix'],
    ['abc1d', 'ABC 1D', 'suffix'],
    ['1234 AB', '1234 AB', 'dateless'],
    ['1A', '1 A', 'dateless'],
    ['AB 1234', 'AB 1234', 'dateless'],
    ['a1', 'A 1', 'dateless'],
    ['NIZ 1234', 'NIZ 1234', 'dateless'],
  ])('reads %j as %j (%s)', (typed, formatted, format) => {
    // The compact form is derived from the formatted one. A string pattern replaces only the first
    // space, which is enough since a formatted plate has just one: "AB12 CDE" gives "AB12CDE".
    expect(parseRegistration(typed)).toEqual({ compact: formatted.replace(' ', ''), formatted, format });
  });

  it.each([
    ['empty', ''],
    ['only spaces', '   '],
    ['too long', 'AB12 CDEF'],
    ['five letters', 'OTHER 1'],
    ['punctuation', 'AB12-CDE'],
    ['letters only', 'ABCD'],
    ['digits only', '12345'],
    ['five digits', 'AB 12345'],
    ['a non-Latin letter', 'AB12 CDÉ'],
    ['mixed in the middle', 'A1B2C3'],
  ])('refuses %s', (_case, typed) => {
    expect(parseRegistration(typed)).toBeUndefined();
    expect(formatRegistration(typed)).toBeUndefined();
  });
});
