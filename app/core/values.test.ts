/*
 * Checks that asText and listOf turn loosely typed answer fields into printable text and lists of
 * records, falling back to an empty text or list for values they cannot use.
 */
import { asText, listOf } from './values';

describe('values read from answers', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['Kings Cross', 'Kings Cross'],
    [42, '42'],
    [false, 'false'],
    [{ name: 'a record' }, ''],
    [['a', 'list'], ''],
  ])('asText(%j) is %j', (value, text) => {
    expect(asText(value)).toBe(text);
  });

  it('listOf keeps the records of a list, in order, and makes anything else empty', () => {
    expect(listOf([{ id: 1 }, null, 'x', 3, { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
    expect(listOf({ id: 1 })).toEqual([]);
    expect(listOf(undefined)).toEqual([]);
  });
});
