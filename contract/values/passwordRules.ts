// Plain values shared by the app and the server. Nothing here may import zod: the app bundles this file.

/**
 * The longest password any field takes: sign-up, login, change password and the reset page. It is also
 * the limit the server's operations accept, so a customer can always type the password they chose.
 */
export const PASSWORD_MAX_LENGTH = 100;
export const PASSWORD_MIN_LENGTH = 8;

export type PasswordRuleKey = 'length' | 'digit' | 'capital' | 'small' | 'special';

export interface PasswordRule {
  key: PasswordRuleKey;
  /** The checklist line the sign-up screen shows. */
  text: string;
  /** Why a password that lacks it is refused, as the app and the server say it. */
  refusal: string;
  met: (password: string) => boolean;
}

// Character classes by Unicode category, so accented letters count as letters, and any symbol or
// punctuation counts as special (a space does not: it is too easily typed by mistake at either end).
const UPPER = /\p{Lu}/u;
const LOWER = /\p{Ll}/u;
const DIGIT = /\p{Nd}/u;
const SPECIAL = /[^\p{L}\p{N}\s]/u;

/** Every rule a new password must meet, in the order the checklist lists them. */
export const PASSWORD_RULES: readonly PasswordRule[] = [
  {
    key: 'length',
    text: `Must be atleast ${PASSWORD_MIN_LENGTH} characters`,
    refusal: `The password must be at least ${PASSWORD_MIN_LENGTH} characters long.`,
    met: (password) => [...password].length >= PASSWORD_MIN_LENGTH,
  },
  {
    key: 'digit',
    text: 'Must contain atleast 1 number',
    refusal: 'The password must contain a number.',
    met: (password) => DIGIT.test(password),
  },
  {
    key: 'capital',
    text: 'Must contain atleast 1 in Capital Case',
    refusal: 'The password must contain a capital letter.',
    met: (password) => UPPER.test(password),
  },
  {
    key: 'small',
    text: 'Must contain atleast 1 letter in Small Case',
    refusal: 'The password must contain a small letter.',
    met: (password) => LOWER.test(password),
  },
  {
    key: 'special',
    text: 'Must contain atleast 1 in Special Characters',
    refusal: 'The password must contain a special character, such as # ! @ $ % & * - or ?',
    met: (password) => SPECIAL.test(password),
  },
];

/** Why a new password is refused, or undefined when it meets every rule and the maximum length. */
export function passwordRefusal(password: string): string | undefined {
  if (password.length > PASSWORD_MAX_LENGTH)
    return `The password must be at most ${PASSWORD_MAX_LENGTH} characters long.`;
  return PASSWORD_RULES.find((rule) => !rule.met(password))?.refusal;
}
