import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** The two compressed copies the web build writes beside each text file, best first. */
export const PRECOMPRESSED = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

/** Answers smaller than this go out as they are: compressing them saves less than the headers weigh. */
export const COMPRESS_THRESHOLD = 1024;

export const CACHE_FOREVER = 'public, max-age=31536000, immutable';
export const CACHE_REVALIDATE = 'no-cache';
export const CACHE_A_DAY = 'public, max-age=86400';

// The export names every asset and script by its content's MD5 (`App-<hash>.js`, `logo.<hash>.png`).
const CONTENT_HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

/** How long a browser may keep a file of the web build: for ever when its name changes with its bytes. */
export function webCacheControl(file: string): string {
  const name = PRECOMPRESSED.reduce(
    (shown, { suffix }) => (shown.endsWith(suffix) ? shown.slice(0, -suffix.length) : shown),
    file,
  );
  return CONTENT_HASHED.test(path.basename(name)) ? CACHE_FOREVER : CACHE_REVALIDATE;
}

/**
 * API answers and pages made per request, compressed on the way out (Brotli at a fast level, or gzip).
 * Must be registered before the routes it covers. An answer that already says how it is encoded (a
 * precompressed file) is sent as it is, and event streams are never held back in a compressor: their
 * type is not among the compressible ones.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  // A 304 carries no body: its empty stream would otherwise be compressed into a few bytes and an
  // encoding header. These hooks run before the compressor's, which each route adds for itself.
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (reply.statusCode !== 304) return done(null, payload);
    (payload as { destroy?: () => void } | null)?.destroy?.();
    done(null, null);
  });
  await app.register(compress, { threshold: COMPRESS_THRESHOLD, encodings: ['br', 'gzip'] });
}

export interface StaticFolder {
  /** The folder on disk. */
  root: string;
  /** The address it is served under, with its slashes: `/`, `/garage/`. */
  prefix: string;
  /** The Cache-Control of each file, from its path on disk. */
  cacheControl: (file: string) => string;
}

/**
 * Serves a folder: each file with the compressed copy beside it that the browser accepts (`Vary:
 * Accept-Encoding`), an ETag for revalidation, and the folder's own Cache-Control.
 */
export async function serveFolder(app: FastifyInstance, folder: StaticFolder): Promise<void> {
  await app.register(fastifyStatic, {
    root: folder.root,
    prefix: folder.prefix,
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    etag: true,
    lastModified: true,
    index: ['index.html'],
    setHeaders(response, file) {
      response.setHeader('Cache-Control', folder.cacheControl(file));
      response.setHeader('Vary', 'Accept-Encoding');
    },
  });
}

interface PageVariant {
  encoding?: string;
  bytes: Buffer;
  etag: string;
}

/**
 * The web app's page, for every address the app itself routes (a reload on /HomeScreen): the same bytes
 * as `/`, revalidated on each visit by its ETag. Read again only when the file on disk changes.
 */
export function singlePage(file: string): (request: FastifyRequest, reply: FastifyReply) => FastifyReply {
  let read: { mtimeMs: number; variants: PageVariant[] } | undefined;
  const variants = () => {
    const mtimeMs = fs.statSync(file).mtimeMs;
    if (read?.mtimeMs !== mtimeMs) {
      const bytes = fs.readFileSync(file);
      const tag = createHash('sha1').update(bytes).digest('base64url').slice(0, 27);
      const found: PageVariant[] = [];
      for (const { encoding, suffix } of PRECOMPRESSED)
        if (fs.existsSync(file + suffix))
          found.push({ encoding, bytes: fs.readFileSync(file + suffix), etag: `"${tag}-${encoding}"` });
      found.push({ bytes, etag: `"${tag}"` });
      read = { mtimeMs, variants: found };
    }
    return read.variants;
  };
  return (request, reply) => {
    const accepted = acceptedEncodings(request.headers['accept-encoding']);
    const all = variants();
    const chosen =
      all.find((variant) => !variant.encoding || accepted.has(variant.encoding)) ?? all[all.length - 1];
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', CACHE_REVALIDATE)
      .header('Vary', 'Accept-Encoding')
      .header('ETag', chosen.etag);
    const asked = request.headers['if-none-match'];
    if (
      typeof asked === 'string' &&
      asked.split(',').some((tag) => tag.trim().replace(/^W\//, '') === chosen.etag)
    )
      return reply.code(304).send();
    if (chosen.encoding) reply.header('Content-Encoding', chosen.encoding);
    return reply.send(chosen.bytes);
  };
}

/** The encodings an Accept-Encoding header takes (q above 0); `*` takes every one not named. */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const named = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='));
    named.set(name, q ? Number(q.slice(2)) : 1);
  }
  const accepted = new Set<string>();
  for (const { encoding } of PRECOMPRESSED) {
    const q = named.get(encoding) ?? named.get('*') ?? 0;
    if (q > 0) accepted.add(encoding);
  }
  return accepted;
}
