// The workspace's operations (/api/garage/) checked on a running back end: each refuses a call without a
// staff session and a body it cannot read; with a staff account's e-mail and password, every operation
// that only reads is called as the workspace calls it and its answer checked in its successful shape.
// Operations that change a garage's bookings, staff or prices are not called with real records: the
// checker must not move a real garage's day.
import { z } from 'zod';

import { envelopeSchema } from './envelope';
import { garageOperations, type GaragePath } from './operations/garage';

export interface GarageOutcome {
  path: string;
  ok: boolean;
  notes: string[];
}

interface Answer {
  status: number;
  json: unknown;
  cookie?: string;
}

async function post(origin: string, path: string, body: unknown, cookie?: string): Promise<Answer> {
  const response = await fetch(`${origin}api/garage/${path}`, {
    method: 'POST',
    headers: {
      accept: 'application/json',
      'content-type': 'application/json',
      ...(cookie ? { cookie } : {}),
    },
    body: JSON.stringify(body),
  });
  let json: unknown;
  try {
    json = JSON.parse(await response.text());
  } catch {
    json = undefined;
  }
  const cookies = response.headers
    .getSetCookie()
    .map((line) => line.split(';')[0])
    .join('; ');
  return { status: response.status, json, cookie: cookies || undefined };
}

const envelope = z.object({ status: z.union([z.number(), z.string(), z.boolean()]), message: z.string() });
const ukDay = (offset: number) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/London' }).format(
    new Date(Date.now() + offset * 86400_000),
  );

/** What a read answered, for a body that names one of the garage's own records. */
type Earlier = (path: GaragePath, body: unknown) => Promise<unknown>;

/** The bodies the workspace reads with; the operations left out change records. */
const READS: Partial<Record<GaragePath, (earlier: Earlier) => unknown>> = {
  me: () => ({}),
  bookings: () => ({ from: ukDay(0), to: ukDay(6) }),
  diary: () => ({ from: ukDay(0), to: ukDay(6) }),
  'free-slots': () => ({ date: ukDay(1) }),
  technicians: () => ({}),
  staff: () => ({}),
  reviews: () => ({}),
  offer: () => ({}),
  // The prices of the first category the garage offers, as the workspace opens its page.
  'service-prices': async (earlier) => {
    const offer = (await earlier('offer', {})) as { categories?: { id: number; offered: boolean }[] };
    return { category_id: offer.categories?.find((category) => category.offered)?.id ?? 1 };
  },
  conversations: () => ({}),
};

const EXAMPLE_RECORDS = {
  bookingId: 1,
  technicianId: 1,
  staffId: 1,
  date: ukDay(1),
  reviewId: 1,
  blockId: 1,
};

function shapeProblem(path: GaragePath, answer: Answer): string | undefined {
  if (answer.status >= 500) return `HTTP ${answer.status}`;
  if (!envelope.safeParse(answer.json).success) return 'the answer is not an envelope';
  const status = (answer.json as { status: unknown }).status;
  if (status !== 1) return `refused (${String((answer.json as { message: unknown }).message)})`;
  const parsed = envelopeSchema(garageOperations[path].data).safeParse(answer.json);
  if (!parsed.success)
    return `data differs: ${parsed.error.issues[0]?.path.join('.')} ${parsed.error.issues[0]?.message}`;
  return undefined;
}

export async function checkGarageContract(
  origin: string,
  staff?: { email: string; password: string },
): Promise<GarageOutcome[]> {
  const notes = new Map<GaragePath, string[]>();
  const failed = new Set<GaragePath>();
  const note = (path: GaragePath, text: string, bad = false) => {
    notes.set(path, [...(notes.get(path) ?? []), text]);
    if (bad) failed.add(path);
  };
  const paths = Object.keys(garageOperations) as GaragePath[];

  for (const path of paths) {
    const definition = garageOperations[path];
    const example = definition.example(EXAMPLE_RECORDS) as Record<string, unknown>;
    if (definition.access !== 'public') {
      const status = ((await post(origin, path, example)).json as { status?: unknown } | undefined)?.status;
      note(
        path,
        status === 401 ? 'without a staff session: 401' : `without a staff session: status ${String(status)}`,
        status !== 401,
      );
    }
    const firstField = Object.keys(example)[0];
    for (const bad of [[], 'text', ...(firstField ? [{ ...example, [firstField]: { nested: true } }] : [])]) {
      const answer = await post(origin, path, bad);
      const status = (answer.json as { status?: unknown } | undefined)?.status;
      if (answer.status >= 500 || !envelope.safeParse(answer.json).success || status === 1)
        note(
          path,
          `invalid body ${JSON.stringify(bad)}: HTTP ${answer.status}, status ${String(status)}`,
          true,
        );
    }
  }

  if (staff) {
    const login = await post(origin, 'login', staff);
    const problem = shapeProblem('login', login);
    note(
      'login',
      problem ? `signing in: ${problem}` : 'signing in: shape as relied on',
      problem !== undefined,
    );
    const cookie = login.cookie;
    const role = ((login.json as { data?: { staff?: { role?: string } } }).data?.staff?.role ?? '') as never;
    const earlier: Earlier = async (path, body) =>
      ((await post(origin, path, body, cookie)).json as { data?: unknown } | undefined)?.data;
    for (const [path, body] of Object.entries(READS) as [GaragePath, (earlier: Earlier) => unknown][]) {
      const access = garageOperations[path].access;
      if (access !== 'public' && !access.includes(role)) {
        note(path, `not called: the account's role may not`);
        continue;
      }
      const found = shapeProblem(path, await post(origin, path, await body(earlier), cookie));
      note(
        path,
        found ? `as the workspace calls it: ${found}` : 'as the workspace calls it: shape as relied on',
        found !== undefined,
      );
    }
    const out = await post(origin, 'logout', {}, cookie);
    const loggedOut = shapeProblem('logout', out);
    note(
      'logout',
      loggedOut ? `signing out: ${loggedOut}` : 'signing out: shape as relied on',
      loggedOut !== undefined,
    );
  }

  return paths.map((path) => ({ path, ok: !failed.has(path), notes: notes.get(path) ?? [] }));
}
