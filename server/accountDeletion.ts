import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { serverRoot } from './config';

/**
 * The page the stores link to for deleting an account without the app: how to do it in the app, on the
 * web, or by asking, and what is kept.
 */
export async function registerAccountDeletionPage(app: FastifyInstance): Promise<void> {
  const file = path.join(serverRoot, 'server', 'pages', 'delete-account.html');
  app.get('/delete-account', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(fs.createReadStream(file)),
  );
}
