import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { garageOperations } from '../../../contract/operations/garage';
import { serverRoot, type ServerConfig } from '../../config';
import type { Db } from '../../db/database';
import { refuse } from '../../envelope';
import { serveFolder, singlePage, webCacheControl } from '../../staticFiles';
import { FINDING_BODY_LIMIT, registerFindingPhotos } from './findingPhotoRoute';
import { registerMessagePhotos } from '../bookingMessages';
import { PHOTO_UPLOAD_LIMIT } from './findingPhotos';
import { garageHandlers } from './handlers';
import { registerBookingFeed } from './liveFeed';
import { runGarageOperation } from './pipeline';

/** A message's body: its one photo as base64 (a third larger than the file) and its words. */
const MESSAGE_BODY_LIMIT = Math.ceil((PHOTO_UPLOAD_LIMIT * 4) / 3) + 64 * 1024;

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
  const answer = async (name: string, request: FastifyRequest, reply: FastifyReply) => {
    const handler = Object.hasOwn(garageOperations, name) ? byPath.get(name as never) : undefined;
    if (!handler) return reply.code(404).send(refuse('Unknown operation.'));
    if (request.isMultipart()) return reply.code(415).send(refuse('Send the request as JSON.'));
    const answered = await runGarageOperation(db, config, handler, request, reply, request.body);
    onWrite();
    return reply.send(answered);
  };
  app.post<{ Params: { operation: string } }>('/api/garage/:operation', async (request, reply) =>
    answer(request.params.operation, request, reply),
  );
  // A finding carries its photos in the body, as taken by a tablet's camera.
  app.post('/api/garage/add-finding', { bodyLimit: FINDING_BODY_LIMIT }, async (request, reply) =>
    answer('add-finding', request, reply),
  );
  // A message carries its photo in the body too.
  app.post('/api/garage/send-message', { bodyLimit: MESSAGE_BODY_LIMIT }, async (request, reply) =>
    answer('send-message', request, reply),
  );
  registerFindingPhotos(app, db);
  registerMessagePhotos(app, db);
  registerBookingFeed(app, db);

  if (fs.existsSync(path.join(GARAGE_DIST, 'index.html')))
    await serveFolder(app, { root: GARAGE_DIST, prefix: '/garage/', cacheControl: webCacheControl });
  app.get('/garage', async (_request, reply) => reply.redirect('/garage/', 301));
}

const garagePage = singlePage(path.join(GARAGE_DIST, 'index.html'));
// Addresses of the build's own files: one that is missing is not a screen of the workspace.
const buildFile = /^\/garage\/assets\//;

/** The workspace's page for its own routes (/garage/staff, /garage/invitation, ...), when it is built. */
export function sendGarageIndex(request: FastifyRequest, reply: FastifyReply): boolean {
  if (request.method !== 'GET' || !request.url.startsWith('/garage/') || buildFile.test(request.url))
    return false;
  if (!fs.existsSync(path.join(GARAGE_DIST, 'index.html'))) {
    void reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><title>Garage workspace</title><p>The garage workspace has not been built yet: run <code>npm start</code>.</p>',
      );
    return true;
  }
  void garagePage(request, reply);
  return true;
}
