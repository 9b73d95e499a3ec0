import type { OperationAnswer, OperationBody, OperationData, OperationPath } from '../../contract';
import { readers } from '../../contract/readers';
import { AppConfig } from './AppConfig';
import { devLog } from './devLog';
import { Helper } from './Helper';
import { NetworkUtils } from './NetworkUtils';
import { operationRoutes, type MultipartPath } from './operationRoutes';
import { multipartTypeIsSetByHand } from './platform/multipart';

/**
 * What one call ends in. Every failure is a value; `call` never throws.
 * - `ok`: the envelope's `status` is success (1, "1" or true; only true for the operations marked
 *   `strictSuccess`) and its `data` could be read as the operation's. `answer` is the whole envelope, for
 *   `message` and the extra fields some operations carry.
 * - `refused`: the server answered the envelope with any other status except 401 (0 is the usual refusal);
 *   `message` is the server's text ('' when it sent none); `reason` the answer's machine-readable
 *   `reason` field, where the operation sends one ("hold_expired", "slot_taken").
 * - `session-ended`: `status` 401. For an operation that needs a session the customer is logged out on the
 *   device first, and the server's message is shown in a dialog.
 * - `offline`: the device says it has no network; nothing was sent.
 * - `cannot-connect`: the request did not reach the server or no answer came back.
 * - `bad-answer`: the server answered something that is not an envelope (not JSON, not an object), or
 *   its data cannot be read as the operation's.
 */
export type Outcome<P extends OperationPath> =
  | { kind: 'ok'; data: OperationData<P>; answer: OperationAnswer<P> }
  | { kind: 'refused'; message: string; reason?: string }
  | { kind: 'session-ended' }
  | { kind: 'offline' }
  | { kind: 'cannot-connect' }
  | { kind: 'bad-answer' };

export type OutcomeKind = Outcome<OperationPath>['kind'];
/** The outcomes that carry no answer from the server, for which screens offer Retry. */
export type FailureKind = 'offline' | 'cannot-connect' | 'bad-answer';

/** A file part of an upload: a `Blob` on the web, `{uri, name, type}` on phones. */
export type FilePart = Blob | { uri: string; name: string; type: string };

/** The body of a call: the operation's JSON body, or for an upload its fields and its file parts. */
export type CallBody<P extends OperationPath> = P extends MultipartPath
  ? { fields: OperationBody<P>; files: Record<string, FilePart> }
  : OperationBody<P>;

export interface CallOptions {
  /** Turns off the logout on 401 that a session operation has (the old request helpers need this). */
  logoutOn401?: boolean;
  signal?: AbortSignal;
}

/** What came back before it is read as an outcome; the old request helpers read it too. */
export type Exchange =
  | { kind: 'offline' | 'cannot-connect' | 'bad-answer' }
  | { kind: 'answer'; answer: Record<string, unknown>; httpOk: boolean };

/** Sends one request as the contract says for `path`; no reading of the envelope yet. */
export async function exchange(
  path: OperationPath,
  body: string | FormData | undefined,
  signal?: AbortSignal,
  style?: 'standard' | 'direct',
): Promise<Exchange> {
  if ((await NetworkUtils.isNetworkAvailable()) !== true) return { kind: 'offline' };
  const route = operationRoutes[path] as { style: string; multipart?: true };
  const upload = route.multipart === true || body instanceof FormData;
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (!upload) headers['Content-Type'] = 'application/json';
  else if (multipartTypeIsSetByHand) headers['Content-Type'] = 'multipart/form-data';
  if ((style ?? route.style) === 'direct') headers.Authorization = Helper.device_token;

  let response: { ok: boolean; text: () => Promise<string> };
  try {
    response = await fetch(AppConfig.Base_Url + path, {
      method: 'POST',
      headers,
      body,
      credentials: 'include',
      signal,
    });
  } catch (error) {
    devLog('request failed', path, error);
    return { kind: 'cannot-connect' };
  }
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    devLog('answer broken off', path, error);
    return { kind: 'cannot-connect' };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'bad-answer' };
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return { kind: 'bad-answer' };
  return { kind: 'answer', answer: parsed as Record<string, unknown>, httpOk: response.ok };
}

function successOf(path: OperationPath, status: unknown): boolean {
  if ((operationRoutes[path] as { strictSuccess?: true }).strictSuccess) return status === true;
  if (typeof status === 'string') return status.trim() !== '' && Number(status) === 1;
  return status === 1 || status === true;
}

const isSessionEnd = (status: unknown) =>
  status === 401 || (typeof status === 'string' && status.trim() === '401');

/** Logs the customer out on the device and says why, once the screens have moved. */
export function endSessionOnDevice(message: unknown): void {
  Helper.logoutData();
  setTimeout(() => Helper.plainAlert(typeof message === 'string' ? message : ''), 500);
}

function encode<P extends OperationPath>(path: P, body: CallBody<P>): string | FormData {
  if (!(operationRoutes[path] as { multipart?: true }).multipart) return JSON.stringify(body);
  const { fields, files } = body as { fields: Record<string, unknown>; files: Record<string, FilePart> };
  const form = new FormData();
  for (const [key, value] of Object.entries(fields))
    if (value !== undefined && value !== null) form.append(key, String(value));
  for (const [key, file] of Object.entries(files)) form.append(key, file as Blob);
  return form;
}

/** Calls one operation of the back end and answers what happened; never throws. */
export async function call<P extends OperationPath>(
  path: P,
  body: CallBody<P>,
  options: CallOptions = {},
): Promise<Outcome<P>> {
  let sent: Exchange;
  try {
    sent = await exchange(path, encode(path, body), options.signal);
  } catch (error) {
    devLog('request not made', path, error);
    return { kind: 'cannot-connect' };
  }
  if (sent.kind !== 'answer') return { kind: sent.kind };
  const answer = sent.answer as OperationAnswer<P>;
  if (isSessionEnd(answer.status)) {
    const logout = options.logoutOn401 ?? operationRoutes[path].access === 'session';
    if (logout) endSessionOnDevice(answer.message);
    return { kind: 'session-ended' };
  }
  return outcomeOf(path, answer);
}

/**
 * Reads an envelope as `path`'s outcome, as `call` reads its answer: also for an answer that came inside
 * another operation's (the review with a reservation). A 401 in it ends nothing here.
 */
export function outcomeOf<P extends OperationPath>(path: P, envelope: unknown): Outcome<P> {
  if (envelope === null || typeof envelope !== 'object' || Array.isArray(envelope))
    return { kind: 'bad-answer' };
  const answer = envelope as OperationAnswer<P>;
  if (isSessionEnd(answer.status)) return { kind: 'session-ended' };
  if (!successOf(path, answer.status)) {
    const message = typeof answer.message === 'string' ? answer.message : '';
    const { reason } = answer as { reason?: unknown };
    return typeof reason === 'string' && reason !== ''
      ? { kind: 'refused', message, reason }
      : { kind: 'refused', message };
  }
  const reader = readers[path] as ((data: unknown) => OperationData<P> | undefined) | undefined;
  if (!reader) return { kind: 'ok', data: answer.data as OperationData<P>, answer };
  const data = reader(answer.data);
  if (data === undefined) return { kind: 'bad-answer' };
  return { kind: 'ok', data, answer: { ...answer, data } };
}
