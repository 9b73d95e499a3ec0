// Faults of the machinery under a request rather than of the request: the database gone for a moment
// (a restart, a fail-over, a network cut) or storage that takes no more writes (a full disk). Both are
// answered 503 with the envelope, so the app says "try again", and logged a few times a minute with a
// count rather than once per request.

export type Fault = 'database-unavailable' | 'storage-full';

export const DATABASE_UNAVAILABLE =
  'The service is unavailable for a moment. Please try again in a few seconds.';
export const STORAGE_FULL = 'We could not save that just now. Please try again in a few minutes.';

const UNAVAILABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
  // PostgreSQL: shutting down, starting up, cannot connect now, connection lost, too many connections.
  '57P01',
  '57P02',
  '57P03',
  '08000',
  '08001',
  '08003',
  '08006',
  '53300',
  // SQLite: another process held the file for longer than the busy timeout.
  'SQLITE_BUSY',
]);
const FULL_CODES = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL', '53100']);
const UNAVAILABLE_TEXT =
  /Connection terminated|connection error and is not queryable|timeout exceeded when trying to connect|Connection ended|Client was closed/i;
const FULL_TEXT = /database or disk is full|No space left on device|could not extend file/i;

/** Which machinery fault an error is, if it is one; looks through `cause` too. */
export function faultOf(error: unknown): Fault | undefined {
  for (let current = error, depth = 0; current && depth < 4; depth += 1) {
    const { code, message } = current as { code?: unknown; message?: unknown };
    const text = typeof message === 'string' ? message : '';
    if ((typeof code === 'string' && FULL_CODES.has(code)) || FULL_TEXT.test(text)) return 'storage-full';
    if ((typeof code === 'string' && UNAVAILABLE_CODES.has(code)) || UNAVAILABLE_TEXT.test(text))
      return 'database-unavailable';
    current = (current as { cause?: unknown }).cause;
  }
  return undefined;
}

export function faultMessage(fault: Fault): string {
  return fault === 'storage-full' ? STORAGE_FULL : DATABASE_UNAVAILABLE;
}

export interface FaultLogTarget {
  warn(details: Record<string, unknown>, message: string): void;
  error(details: Record<string, unknown>, message: string): void;
}

/**
 * Logs each kind of fault at once the first time, then at most once per `everyMs` with how many more
 * there were: a full disk under load would otherwise write thousands of stack traces a second (onto the
 * full disk).
 */
export class FaultLog {
  private readonly pending = new Map<Fault, { count: number; last: string; timer?: NodeJS.Timeout }>();

  constructor(
    private readonly log: FaultLogTarget,
    private readonly everyMs = 5_000,
  ) {}

  note(fault: Fault, error: unknown): void {
    const text = error instanceof Error ? error.message : String(error);
    const entry = this.pending.get(fault);
    if (!entry) {
      this.write(fault, 1, text);
      const fresh: { count: number; last: string; timer?: NodeJS.Timeout } = { count: 0, last: text };
      this.pending.set(fault, fresh);
      this.arm(fault, fresh);
      return;
    }
    entry.count += 1;
    entry.last = text;
  }

  private arm(fault: Fault, entry: { count: number; last: string; timer?: NodeJS.Timeout }): void {
    entry.timer = setTimeout(() => {
      if (entry.count === 0) {
        this.pending.delete(fault);
        return;
      }
      this.write(fault, entry.count, entry.last);
      entry.count = 0;
      this.arm(fault, entry);
    }, this.everyMs);
    entry.timer.unref();
  }

  private write(fault: Fault, count: number, text: string): void {
    const details = { fault, count, error: text };
    if (fault === 'storage-full') this.log.error(details, 'writes are failing: storage is full');
    else this.log.warn(details, 'the database is not answering');
  }

  /** Stops the timers (the server is closing); what was still uncounted is written now. */
  flush(): void {
    for (const [fault, entry] of this.pending) {
      clearTimeout(entry.timer);
      if (entry.count > 0) this.write(fault, entry.count, entry.last);
    }
    this.pending.clear();
  }
}
