import helmet from 'helmet';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerConfig } from './config';
import { refuse } from './envelope';

export const FOREIGN_ORIGIN = 'This request came from another site and was refused.';
export const JSON_ONLY = 'Send the request as JSON.';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** `scheme://host[:port]` of an address, as browsers write it in `Origin`; undefined when it is none. */
export function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The origins whose pages may send state-changing requests: the server's own address and the app
 * origins of the settings. A server left on its default address answers under every loopback name, so a
 * browser on http://localhost:8080 is as much at home as one on http://127.0.0.1:8080.
 */
export function trustedOrigins(
  config: Pick<ServerConfig, 'publicOrigin' | 'appOrigins' | 'publicOriginSet'>,
) {
  const own = new URL(config.publicOrigin);
  const origins = new Set([own.origin, ...config.appOrigins]);
  if (!config.publicOriginSet && LOOPBACK.has(own.hostname))
    for (const name of LOOPBACK) origins.add(`${own.protocol}//${name}${own.port ? `:${own.port}` : ''}`);
  return origins;
}

export type OriginVerdict = 'same' | 'foreign' | 'opaque' | 'absent';

/**
 * Where a request says it comes from. Browsers put `Origin` on every POST (`null` from a sandboxed frame
 * or a page under `Referrer-Policy: no-referrer`) and older ones at least a `Referer`; a request with
 * neither comes from a program that is no browser (the native app, a script), which carries only its
 * own cookies and so cannot be made to act for someone else.
 */
export function originVerdict(request: FastifyRequest, trusted: Set<string>): OriginVerdict {
  const origin = request.headers.origin;
  if (typeof origin === 'string' && origin !== '') {
    if (origin === 'null') return 'opaque';
    return trusted.has(originOf(origin) ?? '') ? 'same' : 'foreign';
  }
  const referer = request.headers.referer;
  if (typeof referer === 'string' && referer !== '')
    return trusted.has(originOf(referer) ?? '') ? 'same' : 'foreign';
  return 'absent';
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The route's own secret in the body is its authority, not the session cookie: a form posted by a
     * page under `Referrer-Policy: no-referrer` says `Origin: null`, and that is let through.
     */
    allowOpaqueOrigin?: boolean;
  }
}

// A browser sends these (and multipart) from any site's form without asking the server first; JSON it
// sends across sites only after a CORS preflight, which this server never grants.
const FORM_TYPES = /^\s*(application\/x-www-form-urlencoded|text\/plain)\s*(;|$)/i;

function forbidden(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).header('Cache-Control', 'no-store').send(refuse(message));
}

/**
 * Refuses state-changing requests sent by another site's page, and form or text bodies to the API.
 * Runs before the body is read, so a refused upload is never taken in.
 */
export function registerForgeryGuard(app: FastifyInstance, config: ServerConfig): void {
  const trusted = trustedOrigins(config);
  // A callback hook, not an async one: it runs on every request, and most pass it without a word.
  app.addHook('onRequest', (request, reply, done) => {
    if (SAFE_METHODS.has(request.method)) return done();
    const verdict = originVerdict(request, trusted);
    if (verdict === 'foreign' || (verdict === 'opaque' && !request.routeOptions.config?.allowOpaqueOrigin)) {
      request.log.warn({ origin: request.headers.origin ?? null }, 'cross-site request refused');
      forbidden(reply, 403, FOREIGN_ORIGIN);
      return;
    }
    if (request.url.startsWith('/api/') && FORM_TYPES.test(request.headers['content-type'] ?? '')) {
      forbidden(reply, 415, JSON_ONLY);
      return;
    }
    done();
  });
}

/**
 * Security headers on every answer. The policy fits the exported web app: its script is a file of this
 * server (no inline script), styles are injected at run time by the UI library, pictures may be picked
 * from the device (data: and blob: addresses), and the information pages open in an iframe.
 */
export function registerSecurityHeaders(app: FastifyInstance, config: ServerConfig): void {
  const https = config.publicOrigin.startsWith('https:');
  // Made once: building it parses the policy, which cost more than the rest of a small answer's headers.
  const setHeaders = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'data:', 'blob:'],
        'font-src': ["'self'", 'data:'],
        'connect-src': ["'self'"],
        'frame-src': ["'self'"],
        'frame-ancestors': ["'none'"],
        'form-action': ["'self'"],
        'base-uri': ["'self'"],
        'object-src': ["'none'"],
        ...(https ? { 'upgrade-insecure-requests': [] } : {}),
      },
    },
    // Pages are posted back to this server (the reset and garage forms): the origin must travel with them.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    strictTransportSecurity: https ? { maxAge: 365 * 86400, includeSubDomains: true } : false,
    frameguard: { action: 'deny' },
    crossOriginResourcePolicy: { policy: 'same-site' },
    crossOriginEmbedderPolicy: false,
  });
  // The policy is the same for every request: the headers the middleware writes are taken once and put
  // on each reply as they are, in place of running the middleware on every request.
  const headers = headersWrittenBy(setHeaders);
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}

type Middleware = (request: never, response: never, next: (error?: unknown) => void) => void;

/** The headers a middleware sets on an answer, by their lower-case names, in the order it sets them. */
export function headersWrittenBy(middleware: Middleware): Record<string, string> {
  const headers: Record<string, string> = {};
  let finished = false;
  const response = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  middleware({ headers: {} } as never, response as never, (error?: unknown) => {
    if (error) throw error;
    finished = true;
  });
  if (!finished) throw new Error('The security headers could not be worked out.');
  return headers;
}

/** For a page the app frames: `frame-ancestors 'self'` in place of `'none'`. */
export function allowFramingByApp(reply: FastifyReply): void {
  const policy = reply.getHeader('content-security-policy');
  if (typeof policy === 'string')
    reply.header(
      'content-security-policy',
      policy.replace("frame-ancestors 'none'", "frame-ancestors 'self'"),
    );
  reply.header('x-frame-options', 'SAMEORIGIN');
}

/** For a page whose address carries a secret: no `Referer` leaves it. */
export function noReferrer(reply: FastifyReply): void {
  reply.header('referrer-policy', 'no-referrer');
}
