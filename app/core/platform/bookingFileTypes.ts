import type { FailureKind } from '../call';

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
