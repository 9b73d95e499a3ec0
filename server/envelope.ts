/** Every answer is this envelope, plus the extra fields some operations name. */
export interface EnvelopeAnswer {
  status: number | boolean;
  message: string;
  data?: unknown;
  [extra: string]: unknown;
}

export function ok(data: unknown, message = 'Success', extra: Record<string, unknown> = {}): EnvelopeAnswer {
  return { status: 1, message, data, ...extra };
}

/** A refusal the customer can read; `data` is an empty list so screens that map it stay calm. */
export function refuse(message: string, extra: Record<string, unknown> = {}): EnvelopeAnswer {
  return { status: 0, message, data: [], ...extra };
}

export const SESSION_ENDED = 'Your session has ended. Please log in again.';

export function sessionEnded(): EnvelopeAnswer {
  return { status: 401, message: SESSION_ENDED, data: [] };
}

/** Thrown inside an operation to answer a refusal and roll its transaction back. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly answer: EnvelopeAnswer = refuse(message),
  ) {
    super(message);
  }
}

/** Integer pence to pounds, as answers carry them. */
export function pounds(pence: number): number {
  return Math.round(pence) / 100;
}
