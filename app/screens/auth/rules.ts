import { mobileProblem } from '../../../contract/values/mobileNumber';
import {
  PASSWORD_RULES,
  passwordRefusal,
  type PasswordRuleKey,
} from '../../../contract/values/passwordRules';

// The checklist reads the very rules the server holds a new password to.
export { PASSWORD_RULES, type PasswordRuleKey };

export function passwordRuleState(password: string): Record<PasswordRuleKey, boolean> {
  return Object.fromEntries(PASSWORD_RULES.map((rule) => [rule.key, rule.met(password)])) as Record<
    PasswordRuleKey,
    boolean
  >;
}

/** Sign-up's own e-mail pattern: a two-character last label passes, a one-character one does not. */
export const SIGN_UP_EMAIL = /^[A-Za-z0-9_.-]+@([A-Za-z0-9-]+\.)+[A-Za-z0-9]{2,}$/;

/** Sign-up's mobile-number check: a UK mobile number, with spaces, "+44" or a leading 0. */
export const mobileNumberProblem = mobileProblem;

export function loginProblem(mobile: string, password: string): string | undefined {
  if (mobile === '') return 'Please enter mobile number';
  if (mobile.length < 10) return 'Please enter valid mobile number';
  if (password === '') return 'Please enter password';
  if (password.length < 6) return 'Please enter valid password';
  return undefined;
}

export interface SignUpFields {
  Full_Name: string;
  email: string;
  Mobile_Number: string;
  Password: string;
  CheckedBox: boolean;
}

/** The registration checks in their order; a password refusal names the first rule it misses. */
export function signUpProblem(fields: SignUpFields): string | undefined {
  if (fields.Full_Name === '') return 'Please enter full name';
  if (fields.email === '') return 'Please enter email';
  if (!SIGN_UP_EMAIL.test(fields.email)) return 'Email is Not Correct';
  if (fields.Mobile_Number === '') return 'Please enter mobile number';
  const mobile = mobileNumberProblem(fields.Mobile_Number);
  if (mobile) return mobile;
  if (fields.Password === '') return 'Please enter password';
  const password = passwordRefusal(fields.Password);
  if (password) return password;
  if (!fields.CheckedBox) return 'Please check terms & conditions';
  return undefined;
}

export function emailCheckProblem(name: string, email: string): string | undefined {
  if (name === '') return 'Please enter full name';
  if (email === '') return 'Please enter email';
  if (!SIGN_UP_EMAIL.test(email)) return 'Email is Not Correct';
  return undefined;
}
