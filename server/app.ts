import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import cookie from '@fastify/cookie';
import multipart from '@fastify/multipart';
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify';
import type { Registry } from 'prom-client';

import { operations } from '../contract';
import { serverRoot, type ServerConfig } from './config';
import type { Db } from './db/database';
import { registerAccountDeletionPage } from './accountDeletion';
import { registerAppLinks } from './appLinks';
import { registerAuthPages } from './authPages';
import { registerClosedDemoPaths } from './demoPaths';
import { refuse } from './envelope';
import { FaultLog, faultMessage, faultOf } from './faults';
import { registerHealth } from './health';
import { registerMetrics, registerMetricsRoute } from './metrics';
import { handlers } from './modules';
import { registerDemoFindings } from './modules/garage/demoFindings';
import { PHOTO_UPLOAD_LIMIT } from './modules/garage/findingPhotos';
import { registerGaragePage } from './modules/garage/demoPage';
import { registerGarageWorkspace, sendGarageIndex } from './modules/garage/routes';
import { registerCreditNotes } from './modules/creditNoteFiles';
import { registerBookingDocuments } from './modules/documents';
import { registerPlaces } from './modules/places';
import { runOperation, type UploadedFile } from './operations';
import { readableLog } from './log';
import { startOutboxSender } from './outbox';
import { attachClients, type OutsideClients } from './outsideServices';
import { registerPaymentOrders, registerPaymentStandIn } from './payments';
import { deliverPushes, pushQueued } from './push';
import { registerUnsubscribePage } from './reminders';
import { loadOrCreateSecret } from './secrets';
import { allowFramingByApp, registerForgeryGuard, registerSecurityHeaders } from './security';
import {
  CACHE_A_DAY,
  CACHE_REVALIDATE,
  registerCompression,
  serveFolder,
  singlePage,
  webCacheControl,
} from './staticFiles';
import { registerPushStandIn } from './standins/push';
import { registerVehicleRecordStandIns } from './standins/vehicleRecords';

export const JSON_BODY_LIMIT = 1024 * 1024;
export const UPLOAD_LIMIT = 5 * 1024 * 1024;

/** The operations that take a multipart form (a picture), with the largest file each takes; the rest refuse one. */
const MULTIPART_OPERATIONS = new Map<string, number>([
  ['update-image-profile', UPLOAD_LIMIT],
  // A photo on a message, as a phone's camera takes it; the server resizes it.
  ['booking-message-send', PHOTO_UPLOAD_LIMIT],
]);

export const INFORMATION_PAGES = [
  'term-condition',
  'privacy',
  'about-us',
  'contact-us',
  'faq',
  'reviews-policy',
] as const;

export interface BuildOptions {
  config: ServerConfig;
  db: Db;
  /** Where log records go, one JSON text each; standard output unless given (tests read them). */
  logStream?: { write(line: string): void };
  /** Stands in for the outside-service clients the settings would choose (tests). */
  clients?: OutsideClients;
  /** What `/metrics` answers; this process's own figures unless given (the cluster gathers everyone's). */
  gatherMetrics?: (registry: Registry) => () => Promise<string>;
}

// A request id a proxy or client sent along is kept when it is a plain token; otherwise a new one.
const REQUEST_ID = /^[A-Za-z0-9._:@-]{1,128}$/;

export function requestIdOf(header: string | string[] | undefined): string {
  const given = Array.isArray(header) ? header[0] : header;
  return given && REQUEST_ID.test(given) ? given : crypto.randomUUID();
}

