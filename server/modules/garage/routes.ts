import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { garageOperations } from '../../../contract/operations/garage';
import { serverRoot, type ServerConfig } from '../../config';
import type { Db } from '../../db/database';
import { refuse } from '../../envelope';
import { garageHandlers } from './handlers';
import { registerBookingFeed } from './liveFeed';
import { runGarageOperation } from './pipeline';

/** The workspace's built files (`vite build` of garage/). */
export const GARAGE_DIST = path.join(serverRoot, 'garage', 'dist');

/** The workspace's operations under /api/garage/, its live feed, and the workspace itself at /garage/. */
export async function registerGarageWorkspace(
  app: FastifyInstance,
  db: Db,
  config: ServerConfig,
  onWrite: () => void,
): Promise<void> {
  const byPath = new Map(garageHandlers.map((handler) => [handler.path, handler]));
  app.post<{ Params: { operation: string } }>('/api/garage/:operation', async (request, reply) => {
    const name = request.params.operation;
    const handler = Object.hasOwn(garageOperations, name) ? byPath.get(name as never) : undefined;
    if (!handler) return reply.code(404).send(refuse('Unknown operation.'));
    if (request.isMultipart()) return reply.code(415).send(refuse('Send the request as JSON.'));
    const answer = await runGarageOperation(db, config, handler, request, reply, request.body);
    onWrite();
    return reply.send(answer);
  });
  registerBookingFeed(app, db);

  if (fs.existsSync(path.join(GARAGE_DIST, 'index.html')))
    await app.register(fastifyStatic, {
      root: GARAGE_DIST,
      prefix: '/garage/',
      decorateReply: false,
      wildcard: true,
      index: ['index.html'],
    });
  app.get('/garage', async (_request, reply) => reply.redirect('/garage/', 301));
}

/** The workspace's page for its own routes (/garage/diary, /garage/invitation, ...), when it is built. */
export function sendGarageIndex(request: FastifyRequest, reply: FastifyReply): boolean {
  if (request.method !== 'GET' || !request.url.startsWith('/garage/')) return false;
  const index = path.join(GARAGE_DIST, 'index.html');
  if (!fs.existsSync(index)) {
    void reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><title>Garage workspace</title><p>The garage workspace has not been built yet: run <code>npm start</code>.</p>',
      );
    return true;
  }
  void reply.type('text/html; charset=utf-8').send(fs.createReadStream(index));
  return true;
}
