// Calls every operation of the contract on a running back end and reports, per operation, whether the
// answers have the shapes the app relies on.
//   npm run contract -- --origin http://localhost:8080/ [--mobile 07700900123 --password ...]
import { z } from 'zod';

import { envelopeSchema } from './envelope';
import { operations, type OperationPath, type OperationRoute } from './index';

interface Outcome {
  path: string;
  ok: boolean;
  notes: string[];
}

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

async function call(origin: string, path: string, body: unknown, cookie?: string) {
  const response = await fetch(`${origin}api/auth/${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      accept: 'application/json',
      ...(cookie ? { cookie } : {}),
    },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, json, setCookie: response.headers.get('set-cookie') ?? undefined };
}

const looseEnvelope = z.object({
  status: z.union([z.number(), z.string(), z.boolean()]),
  message: z.string(),
});
// `get-car` and `mycardetails` carry their record in `message`; their own shape check reads it.
const recordEnvelope = z.object({
  status: z.union([z.number(), z.string(), z.boolean()]),
  message: z.unknown(),
});

/** The app's usual success test: 1, "1" or true. */
function looselyOne(status: unknown): boolean {
  return (
    status === 1 ||
    status === true ||
    (typeof status === 'string' && status.trim() !== '' && Number(status) === 1)
  );
}

const DESTRUCTIVE = new Set(['logout', 'user_delete', 'vehicle-remove']);

async function login(origin: string): Promise<{ cookie?: string; userId?: number }> {
  const mobile = argument('mobile');
  const password = argument('password');
  if (!mobile || !password || !('login' in operations)) return {};
  const answer = await call(origin, 'login', { input: mobile, password, device_key: 'contract-check' });
  const data = (answer.json as { data?: { id?: number } } | undefined)?.data;
  return { cookie: answer.setCookie?.split(';')[0], userId: data?.id };
}

export async function checkContract(origin: string): Promise<Outcome[]> {
  const session = await login(origin);
  const outcomes: Outcome[] = [];
  for (const path of Object.keys(operations) as OperationPath[]) {
    const definition = operations[path];
    const notes: string[] = [];
    let ok = true;
    const needsSession = definition.access === 'session';
    const extra: z.ZodRawShape = definition.extra ?? {};
    if (DESTRUCTIVE.has(path)) {
      outcomes.push({
        path,
        ok: true,
        notes: ['not called: it would end the session, delete the account or remove a vehicle'],
      });
      continue;
    }

    const valids = [
      definition.example(session.userId ?? 1),
      ...(definition.variants?.(session.userId ?? 1) ?? []),
    ];
    if (!needsSession || session.cookie) {
      for (const [at, body] of valids.entries()) {
        const label = at === 0 ? 'valid body' : `valid body ${JSON.stringify(body)}`;
        const valid = await call(origin, path, body, session.cookie);
        const shape = envelopeSchema(definition.data, extra);
        if (valid.status >= 500) {
          ok = false;
          notes.push(`${label}: HTTP ${valid.status}`);
        } else if (!('message' in extra ? recordEnvelope : looseEnvelope).safeParse(valid.json).success) {
          ok = false;
          notes.push(`${label}: the answer is not an envelope`);
        } else {
          const status = (valid.json as { status: unknown }).status;
          const succeeded = (definition as OperationRoute).strictSuccess
            ? status === true
            : looselyOne(status);
          const parsed = shape.safeParse(valid.json);
          if (succeeded && !parsed.success) {
            ok = false;
            notes.push(
              `${label}: data differs: ${parsed.error.issues[0]?.path.join('.')} ${parsed.error.issues[0]?.message}`,
            );
          } else
            notes.push(
              succeeded
                ? `${label}: success, shape as relied on`
                : `${label}: refused (${(valid.json as { message: string }).message})`,
            );
        }
      }
    } else {
      const refused = await call(origin, path, definition.example(1));
      const status = (refused.json as { status?: unknown } | undefined)?.status;
      if (status !== 401) {
        ok = false;
        notes.push(`without a session: status ${String(status)}, expected 401`);
      } else notes.push('without a session: refused with 401');
    }

    // A wrong-typed field the operation reads must be refused; fields it does not read are ignored.
    const example = definition.example(session.userId ?? 1) as Record<string, unknown>;
    const firstField = Object.keys(example)[0];
    const wrongTyped = firstField ? { ...example, [firstField]: { nested: true } } : undefined;
    for (const bad of [[], 'text', ...(wrongTyped ? [wrongTyped] : [])]) {
      const answer = await call(origin, path, bad, session.cookie);
      const status = (answer.json as { status?: unknown } | undefined)?.status;
      if (answer.status >= 500 || !looseEnvelope.safeParse(answer.json).success || looselyOne(status)) {
        ok = false;
        notes.push(`invalid body ${JSON.stringify(bad)}: HTTP ${answer.status}, status ${String(status)}`);
      }
    }
    outcomes.push({ path, ok, notes });
  }
  return outcomes;
}

if (require.main === module) {
  const origin = (argument('origin') ?? 'http://localhost:8080/').replace(/\/?$/, '/');
  checkContract(origin)
    .then((outcomes) => {
      for (const outcome of outcomes)
        console.log(`${outcome.ok ? 'ok  ' : 'FAIL'} ${outcome.path}: ${outcome.notes.join('; ')}`);
      const failed = outcomes.filter((outcome) => !outcome.ok).length;
      console.log(`${outcomes.length - failed} passed, ${failed} failed`);
      process.exit(failed ? 1 : 0);
    })
    .catch((error: unknown) => {
      console.error(`Could not reach ${origin}: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    });
}
