// Calls every operation of the contract on a running back end and reports, per operation, whether the
// answers have the shapes the app relies on.
//   npm run contract -- --origin http://localhost:8080/ [--mobile 07700900123 --password ...]
//                       [--staff-email owner@kingscross.servaro.example --staff-password ...]
//
// It signs up a customer of its own (the code texted to its number is read from the demo outbox), makes
// the records the operations need (a vehicle, an address, a cart, bookings) and calls each operation as
// the app would, so that every answer is checked in its successful shape. Ending the session, removing
// the vehicle and deleting the account come last, on that customer. The demo customer's data is never
// touched. With `--mobile` and `--password` it runs as that account instead and does not delete it.
import { z } from 'zod';

import { envelopeSchema } from './envelope';
import { operations, type OperationPath, type OperationRoute } from './index';
import { checkGarageContract } from './checkGarage';
import { scenario, type CheckContext, type Json, type Step } from './checkScenario';

export interface Outcome {
  path: string;
  ok: boolean;
  notes: string[];
}

/**
 * Returns the word that follows `--name` on the command line, or undefined when the flag is absent
 * or is the last word.
 */
function argument(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

export interface Answer {
  status: number;
  json: unknown;
  cookie?: string;
}

async function post(origin: string, path: string, body: unknown, cookie?: string): Promise<Answer> {
  const multipart = body instanceof FormData;
  const response = await fetch(`${origin}api/auth/${path}`, {
    method: 'POST',
    headers: {
      accept: 'application/json',
      ...(multipart ? {} : { 'content-type': 'application/json' }),
      ...(cookie ? { cookie } : {}),
    },
    body: multipart ? body : JSON.stringify(body),
  });
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  const session = response.headers
    .getSetCookie()
    .map((line) => line.split(';')[0])
    .join('; ');
  return { status: response.status, json, cookie: session || undefined };
}

/**
 * `data` is left out on purpose: a refusal without it still counts as an envelope.
 */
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
  // Texts go through `Number`, so "1" and " 1 " pass, while "true" becomes NaN and does not.
  return (
    status === 1 ||
    status === true ||
    (typeof status === 'string' && status.trim() !== '' && Number(status) === 1)
  );
}

function succeeded(path: OperationPath, json: unknown): boolean {
  const status = (json as { status?: unknown } | undefined)?.status;
  return (operations[path] as OperationRoute).strictSuccess ? status === true : looselyOne(status);
}

/** Why an answer is not a success in the shape the app relies on, or undefined when it is. */
function successProblem(path: OperationPath, answer: Answer): string | undefined {
  const definition = operations[path];
  const extra: z.ZodRawShape = definition.extra ?? {};
  if (answer.status >= 500) return `HTTP ${answer.status}`;
  if (!('message' in extra ? recordEnvelope : looseEnvelope).safeParse(answer.json).success)
    return 'the answer is not an envelope';
  if (!succeeded(path, answer.json))
    return `refused (${String((answer.json as { message: unknown }).message)})`;
  const parsed = envelopeSchema(definition.data, extra).safeParse(answer.json);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    return `data differs: ${issue?.path.join('.')} ${issue?.message}`;
  }
  return undefined;
}

/** What a body the operation cannot read, and a call without a session, must be answered with. */
async function refusalChecks(origin: string, path: OperationPath, context: CheckContext): Promise<string[]> {
  const definition = operations[path];
  const problems: string[] = [];
  if (definition.access === 'session') {
    const answer = await post(origin, path, definition.example(context.userId));
    const status = (answer.json as { status?: unknown } | undefined)?.status;
    if (status !== 401) problems.push(`without a session: status ${String(status)}, expected 401`);
  }
  // A wrong-typed field the operation reads must be refused; fields it does not read are ignored.
  const example = definition.example(context.userId) as Record<string, unknown>;
  const firstField = Object.keys(example)[0];
  const wrongTyped = firstField ? { ...example, [firstField]: { nested: true } } : undefined;
  for (const bad of [[], 'text', ...(wrongTyped ? [wrongTyped] : [])]) {
    const answer = await post(origin, path, bad, context.cookie);
    const status = (answer.json as { status?: unknown } | undefined)?.status;
    if (answer.status >= 500 || !looseEnvelope.safeParse(answer.json).success || looselyOne(status))
      problems.push(`invalid body ${JSON.stringify(bad)}: HTTP ${answer.status}, status ${String(status)}`);
  }
  return problems;
}

