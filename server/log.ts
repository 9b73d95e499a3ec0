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
const QUIET = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'err', 'v']);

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

/** What a server process says outside a request: its start, its stop, a worker's end, a crash. */
export interface ProcessLog {
  info(message: string, details?: Record<string, unknown>): void;
  warn(message: string, details?: Record<string, unknown>): void;
  error(message: string, details?: Record<string, unknown>): void;
}

const LEVEL_NUMBERS = { info: 30, warn: 40, error: 50 } as const;

/**
 * Lines in the format the settings ask for: with `json` one record a line, the shape the request log
 * writes (`level`, `time`, `pid`, `msg`), so a log collector reads every line a process prints.
 */
export function processLog(
  format: 'text' | 'json',
  out: { write(text: string): void } = process.stdout,
  errors: { write(text: string): void } = process.stderr,
): ProcessLog {
  const write = (level: keyof typeof LEVEL_NUMBERS, message: string, details?: Record<string, unknown>) => {
    const stream = level === 'info' ? out : errors;
    if (format === 'json') {
      const record = {
        level: LEVEL_NUMBERS[level],
        time: Date.now(),
        pid: process.pid,
        msg: message,
        ...details,
      };
      stream.write(`${JSON.stringify(record)}\n`);
      return;
    }
    const extras = details
      ? Object.entries(details)
          .filter(([key, value]) => key !== 'stack' && value !== undefined)
          .map(([key, value]) => `${key}=${detail(value)}`)
      : [];
    const prefix = level === 'info' ? '' : level === 'warn' ? 'Warning: ' : '';
    stream.write(`${prefix}${message}${extras.length ? ` (${extras.join(', ')})` : ''}\n`);
  };
  return {
    info: (message, details) => write('info', message, details),
    warn: (message, details) => write('warn', message, details),
    error: (message, details) => write('error', message, details),
  };
}

/** The log format the environment asks for, read before the settings are (they may be what fails). */
export function logFormatOf(env: Record<string, string | undefined> = process.env): 'text' | 'json' {
  return env.LOG_FORMAT?.trim() === 'json' ? 'json' : 'text';
}

/**
 * Crashes and Node's own warnings through the process log, so with `json` they too are one record a
 * line. A crash still ends the process: its state can no longer be trusted.
 */
export function logCrashes(log: ProcessLog, format: 'text' | 'json'): void {
  const crash = (kind: string) => (error: unknown) => {
    const err = error instanceof Error ? error : new Error(String(error));
    log.error(`${kind}: ${err.message}`, format === 'json' ? { stack: err.stack } : undefined);
    if (format === 'text' && err.stack) process.stderr.write(`${err.stack}\n`);
    process.exit(1);
  };
  process.on('uncaughtException', crash('The server process crashed'));
  process.on('unhandledRejection', crash('The server process crashed on a rejected promise'));
  if (format === 'json') {
    // Node prints warnings itself through its own listener; this one takes its place.
    process.removeAllListeners('warning');
    process.on('warning', (warning) => log.warn(warning.message, { name: warning.name }));
  }
}
