/*
 * Checks the password rules at two levels: each rule's own verdict on sample passwords, then the
 * one refusal text given for a whole password. The second part depends on the order of
 * `PASSWORD_RULES`, since only the first unmet rule is reported.
 */
import { PASSWORD_MAX_LENGTH, PASSWORD_RULES, passwordRefusal } from './passwordRules';

/**
 * Keyed by rule, so adding or dropping a rule fails the rows below until their columns match.
 */
const classesOf = (password: string) =>
  Object.fromEntries(PASSWORD_RULES.map((rule) => [rule.key, rule.met(password)]));

describe('password character classes', () => {
  it.each([
    // password,         length, digit, capital, small, special
    ['KettleDrive42!', true, true, true, true, true],
    ['Kettle#Drive42', true, true, true, true, true],
    ['Kettle_Drive42', true, true, true, true, true],
    ['Kettle.Drive42', true, true, true, true, true],
    ['£ettleDrive42', true, true, true, true, true],
    ['Garage 2026', true, true, true, true, false],
    ['garage#2026', true, true, false, true, true],
    ['GARAGE#2026', true, true, true, false, true],
    ['Garage#Drive', true, false, true, true, true],
    ['Ça#va2026', true, true, true, true, true],
    ['Ab1!', false, true, true, true, true],
    ['', false, false, false, false, false],
  ])('%p', (password, length, digit, capital, small, special) => {
    expect(classesOf(password)).toEqual({ length, digit, capital, small, special });
  });
});

describe('passwordRefusal', () => {
  it('names the first rule a password misses, in the checklist order', () => {
    expect(passwordRefusal('short')).toBe('The password must be at least 8 characters long.');
    // Lacks a capital and a special character too, but the digit rule comes earlier in the list.
    expect(passwordRefusal('garagedrive')).toBe('The password must contain a number.');
    expect(passwordRefusal('Garage2026')).toMatch(/special character/);
    expect(passwordRefusal('KettleDrive42!')).toBeUndefined();
  });

  it('takes the longest password a field allows and refuses one longer', () => {
    // 25 repeats of four characters make exactly 100, with every class present, so only the length
    // can decide.
    const longest = 'Aa1!'.repeat(PASSWORD_MAX_LENGTH / 4);
    expect(longest).toHaveLength(PASSWORD_MAX_LENGTH);
    expect(passwordRefusal(longest)).toBeUndefined();
    expect(passwordRefusal(`${longest}x`)).toMatch(/at most/);
  });
});
