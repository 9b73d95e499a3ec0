// What a step of the contract checker's road is, what it knows as it goes, and the readers its steps share.
import type { OperationPath } from './routes';

export type Json = Record<string, unknown>;

export interface CheckContext {
  origin: string;
  post: (
    path: string,
    body: unknown,
    cookie?: string,
  ) => Promise<{ status: number; json: unknown; cookie?: string }>;
  /** An existing account to run as, instead of signing one up (it is then not deleted). */
  account?: { mobile: string; password: string };
  userId: number;
  cookie?: string;
  mobile?: string;
  email?: string;
  password?: string;
  /** Everything else the steps learn from the answers (ids, the chosen day and slot, figures). */
  kept: Record<string, unknown>;
}

export interface Step {
  path: OperationPath;
  body: (context: CheckContext) => unknown | Promise<unknown>;
  /** Takes what later steps need from a successful answer's `data` (or the whole answer). */
  keep?: (data: Json, answer: { json: unknown; cookie?: string }, context: CheckContext) => unknown;
  /** Sent without the customer's session (a login, say). */
  anonymous?: boolean;
  label?: string;
  /** Runs after every other step and check: it ends the session or removes a record the others use. */
  last?: boolean;
  /** Why the step is left out with these settings, or undefined when it runs. */
  skip?: (context: CheckContext) => string | undefined;
}

export const list = (data: unknown): Json[] => (Array.isArray(data) ? (data as Json[]) : []);
export const first = (data: unknown): Json => list(data)[0] ?? {};
export const number = (value: unknown) => Number(value);
export const kept = (context: CheckContext, name: string) => context.kept[name];
export const keptNumber = (context: CheckContext, name: string) => Number(context.kept[name]);
export const keptText = (context: CheckContext, name: string) => String(context.kept[name] ?? '');

/** A 1 x 1 PNG, the smallest picture the profile takes. */
export const PIXEL = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
  (character) => character.charCodeAt(0),
);

export const withAccount = (context: CheckContext) =>
  context.account ? 'the checker runs as the account it was given' : undefined;
