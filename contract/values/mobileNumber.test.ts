/*
 * Checks that different ways of typing one UK mobile number store as the same eleven digits, and
 * that each refused number gets the message for its own problem.
 */
import {
  MOBILE_NOT_MOBILE,
  MOBILE_NOT_NUMERIC,
  MOBILE_WRONG_LENGTH,
  mobileProblem,
  normaliseMobile,
} from './mobileNumber';

describe('UK mobile numbers', () => {
  it.each([
    ['07700900417', '07700900417'],
    ['07700 900417', '07700900417'],
    [' 07700 900 417 ', '07700900417'],
    ['07700-900-417', '07700900417'],
    ['+447700900417', '07700900417'],
    ['+44 7700 900417', '07700900417'],
    ['+44 (0)7700 900417', '07700900417'],
    ['+4407700900417', '07700900417'],
    ['0044 7700 900417', '07700900417'],
  ])('reads %j as %s', (typed, stored) => {
    expect(normaliseMobile(typed)).toBe(stored);
    expect(mobileProblem(typed)).toBeUndefined();
  });

  // The order of checks in mobileProblem picks the message: "+1 202 555 0143" stops at its plus
  // sign before the digits-only check, while "020 7946 0018" has eleven digits and fails on its
  // start.
  it.each([
    ['', MOBILE_NOT_NUMERIC],
    ['0770090041a', MOBILE_NOT_NUMERIC],
    ['07700.900.417', MOBILE_NOT_NUMERIC],
    ['+1 202 555 0143', MOBILE_NOT_MOBILE],
    ['07700 90041', MOBILE_WRONG_LENGTH],
    ['077009004171', MOBILE_WRONG_LENGTH],
    ['020 7946 0018', MOBILE_NOT_MOBILE],
  ])('refuses %j: %s', (typed, problem) => {
    expect(mobileProblem(typed)).toBe(problem);
  });
});
