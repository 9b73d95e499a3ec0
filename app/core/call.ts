import type { OperationAnswer, OperationBody, OperationData } from '../../contract';
import { readers } from '../../contract/readers';
import {
  operationRoutes,
  type MultipartPath,
  type OperationPath,
  type OperationRoute,
} from '../../contract/routes';
import { AppConfig } from './AppConfig';
import { devLog } from './devLog';
import { NetworkUtils } from './NetworkUtils';
import { connectedNow } from './platform/connectivity';
import { multipartTypeIsSetByHand } from './platform/multipart';
import { appSession } from './session';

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
  /** With a `reason`, also the answer, for the extra fields that reason names (an amount to authorise). */
  | { kind: 'refused'; message: string; reason?: string; answer?: OperationAnswer<P> }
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
  signal?: AbortSignal;
}

type Sent = { kind: 'offline' | 'cannot-connect' } | { kind: 'sent'; response: Response };

/** The one way a request leaves the app: nothing while offline, the session cookie always. */
async function send(url: string, init: RequestInit, what: string): Promise<Sent> {
  if ((connectedNow() ?? (await NetworkUtils.isNetworkAvailable())) !== true) return { kind: 'offline' };
  try {
    return { kind: 'sent', response: await fetch(url, { ...init, credentials: 'include' }) };
  } catch (error) {
    devLog('request failed', what, error);
    return { kind: 'cannot-connect' };
  }
}

/** An answer read as JSON: the envelope as it came, or why there is none. */
async function readEnvelope(
  response: Response,
  what: string,
): Promise<
  { kind: 'cannot-connect' | 'bad-answer' } | { kind: 'envelope'; envelope: Record<string, unknown> }
> {
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    devLog('answer broken off', what, error);
    return { kind: 'cannot-connect' };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'bad-answer' };
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return { kind: 'bad-answer' };
  return { kind: 'envelope', envelope: parsed as Record<string, unknown> };
}

/** Sends one request as the route table says for `path`; the envelope is not read yet. */
async function exchange(
  path: OperationPath,
  body: string | FormData,
  signal?: AbortSignal,
): Promise<{ kind: FailureKind } | { kind: 'envelope'; envelope: Record<string, unknown> }> {
  const route: OperationRoute = operationRoutes[path];
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (!route.multipart) headers['Content-Type'] = 'application/json';
  else if (multipartTypeIsSetByHand) headers['Content-Type'] = 'multipart/form-data';
  if (route.style === 'direct') headers.Authorization = appSession().get().deviceToken;
  const sent = await send(AppConfig.Base_Url + path, { method: 'POST', headers, body, signal }, path);
  if (sent.kind !== 'sent') return sent;
  return readEnvelope(sent.response, path);
}

function successOf(path: OperationPath, status: unknown): boolean {
  if ((operationRoutes[path] as OperationRoute).strictSuccess) return status === true;
  if (typeof status === 'string') return status.trim() !== '' && Number(status) === 1;
  return status === 1 || status === true;
}

const isSessionEnd = (status: unknown) =>
  status === 401 || (typeof status === 'string' && status.trim() === '401');

/** Logs the customer out on the device; the navigation shows the login screen and says why. */
function endSessionOnDevice(message: unknown): void {
  appSession().end(typeof message === 'string' ? message : '');
}

function encode<P extends OperationPath>(path: P, body: CallBody<P>): string | FormData {
  if (!(operationRoutes[path] as OperationRoute).multipart) return JSON.stringify(body);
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
  let sent: Awaited<ReturnType<typeof exchange>>;
  try {
    sent = await exchange(path, encode(path, body), options.signal);
  } catch (error) {
    devLog('request not made', path, error);
    return { kind: 'cannot-connect' };
  }
  if (sent.kind !== 'envelope') return { kind: sent.kind };
  const answer = sent.envelope as OperationAnswer<P>;
  if (isSessionEnd(answer.status)) {
    if (operationRoutes[path].access === 'session') endSessionOnDevice(answer.message);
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
      ? { kind: 'refused', message, reason, answer }
      : { kind: 'refused', message };
  }
  const reader = readers[path] as ((data: unknown) => OperationData<P> | undefined) | undefined;
  if (!reader) return { kind: 'ok', data: answer.data as OperationData<P>, answer };
  const data = reader(answer.data);
  if (data === undefined) return { kind: 'bad-answer' };
  return { kind: 'ok', data, answer: { ...answer, data } };
}

/** How getting a file the server makes (a receipt, a calendar event) ended. */
export type FileOutcome =
  | { kind: 'ok'; bytes: ArrayBuffer }
  | { kind: 'refused'; message: string }
  | { kind: 'session-ended' }
  | { kind: FailureKind };

/**
 * Gets one file with the customer's session cookie, through the same request path as `call`. A refusal
 * comes back as the usual envelope (a booking with no receipt yet, another customer's booking), so its
 * message is read and passed on.
 */
export async function callForFile(url: string, mimeType: string): Promise<FileOutcome> {
  const sent = await send(url, { method: 'GET' }, url);
  if (sent.kind !== 'sent') return sent;
  const { response } = sent;
  const type = response.headers?.get?.('content-type') ?? '';
  if (response.ok && type.startsWith(mimeType)) {
    try {
      return { kind: 'ok', bytes: await response.arrayBuffer() };
    } catch {
      return { kind: 'cannot-connect' };
    }
  }
  const read = await readEnvelope(response, url);
  if (read.kind !== 'envelope') return read;
  const { status, message } = read.envelope;
  if (isSessionEnd(status) || response.status === 401) return { kind: 'session-ended' };
  return { kind: 'refused', message: typeof message === 'string' ? message : '' };
}
