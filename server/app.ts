import fs from 'node:fs';
import path from 'node:path';

import cookie from '@fastify/cookie';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { operations } from '../contract';
import { serverRoot, type ServerConfig } from './config';
import type { Db } from './db/database';
import { registerAuthPages } from './authPages';
import { refuse } from './envelope';
import { handlers } from './modules';
import { registerGaragePage } from './modules/bookings';
import { registerPlaces } from './modules/places';
import { runOperation, type UploadedFile } from './operations';
import { attachClients, type OutsideClients } from './outsideServices';
import { registerPaymentStandIn } from './payments';
import { deliverPushes, pushQueued } from './push';
import { registerUnsubscribePage } from './reminders';
import { loadOrCreateSecret } from './secrets';
import { registerPushStandIn } from './standins/push';
import { registerVehicleRecordStandIns } from './standins/vehicleRecords';

export const JSON_BODY_LIMIT = 1024 * 1024;
export const UPLOAD_LIMIT = 5 * 1024 * 1024;

export const INFORMATION_PAGES = ['term-condition', 'privacy', 'about-us', 'contact-us', 'faq'] as const;

export interface BuildOptions {
  config: ServerConfig;
  db: Db;
  /** Where log lines go; standard output unless given (tests read them). */
  logStream?: { write(line: string): void };
  /** Stands in for the outside-service clients the settings would choose (tests). */
  clients?: OutsideClients;
}

// Query parameters that carry a secret (the password-reset link's token) never reach a log line.
const SECRET_QUERY = /([?&](?:token|otp|code|password)=)[^&#]*/gi;

const logSerializers = {
  req(request: { method: string; url: string; hostname?: string; ip?: string }) {
    return {
      method: request.method,
      url: request.url.replace(SECRET_QUERY, '$1[hidden]'),
      host: request.hostname,
      remoteAddress: request.ip,
    };
  },
};

/** The reference back end: the API under /api/auth/, pictures, information pages and the web app. */
export async function buildServer({
  config,
  db,
  logStream,
  clients,
}: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger:
      config.logLevel === 'silent'
        ? false
        : {
            level: config.logLevel,
            serializers: logSerializers,
            ...(logStream ? { stream: logStream } : {}),
          },
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: false,
  });

  await app.register(cookie, { secret: await loadOrCreateSecret(db, 'session_signing_key') });
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 50 } });

  // An empty body counts as an empty record: several direct requests are sent without one.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      const error = new Error('The request body is not valid JSON.') as FastifyError;
      error.statusCode = 400;
      done(error, undefined);
    }
  });

  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ err: error }, 'operation failed');
    const message =
      status === 413
        ? 'The request is too large.'
        : status === 415
          ? 'Send the request as JSON.'
          : status === 400
            ? error.message || 'The request could not be read.'
            : 'Something went wrong on our side. Please try again.';
    void reply.code(status).send(refuse(message));
  });

  const outside = attachClients(config, app, clients);
  // Push messages queued by an operation leave after its answer, one delivery at a time per process.
  let delivering: Promise<unknown> | undefined;
  const deliverQueuedPushes = () => {
    if (delivering || !pushQueued()) return;
    delivering = deliverPushes(db, outside.push)
      .catch((error: unknown) => app.log.warn({ err: error }, 'push delivery failed'))
      .finally(() => {
        delivering = undefined;
      });
  };
  app.addHook('onResponse', async () => deliverQueuedPushes());
  app.addHook('onClose', async () => {
    await delivering;
  });

  const byPath = new Map(handlers.map((handler) => [handler.path, handler]));

  app.post<{ Params: { operation: string } }>('/api/auth/:operation', async (request, reply) => {
    const registered = byPath.get(request.params.operation as never);
    if (!registered || !Object.hasOwn(operations, request.params.operation)) {
      return reply.code(404).send(refuse('Unknown operation.'));
    }
    let body: unknown = request.body;
    const files: UploadedFile[] = [];
    if (request.isMultipart()) {
      const fields: Record<string, string> = {};
      for await (const part of request.parts()) {
        if (part.type === 'file')
          files.push({
            fieldname: part.fieldname,
            filename: part.filename,
            mimetype: part.mimetype,
            data: await part.toBuffer(),
          });
        else fields[part.fieldname] = String(part.value);
      }
      body = fields;
    }
    return reply.send(await runOperation(db, config, registered, request, reply, body, files));
  });

  if (config.demo) await registerGaragePage(app, db);
  await registerPlaces(app);
  await registerPaymentStandIn(app, db);
  await registerVehicleRecordStandIns(app);
  await registerPushStandIn(app, db);
  await registerUnsubscribePage(app, db);

  app.all('/api/*', async (_request, reply) => reply.code(404).send(refuse('Unknown operation.')));

  const pagesDir = path.join(serverRoot, 'server', 'pages');
  app.get('/pages.css', async (_request, reply) =>
    reply
      .type('text/css; charset=utf-8')
      .header('Cache-Control', 'public, max-age=3600')
      .send(fs.createReadStream(path.join(pagesDir, 'pages.css'))),
  );
  await registerAuthPages(app, { db, config });

  for (const page of INFORMATION_PAGES) {
    app.get(`/${page}`, async (_request, reply) => {
      const file = path.join(pagesDir, `${page}.html`);
      return reply.type('text/html; charset=utf-8').send(fs.createReadStream(file));
    });
  }

  // Pictures: the shipped catalogue and the customers' uploads, both under /public/.
  const uploadsDir = path.join(config.dataDir, 'uploads');
  fs.mkdirSync(uploadsDir, { recursive: true });
  await app.register(fastifyStatic, { root: uploadsDir, prefix: '/public/uploads/', decorateReply: false });
  await app.register(fastifyStatic, {
    root: path.join(serverRoot, 'server', 'public'),
    prefix: '/public/',
    decorateReply: false,
  });

  const webIndex = path.join(config.webDir, 'index.html');
  if (fs.existsSync(webIndex)) {
    await app.register(fastifyStatic, {
      root: config.webDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
    });
  }

  app.setNotFoundHandler((request, reply) => {
    if (request.method === 'GET' && fs.existsSync(webIndex) && !request.url.startsWith('/public/')) {
      return reply.type('text/html; charset=utf-8').send(fs.createReadStream(webIndex));
    }
    if (request.method === 'GET' && !request.url.startsWith('/public/')) {
      return reply
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><title>ServaroBooking</title><p>The web app has not been built yet: run <code>npm start</code>.</p>',
        );
    }
    return reply.code(404).send(refuse('Not found.'));
  });

  return app;
}
