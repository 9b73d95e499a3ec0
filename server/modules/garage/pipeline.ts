/*
 * Takes one workspace operation from raw body to envelope answer. The body is checked against the
 * contract first, then any slow preparation runs, and only then does a transaction open, in which
 * the session is read, the role checked and the handler run. A thrown `Refusal` becomes an answer,
 * while other errors reach the caller.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';

import {
  garageOperations,
  type GarageOperations,
  type GaragePath,
} from '../../../contract/operations/garage';
import type { ServerConfig } from '../../config';
import type { Db, Tx } from '../../db/database';
import { Refusal, refuse, sessionEnded, type EnvelopeAnswer } from '../../envelope';
import { staffOf, type StaffMember } from './staffSessions';

export const NOT_ALLOWED = 'Your role in this garage does not allow this.';

export interface GarageContext<P extends GaragePath> {
  body: z.output<GarageOperations[P]['body']>;
  /** The signed-in member; always set for operations that are not public. */
  staff: StaffMember;
  db: Tx;
  request: FastifyRequest;
  reply: FastifyReply;
  config: ServerConfig;
  prepared?: unknown;
}

export interface GarageHandler {
  path: GaragePath;
  run: (context: GarageContext<GaragePath>) => Promise<EnvelopeAnswer>;
  /** Slow work (password hashing) before the transaction opens; its result reaches `run` as `prepared`. */
  prepare?: (context: {
    body: unknown;
    db: Db;
    request: FastifyRequest;
    config: ServerConfig;
  }) => Promise<unknown>;
}

export function handleGarage<P extends GaragePath>(
  path: P,
  run: (context: GarageContext<P>) => Promise<EnvelopeAnswer>,
): GarageHandler {
  // The cast drops the path's own body type so that different handlers fit one array. It holds
  // because the body is parsed with the schema of this same `path`.
  return { path, run: run as unknown as GarageHandler['run'] };
}

export function handleGaragePrepared<P extends GaragePath, T>(
  path: P,
  prepare: (context: {
    body: z.output<GarageOperations[P]['body']>;
    db: Db;
    request: FastifyRequest;
    config: ServerConfig;
  }) => Promise<T>,
  run: (context: GarageContext<P> & { prepared: T }) => Promise<EnvelopeAnswer>,
): GarageHandler {
  return {
    path,
    run: run as unknown as GarageHandler['run'],
    prepare: prepare as unknown as GarageHandler['prepare'],
  };
}

/** Validation, the staff session and its role, and one transaction: the same for every workspace operation. */
export async function runGarageOperation(
  db: Db,
  config: ServerConfig,
  handler: GarageHandler,
  request: FastifyRequest,
  reply: FastifyReply,
  rawBody: unknown,
): Promise<EnvelopeAnswer> {
  const definition = garageOperations[handler.path];
  // An absent body is checked as `{}`, so the answer can name the required field.
  const parsed = definition.body.safeParse(rawBody ?? {});
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    // A path of `['photo', 'name']` reads `photo.name`; an empty path means the body itself.
    const field = issue.path.length ? issue.path.join('.') : 'body';
    return refuse(
      issue.code === 'invalid_type' && issue.input === undefined
        ? `Invalid request: ${field} is required.`
        : `Invalid request: ${field}: ${issue.message}`,
    );
  }
  try {
    // Runs before the session and role checks below, so a `prepare` that needs a member must look
    // for one itself. What it writes through `db` is not undone if the transaction fails.
    const prepared = handler.prepare
      ? await handler.prepare({ body: parsed.data, db, request, config })
      : undefined;
    // Only a throw rolls back: a refusal that is returned commits whatever was written before it.
    return await db.transaction().execute(async (tx) => {
      const staff = await staffOf(tx, request);
      if (definition.access !== 'public') {
        if (!staff) return sessionEnded();
        if (!definition.access.includes(staff.role)) return refuse(NOT_ALLOWED, { reason: 'not_allowed' });
      }
      // On a public operation `staff` can be missing despite the cast.
      return handler.run({
        body: parsed.data,
        staff: staff as StaffMember,
        db: tx,
        request,
        reply,
        config,
        prepared,
      });
    });
  } catch (error) {
    // Also catches a `Refusal` from `prepare`, before any transaction was opened.
    if (error instanceof Refusal) return error.answer;
    throw error;
  }
}
