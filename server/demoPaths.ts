import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerConfig } from './config';
import { refuse } from './envelope';

/** The demo's own pages: the outbox, the garage buttons, the test checkout. */
const DEMO_PREFIXES = ['/demo/', '/dev/', '/payments/test/'];
/** This server's stand-ins for outside services (vehicle records, push delivery, place search). */
const STANDIN_PREFIXES = ['/standins/', '/maps/api/place/'];

/**
 * Outside demo mode these addresses answer 404, not the web app's page: nothing under them exists, and a
 * probe or a script must not take the page for an answer.
 */
export function registerClosedDemoPaths(app: FastifyInstance, config: ServerConfig): void {
  const closed = [...(config.demo ? [] : DEMO_PREFIXES), ...(config.standIns ? [] : STANDIN_PREFIXES)];
  const notFound = async (_request: FastifyRequest, reply: FastifyReply) =>
    reply.code(404).header('Cache-Control', 'no-store').send(refuse('Not found.'));
  // Answered before the body is read: a body of any type or size gets the same 404.
  for (const prefix of closed) app.all(`${prefix}*`, { onRequest: notFound }, notFound);
}
