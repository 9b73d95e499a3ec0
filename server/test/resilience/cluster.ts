// Server processes started as `npm start` starts them, on one database file, for the resilience
// checks that need real processes: races between them, and crashes.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..', '..');

export interface ServerProcess {
  child: ChildProcess;
  origin: string;
}

export function startServer(dataDir: string, env: Record<string, string> = {}): Promise<ServerProcess> {
  // The server itself, not a wrapper around it, so that a signal reaches it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEMO: '1',
      LOG_LEVEL: 'error',
      TRUST_PROXY: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      const match = seen.match(/running at http:\/\/[^:]+:(\d+)\//);
      if (match) resolve({ child, origin: `http://127.0.0.1:${match[1]}` });
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => (seen += chunk.toString()));
    child.once('exit', (code, signal) =>
      reject(new Error(`server exited (${code ?? signal}) before starting:\n${seen}`)),
    );
  });
}

export function stopServer(server: ServerProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  return new Promise((resolve) => {
    if (server.child.exitCode !== null || server.child.signalCode !== null) return resolve();
    server.child.once('exit', () => resolve());
    server.child.kill(signal);
  });
}

export interface Answer {
  json: Record<string, unknown>;
  cookie?: string;
}

export async function post(
  origin: string,
  operation: string,
  body: unknown,
  cookie?: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const response = await fetch(`${origin}/api/auth/${operation}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}), ...headers },
    body: JSON.stringify(body),
  });
  const set = response.headers.getSetCookie().map((line) => line.split(';')[0]);
  return {
    json: (await response.json()) as Record<string, unknown>,
    cookie: set.length ? set.join('; ') : undefined,
  };
}

export interface Customer {
  id: number;
  cookie: string;
}

/** A new customer registered through the operation, so the session is the server's own. */
export async function register(
  origin: string,
  index: number,
  stamp = Date.now() % 100_000,
): Promise<Customer> {
  const mobile = `079${String(stamp).padStart(5, '0')}${String(index).padStart(3, '0')}`;
  // Each customer from an address of their own, as the number's code is limited per address.
  const from = { 'x-forwarded-for': `198.51.100.${index % 250}` };
  await post(origin, 'sendotp', { mobile }, undefined, from);
  const outbox = await (await fetch(`${origin}/demo/outbox`)).text();
  const code = new RegExp(`${mobile}</td><td><b>[^<]*</b><br>[^<]*?(\\d{4})`).exec(outbox)?.[1];
  await post(origin, 'mobile_verify_otp', { mobile, otp: code }, undefined, from);
  const answer = await post(origin, 'register', {
    mobile,
    name: `Race Customer ${index}`,
    password: 'Garage#2026',
    email: `race${stamp}.${index}@example.co.uk`,
  });
  if (answer.json.status !== 1 || !answer.cookie)
    throw new Error(`register refused: ${JSON.stringify(answer.json)}`);
  return { id: Number((answer.json.data as { id: number }).id), cookie: answer.cookie };
}
