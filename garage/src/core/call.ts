import type { GarageBody, GarageData, GaragePath } from '../../../contract/operations/garage';

/**
 * What one call ends in; every failure is a value and `callGarage` never throws.
 * - `ok`: status 1, with the operation's data.
 * - `refused`: the server said no (`message` is its reason; `reason` its machine-readable word).
 * - `session-ended`: status 401: the member must sign in again.
 * - `cannot-connect`: no answer came back.
 * - `bad-answer`: the answer was not an envelope.
 */
export type Outcome<P extends GaragePath> =
  | { kind: 'ok'; data: GarageData<P>; message: string }
  | { kind: 'refused'; message: string; reason?: string }
  | { kind: 'session-ended' }
  | { kind: 'cannot-connect' }
  | { kind: 'bad-answer' };

export type Failure = Exclude<Outcome<GaragePath>, { kind: 'ok' }>;

/** Calls one workspace operation of the back end (same origin, the staff cookie travels by itself). */
export async function callGarage<P extends GaragePath>(
  path: P,
  body: GarageBody<P>,
  signal?: AbortSignal,
): Promise<Outcome<P>> {
  let text: string;
  try {
    const response = await fetch(`/api/garage/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
      credentials: 'same-origin',
      signal,
    });
    text = await response.text();
  } catch {
    return { kind: 'cannot-connect' };
  }
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return { kind: 'bad-answer' };
  }
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return { kind: 'bad-answer' };
  const { status, message, data, reason } = answer as Record<string, unknown>;
  const said = typeof message === 'string' ? message : '';
  if (status === 401) return { kind: 'session-ended' };
  if (status !== 1)
    return typeof reason === 'string'
      ? { kind: 'refused', message: said, reason }
      : { kind: 'refused', message: said };
  if (data === undefined) return { kind: 'bad-answer' };
  return { kind: 'ok', data: data as GarageData<P>, message: said };
}

/** Thrown by the query functions so TanStack Query sees a failure; screens read it back with `failureOf`. */
export class CallFailure extends Error {
  constructor(readonly failure: Failure) {
    super(failure.kind === 'refused' ? failure.message : failure.kind);
  }
}

/** For queries: the data, or a `CallFailure` the query holds as its error. */
export async function ask<P extends GaragePath>(path: P, body: GarageBody<P>, signal?: AbortSignal) {
  const outcome = await callGarage(path, body, signal);
  if (outcome.kind !== 'ok') throw new CallFailure(outcome);
  return outcome.data;
}

/** What a failure says to the member; nothing for success or no outcome yet. */
export function failureText(failure: { kind: string } | undefined): string {
  if (!failure) return '';
  const known = failure as Failure | { kind: 'ok' };
  switch (known.kind) {
    case 'ok':
      return '';
    case 'refused':
      return known.message || 'That was refused.';
    case 'session-ended':
      return 'Your session has ended. Please sign in again.';
    case 'cannot-connect':
      return 'We could not reach the server. Check the connection and try again.';
    case 'bad-answer':
      return 'The server answered something unexpected. Please try again.';
  }
}

export function failureOf(error: unknown): Failure | undefined {
  return error instanceof CallFailure ? error.failure : error ? { kind: 'cannot-connect' } : undefined;
}
