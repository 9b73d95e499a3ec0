// The server's log, as a person reads it in the terminal that runs `npm start`: one short line a record,
// `12:04:31 WARN  e-mail could not be sent (code=ECONNREFUSED)`, with the error's stack under it.

const LEVELS: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO ',
  40: 'WARN ',
  50: 'ERROR',
  60: 'FATAL',
};

// Fields every record carries, or that say nothing to a reader.
const QUIET = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'reqId', 'err', 'v']);

function detail(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** One readable line (and a stack, for errors) from one of the logger's JSON records. */
export function readableLine(json: string): string {
  let record: Record<string, unknown>;
  try {
    record = JSON.parse(json) as Record<string, unknown>;
  } catch {
    return json.endsWith('\n') ? json : `${json}\n`;
  }
  const time = new Date(typeof record.time === 'number' ? record.time : Date.now());
  const clock = time.toTimeString().slice(0, 8);
  const level = LEVELS[Number(record.level)] ?? 'INFO ';
  const extras = Object.entries(record)
    .filter(([key, value]) => !QUIET.has(key) && value !== undefined && value !== null)
    .map(([key, value]) => `${key}=${detail(value)}`);
  const err = record.err as { message?: string; stack?: string } | undefined;
  let line = `${clock} ${level} ${String(record.msg ?? '')}`;
  if (extras.length) line += ` (${extras.join(', ')})`;
  if (err?.stack) line += `\n${err.stack}`;
  else if (err?.message) line += `: ${err.message}`;
  return `${line}\n`;
}

/** A log destination that writes readable lines to `out` (standard output unless given). */
export function readableLog(out: { write(text: string): void } = process.stdout) {
  return { write: (json: string) => out.write(readableLine(json)) };
}
