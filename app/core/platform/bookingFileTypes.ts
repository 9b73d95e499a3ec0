import type { FailureKind } from '../call';
import { NetworkUtils } from '../NetworkUtils';

/** A file of a booking the server makes: its receipt or its calendar event. */
export interface BookingFileRequest {
  /** The whole address, e.g. <origin>api/receipts/11.pdf. */
  url: string;
  /** The name it is saved or shared under. */
  filename: string;
  mimeType: 'application/pdf' | 'text/calendar';
  /** What the share sheet is titled on phones. */
  title: string;
}

/** How getting a booking's file ended; `refused` carries the server's own message. */
export type BookingFileOutcome =
  { kind: 'ok' } | { kind: 'refused'; message: string } | { kind: 'session-ended' } | { kind: FailureKind };

type Fetched = { kind: 'file'; bytes: ArrayBuffer } | Exclude<BookingFileOutcome, { kind: 'ok' }>;

/**
 * Fetches the file with the customer's session cookie. A refusal comes back as the usual envelope (a
 * booking with no receipt yet, another customer's booking), so its message is read and passed on.
 */
export async function fetchBookingFile(request: BookingFileRequest): Promise<Fetched> {
  if ((await NetworkUtils.isNetworkAvailable()) !== true) return { kind: 'offline' };
  let response: Response;
  try {
    response = await fetch(request.url, { method: 'GET', credentials: 'include' });
  } catch {
    return { kind: 'cannot-connect' };
  }
  const type = response.headers?.get?.('content-type') ?? '';
  if (response.ok && type.startsWith(request.mimeType)) {
    try {
      return { kind: 'file', bytes: await response.arrayBuffer() };
    } catch {
      return { kind: 'cannot-connect' };
    }
  }
  let answer: unknown;
  try {
    answer = JSON.parse(await response.text());
  } catch {
    return { kind: 'bad-answer' };
  }
  if (typeof answer !== 'object' || answer === null) return { kind: 'bad-answer' };
  const { status, message } = answer as { status?: unknown; message?: unknown };
  if (status === 401 || response.status === 401) return { kind: 'session-ended' };
  return { kind: 'refused', message: typeof message === 'string' ? message : '' };
}
