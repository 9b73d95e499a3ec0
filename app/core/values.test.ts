/*
 * Checks how loosely typed values are read: `asText` for a field, `listOf` for a list and
 * `currentUserId` for the id held in `Helper.userData`, shared state that the last case sets and
 * empties again.
 */
import { Helper } from './Helper';
import { asText, currentUserId, listOf } from './values';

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
    // `null` needs a check of its own in `listOf`, because `typeof null` is 'object' too.
    expect(listOf([{ id: 1 }, null, 'x', 3, { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
    expect(listOf({ id: 1 })).toEqual([]);
    expect(listOf(undefined)).toEqual([]);
  });

  it('currentUserId is the signed-in id, or empty when nobody is signed in', () => {
    Helper.userData = {};
    expect(currentUserId()).toBe('');
    Helper.setUser({ id: 9 } as never);
    expect(currentUserId()).toBe(9);
    Helper.userData = {};
  });
});