export async function checkContract(
  origin: string,
  account?: { mobile: string; password: string },
): Promise<Outcome[]> {
  const context: CheckContext = {
    origin,
    account,
    userId: 0,
    kept: {},
    post: (path, body, cookie) => post(origin, path, body, cookie),
  };
  const notes = new Map<OperationPath, string[]>();
  const failed = new Set<OperationPath>();
  const note = (path: OperationPath, text: string) => notes.set(path, [...(notes.get(path) ?? []), text]);

  const run = async (step: Step) => {
    const skipped = step.skip?.(context);
    if (skipped) return note(step.path, `not called: ${skipped}`);
    let answer: Answer;
    try {
      answer = await post(
        origin,
        step.path,
        await step.body(context),
        step.anonymous ? undefined : context.cookie,
      );
    } catch (error) {
      failed.add(step.path);
      return note(
        step.path,
        `${step.label ?? 'as the app calls it'}: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    // As the app's cookie jar does: a session the answer sets is the one the next calls carry.
    if (answer.cookie) context.cookie = answer.cookie;
    const problem = successProblem(step.path, answer);
    if (problem) {
      failed.add(step.path);
      return note(step.path, `${step.label ?? 'as the app calls it'}: ${problem}`);
    }
    note(step.path, `${step.label ?? 'success'}: shape as relied on`);
    await step.keep?.(((answer.json as { data?: unknown }).data ?? {}) as Json, answer, context);
  };

  const steps = scenario(context);
  for (const step of steps.filter((candidate) => !candidate.last)) await run(step);
  // Refusals are checked while the session lasts; what ends it, removes the vehicle and deletes the
  // account runs once everything else has.
  for (const path of Object.keys(operations) as OperationPath[])
    for (const problem of await refusalChecks(origin, path, context)) {
      failed.add(path);
      note(path, problem);
    }
  for (const step of steps.filter((candidate) => candidate.last)) await run(step);

  return (Object.keys(operations) as OperationPath[]).map((path) => {
    const called = notes.has(path) && steps.some((step) => step.path === path);
    return {
      path,
      ok: called && !failed.has(path),
      notes: called
        ? (notes.get(path) ?? [])
        : ['no step of the checker calls it as the app does', ...(notes.get(path) ?? [])],
    };
  });
}

if (require.main === module) {
  const origin = (argument('origin') ?? 'http://localhost:8080/').replace(/\/?$/, '/');
  const mobile = argument('mobile');
  const password = argument('password');
  const staffEmail = argument('staff-email');
  const staffPassword = argument('staff-password');
  const both = async () => [
    ...(await checkContract(origin, mobile && password ? { mobile, password } : undefined)),
    // The workspace's operations, named as they are reached.
    ...(
      await checkGarageContract(
        origin,
        staffEmail && staffPassword ? { email: staffEmail, password: staffPassword } : undefined,
      )
    ).map((outcome) => ({ ...outcome, path: `garage/${outcome.path}` })),
  ];
  both()
    .then((outcomes) => {
      for (const outcome of outcomes)
        console.log(`${outcome.ok ? 'ok  ' : 'FAIL'} ${outcome.path}: ${outcome.notes.join('; ')}`);
      const failedCount = outcomes.filter((outcome) => !outcome.ok).length;
      console.log(`${outcomes.length - failedCount} passed, ${failedCount} failed`);
      process.exit(failedCount ? 1 : 0);
    })
    .catch((error: unknown) => {
      console.error(`Could not check ${origin}: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    });
}
