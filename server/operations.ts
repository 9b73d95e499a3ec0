import type { FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';

import { operations, type OperationPath, type Operations } from '../contract';
import type { ServerConfig } from './config';
import type { Db, Tx } from './db/database';
import { Refusal, refuse, sessionEnded, type EnvelopeAnswer } from './envelope';
import { sessionUserId } from './sessions';

export interface UploadedFile {
  fieldname: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

export interface OperationContext<P extends OperationPath> {
  body: z.output<Operations[P]['body']>;
  /** The session's user; always set for operations that need a session. */
  userId: number | undefined;
  /** The operation's transaction: everything it writes lands together or not at all. */
  db: Tx;
  request: FastifyRequest;
  reply: FastifyReply;
  config: ServerConfig;
  files: UploadedFile[];
  /** What the operation's `prepare` worked out before the transaction opened (see `handlePrepared`). */
  prepared?: unknown;
}

/** What slow work before the transaction may use: the database outside any transaction, for reads. */
export interface PrepareContext<P extends OperationPath> {
  body: z.output<Operations[P]['body']>;
  db: Db;
  request: FastifyRequest;
  config: ServerConfig;
  files: UploadedFile[];
}

export type OperationHandler<P extends OperationPath> = (
  context: OperationContext<P>,
) => Promise<EnvelopeAnswer>;

export interface RegisteredOperation {
  path: OperationPath;
  run: (context: OperationContext<OperationPath>) => Promise<EnvelopeAnswer>;
  /** Writes nothing: its transaction is a read-only one (see `handle`). */
  readOnly: boolean;
  /** Runs before the transaction opens; its result reaches the handler as `prepared`. */
  prepare?: (context: PrepareContext<OperationPath>) => Promise<unknown>;
  /** Runs without a transaction of its own (see `handleOutsideTransaction`). */
  outside?: boolean;
}

const readOnlyTransactions = new WeakSet<Tx>();

/**
 * Thrown by a read-only operation that finds it has to write after all (a garage's diary to open): the
 * operation then runs again from the start, in a transaction that writes.
 */
export class WriteNeeded extends Error {}

/** Whether writes in this transaction would fail (see `WriteNeeded`). */
export function isReadOnly(db: Db | Tx): boolean {
  return readOnlyTransactions.has(db as Tx);
}

/** Binds a handler to its operation of the contract. */
export function handle<P extends OperationPath>(path: P, handler: OperationHandler<P>): RegisteredOperation {
  return { path, run: handler as unknown as RegisteredOperation['run'], readOnly: false };
}

/**
 * Binds the handler of an operation that only reads, or only now and then writes (throwing `WriteNeeded`
 * first). Its transaction takes no write lock (on SQLite, other processes on the same file go on beside
 * it; PostgreSQL is told so), and a write in it fails.
 */
export function handleReadOnly<P extends OperationPath>(
  path: P,
  handler: OperationHandler<P>,
): RegisteredOperation {
  return { ...handle(path, handler), readOnly: true };
}

/**
 * Binds the handler of a read that is one statement: it runs without a transaction of its own, since one
 * statement reads the database as it stands by itself. Its `db` is the database.
 */
export function handleOneStatementRead<P extends OperationPath>(
  path: P,
  handler: (context: Omit<OperationContext<P>, 'db'> & { db: Db }) => Promise<EnvelopeAnswer>,
): RegisteredOperation {
  return { path, run: handler as unknown as RegisteredOperation['run'], readOnly: true, outside: true };
}

/**
 * Binds a handler whose slow work (password hashing, a wait after failed logins) must not hold the
 * database: `prepare` runs first, outside any transaction, and the handler gets its result as `prepared`.
 * The handler checks again in its transaction whatever `prepare` read that may have changed since.
 */
export function handlePrepared<P extends OperationPath, T>(
  path: P,
  prepare: (context: PrepareContext<P>) => Promise<T>,
  handler: (context: OperationContext<P> & { prepared: T }) => Promise<EnvelopeAnswer>,
): RegisteredOperation {
  return {
    ...handle(path, handler as OperationHandler<P>),
    prepare: prepare as unknown as RegisteredOperation['prepare'],
  };
}

/**
 * Binds the handler of an operation that waits on an outside service: a transaction held open while
 * another server answers would hold up every other request on SQLite's one connection. Its `db` is the
 * database itself; each statement commits on its own, so the handler writes only what may land alone
 * (a cache row) or opens its own short transactions.
 */
export function handleOutsideTransaction<P extends OperationPath>(
  path: P,
  handler: (context: Omit<OperationContext<P>, 'db'> & { db: Db }) => Promise<EnvelopeAnswer>,
): RegisteredOperation {
  return { path, run: handler as unknown as RegisteredOperation['run'], readOnly: false, outside: true };
}

function describeIssue(issue: z.core.$ZodIssue): string {
  const field = issue.path.length ? issue.path.join('.') : 'body';
  if (issue.code === 'invalid_type' && issue.input === undefined) return `${field} is required.`;
  return `${field}: ${issue.message}`;
}

/** Validation, the session check and the transaction, the same for every operation. */
export async function runOperation(
  db: Db,
  config: ServerConfig,
  registered: RegisteredOperation,
  request: FastifyRequest,
  reply: FastifyReply,
  rawBody: unknown,
  files: UploadedFile[] = [],
): Promise<EnvelopeAnswer> {
  const definition = operations[registered.path];
  const parsed = definition.body.safeParse(rawBody ?? {});
  if (!parsed.success) return refuse(`Invalid request: ${describeIssue(parsed.error.issues[0])}`);

  const sessionAllows = (userId: number | undefined) => {
    if (definition.access !== 'session') return true;
    if (userId === undefined) return false;
    const claimed = (parsed.data as { user_id?: unknown }).user_id;
    return claimed === undefined || claimed === null || claimed === '' || Number(claimed) === userId;
  };

  // The session is looked up once for the request, in the operation's first transaction (on SQLite a
  // statement of its own would cost a read snapshot of its own); a run again in a transaction that
  // writes takes the same customer.
  let session: Promise<number | undefined> | undefined;
  const customer = (on: Db | Tx) => (session ??= sessionUserId(on, request));
  const attempt = (readOnly: boolean) =>
    (readOnly ? db.transaction().setAccessMode('read only') : db.transaction()).execute(async (tx) => {
      if (readOnly) readOnlyTransactions.add(tx);
      const userId = await customer(tx);
      if (!sessionAllows(userId)) return sessionEnded();
      return registered.run({ body: parsed.data, userId, db: tx, request, reply, config, files, prepared });
    });
  let prepared: unknown;
  if (registered.outside) {
    try {
      const userId = await customer(db);
      if (!sessionAllows(userId)) return sessionEnded();
      return await registered.run({
        body: parsed.data,
        userId,
        db: db as unknown as Tx,
        request,
        reply,
        config,
        files,
        prepared,
      });
    } catch (error) {
      if (error instanceof Refusal) return error.answer;
      throw error;
    }
  }
  try {
    if (registered.prepare)
      prepared = await registered.prepare({ body: parsed.data, db, request, config, files });
    try {
      return await attempt(registered.readOnly);
    } catch (error) {
      if (!(error instanceof WriteNeeded)) throw error;
      return await attempt(false);
    }
  } catch (error) {
    if (error instanceof Refusal) return error.answer;
    throw error;
  }
}