// Query parameters that carry a secret (the password-reset link's token) never reach a log line.
const SECRET_QUERY = /([?&](?:token|otp|code|password)=)[^&#]*/gi;

export function withoutSecrets(url: string): string {
  return url.replace(SECRET_QUERY, '$1[hidden]');
}

const logSerializers = {
  req(request: { method: string; url: string; hostname?: string; ip?: string }) {
    return {
      method: request.method,
      url: withoutSecrets(request.url),
      host: request.hostname,
      remoteAddress: request.ip,
    };
  },
};

/** `TRUST_PROXY` as Fastify takes it: a hop count trusts that many hops nearest the server. */
export function trustProxyOption(trusted: ServerConfig['trustProxy']) {
  if (typeof trusted !== 'number') return trusted;
  return (_address: string, hop: number) => hop < trusted;
}

/** The reference back end: the API under /api/auth/, pictures, information pages and the web app. */
export async function buildServer({
  config,
  db,
  logStream,
  clients,
  gatherMetrics,
}: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger:
      config.logLevel === 'silent'
        ? false
        : {
            level: config.logLevel,
            serializers: logSerializers,
            stream: logStream ?? (config.logFormat === 'json' ? process.stdout : readableLog()),
          },
    // One line per request, at `info` in production and at `debug` otherwise (below).
    logController: new LogController({ disableRequestLogging: true }),
    genReqId: (request) => requestIdOf(request.headers['x-request-id']),
    bodyLimit: JSON_BODY_LIMIT,
    // Behind proxies that set X-Forwarded-For, the client is the right-most address none of them added.
    trustProxy: trustProxyOption(config.trustProxy),
  });

  // Every answer names its request, so a customer's report can be found in the log.
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('X-Request-Id', request.id);
    done();
  });

  // Only where it is read: every request would otherwise pay for a hook that writes nothing.
  const requestLevel = config.production ? 'info' : 'debug';
  if (config.production || config.logLevel === 'debug' || config.logLevel === 'trace')
    app.addHook('onResponse', (request, reply, done) => {
      const operation = (request.params as { operation?: string } | undefined)?.operation;
      request.log[requestLevel](
        {
          ...(operation ? { operation: operation.slice(0, 60) } : {}),
          status: reply.statusCode,
          ms: Math.round(reply.elapsedTime),
        },
        `${request.method} ${withoutSecrets(request.url)}`,
      );
      done();
    });
  const metrics = registerMetrics(app, db);

  registerSecurityHeaders(app, config);
  registerForgeryGuard(app, config);
  // Before any route: compression is set up on each route as it is added.
  await registerCompression(app);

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

  // A database that is away for a moment or a full disk: the customer is asked to try again.
  const faults = new FaultLog(app.log);
  app.addHook('onClose', async () => faults.flush());
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const fault = faultOf(error);
    if (fault) {
      faults.note(fault, error);
      metrics.fault(fault);
      return reply
        .code(503)
        .header('Retry-After', '5')
        .send(refuse(faultMessage(fault)));
    }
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
  app.addHook('onResponse', (_request, _reply, done) => {
    deliverQueuedPushes();
    done();
  });
  app.addHook('onClose', async () => {
    await delivering;
  });

  const byPath = new Map(handlers.map((handler) => [handler.path, handler]));

  // Messages the operations write to the outbox leave after their transaction commits.
  const sender = startOutboxSender(db, config, app.log, config.outboxIntervalMs);
  app.addHook('onClose', () => sender.stop());

  app.post<{ Params: { operation: string } }>('/api/auth/:operation', async (request, reply) => {
    const registered = byPath.get(request.params.operation as never);
    if (!registered || !Object.hasOwn(operations, request.params.operation)) {
      return reply.code(404).send(refuse('Unknown operation.'));
    }
    let body: unknown = request.body;
    const files: UploadedFile[] = [];
    if (request.isMultipart()) {
      // Only pictures come as a form; every other operation reads JSON.
      const fileSize = MULTIPART_OPERATIONS.get(registered.path);
      if (fileSize === undefined) return reply.code(415).send(refuse('Send the request as JSON.'));
      const fields: Record<string, string> = {};
      try {
        for await (const part of request.parts({ limits: { fileSize, files: 1, fields: 50 } })) {
          if (part.type === 'file')
            files.push({
              fieldname: part.fieldname,
              filename: part.filename,
              mimetype: part.mimetype,
              data: await part.toBuffer(),
            });
          else fields[part.fieldname] = String(part.value);
        }
      } catch (error) {
        // A broken form (a bad boundary, a cut-off part, too many fields) is the sender's fault.
        const status = (error as FastifyError).statusCode;
        if (status === 413) return reply.code(413).send(refuse('The request is too large.'));
        request.log.debug({ err: error }, 'unreadable form');
        return reply.code(400).send(refuse('The upload could not be read. Please try again.'));
      }
      body = fields;
    }
    const answer = await runOperation(db, config, registered, request, reply, body, files);
    if (!registered.readOnly) sender.wake();
    return reply.send(answer);
  });

  await registerGarageWorkspace(app, db, config, () => sender.wake());
  if (config.demo) {
    await registerGaragePage(app, db, config);
    await registerDemoFindings(app, db, config);
  }
  await registerBookingDocuments(app, db, config);
  await registerCreditNotes(app, db, config);
  // The stand-in takes orders without money: only a demo may have it.
  if (config.demo) await registerPaymentStandIn(app, db);
  await registerPaymentOrders(app, db, config);
  if (config.standIns) {
    await registerPlaces(app);
    await registerVehicleRecordStandIns(app);
    await registerPushStandIn(app, db);
  }
  registerClosedDemoPaths(app, config);
  await registerUnsubscribePage(app, db);
  registerHealth(app, db, config);
  registerMetricsRoute(app, config, metrics, gatherMetrics?.(metrics.registry));
  await registerAppLinks(app, config.appLinks);
  await registerAccountDeletionPage(app);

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
      // The app shows these pages in its web view, an iframe of the web app on the web.
      allowFramingByApp(reply);
      return reply.type('text/html; charset=utf-8').send(fs.createReadStream(file));
    });
  }

  // Pictures: the shipped catalogue (kept a day, then revalidated) and the customers' uploads.
  const uploadsDir = path.join(config.dataDir, 'uploads');
  fs.mkdirSync(uploadsDir, { recursive: true });
  await serveFolder(app, {
    root: uploadsDir,
    prefix: '/public/uploads/',
    cacheControl: () => CACHE_REVALIDATE,
  });
  await serveFolder(app, {
    root: path.join(serverRoot, 'server', 'public'),
    prefix: '/public/',
    cacheControl: () => CACHE_A_DAY,
  });

  const webIndex = path.join(config.webDir, 'index.html');
  const webBuilt = fs.existsSync(webIndex);
  if (webBuilt) await serveFolder(app, { root: config.webDir, prefix: '/', cacheControl: webCacheControl });
  const webPage = singlePage(webIndex);
  // Addresses of the build's own files: one that is missing is not a screen of the app.
  const buildFile = /^\/(public|assets|_expo)\//;

  app.setNotFoundHandler((request, reply) => {
    if (sendGarageIndex(request, reply)) return;
    if (request.method === 'GET' && webBuilt && !buildFile.test(request.url)) return webPage(request, reply);
    if (request.method === 'GET' && !buildFile.test(request.url)) {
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
