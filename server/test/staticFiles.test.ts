/*
 * Makes a small web build in a temporary folder, compresses it with the build's own script and
 * serves it, to check which copy of a file is sent and how it may be cached. The folder and its
 * server are made once and shared, and the tests only read from them; the event-stream test sets
 * up a bare Fastify app instead. `inject` leaves the Content-Encoding in place, so bodies are
 * decoded here before they are compared.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import Fastify from 'fastify';

import { serverRoot } from '../config';
import { CACHE_A_DAY, CACHE_FOREVER, CACHE_REVALIDATE, registerCompression } from '../staticFiles';
import { createTestServer, type TestServer } from './harness';

/**
 * Both names carry a 32-digit hash before the extension, as exported files do. The caching test
 * expects these two to be kept for good, unlike the plainly named files at the root.
 */
const SCRIPT = '_expo/static/js/web/App-0123456789abcdef0123456789abcdef.js';
const PICTURE = 'assets/app/Assets/images/logo.fedcba9876543210fedcba9876543210.png';

/**
 * A web build as the export leaves it: the page, a content-hashed script and picture, and the files of
 * public/ copied beside them; then compressed by the build's own step.
 */
function builtWebApp(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'servaro-web-'));
  fs.cpSync(path.join(serverRoot, 'public'), dir, { recursive: true });
  fs.mkdirSync(path.join(dir, path.dirname(SCRIPT)), { recursive: true });
  // 400 nearly equal lines, about 16.5 KB in all: repetitive enough to shrink well below the fifth
  // that the size test allows.
  fs.writeFileSync(
    path.join(dir, SCRIPT),
    Array.from({ length: 400 }, (_, i) => `function screen${i}(){return "Screen ${i}"}`).join('\n'),
  );
  fs.mkdirSync(path.join(dir, path.dirname(PICTURE)), { recursive: true });
  fs.copyFileSync(path.join(serverRoot, 'server', 'public', 'default-avatar.png'), path.join(dir, PICTURE));
  // The script is an ES module, so a child Node process imports it. Its relative path resolves
  // against `cwd`, which therefore has to be `serverRoot`. `JSON.stringify` makes the folder a
  // valid string literal even with backslashes or quotes in it.
  const built = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `(await import('./scripts/precompress.mjs')).precompressFolder(${JSON.stringify(dir)})`,
    ],
    { cwd: serverRoot, encoding: 'utf8' },
  );
  // `spawnSync` does not throw when the child fails. The status is null if it never started or was
  // killed, which this test catches as well.
  if (built.status !== 0) throw new Error(built.stderr);
  return dir;
}

/**
 * Takes the encoding as the response header gives it, undefined meaning plain bytes. Any other
 * value throws, so an unexpected encoding cannot pass for a match.
 */
function decoded(body: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'br') return zlib.brotliDecompressSync(body);
  if (encoding === 'gzip') return zlib.gunzipSync(body);
  if (encoding === undefined) return body;
  throw new Error(`unexpected encoding ${encoding}`);
}

let webDir: string;
let server: TestServer;

beforeAll(async () => {
  // The build has to be complete, compressed copies included, before the server is started on it.
  webDir = builtWebApp();
  server = await createTestServer({ webDir });
});

afterAll(async () => {
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url, headers });

describe('files of the web build', () => {
  // Read from the source folder while the tests are being collected, when `beforeAll` has not run
  // and `webDir` is still unset. That is why the script's bytes are read inside the test instead.
  const page = fs.readFileSync(path.join(serverRoot, 'public', 'index.html'));

  // Brotli wins wherever it is accepted, even when named last; `br;q=0` rules it out, which leaves
  // gzip. The empty string stands for a request without the header.
  it.each([
    // Accept-Encoding, the encoding sent
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" is answered with %s, the same bytes once decoded', async (accepted, encoding) => {
    const original = fs.readFileSync(path.join(webDir, SCRIPT));
    // `/` through the folder, a screen's address through the page fallback: both ways take the header.
    for (const [url, bytes] of [
      [`/${SCRIPT}`, original],
      ['/', page],
      ['/HomeScreen', page],
    ] as const) {
      const response = await get(url, accepted ? { 'accept-encoding': accepted } : {});
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      // Vary is needed on the plain answers too: without it a shared cache could hand a stored
      // copy to a client that asked for another encoding.
      expect(response.headers.vary).toMatch(/accept-encoding/i);
      expect(decoded(response.rawPayload, encoding).equals(bytes)).toBe(true);
    }
  });

  it('sends the compressed copy far smaller than the file', async () => {
    const response = await get(`/${SCRIPT}`, { 'accept-encoding': 'br' });
    // For the 16.5 KB script the limit is about 3.3 KB.
    expect(response.rawPayload.length).toBeLessThan(fs.statSync(path.join(webDir, SCRIPT)).size / 5);
  });

  it.each([
    [`/${SCRIPT}`, CACHE_FOREVER],
    [`/${PICTURE}`, CACHE_FOREVER],
    ['/', CACHE_REVALIDATE],
    ['/index.html', CACHE_REVALIDATE],
    ['/HomeScreen', CACHE_REVALIDATE],
    ['/robots.txt', CACHE_REVALIDATE],
    ['/manifest.webmanifest', CACHE_REVALIDATE],
    ['/public/default-avatar.png', CACHE_A_DAY],
  ])('%s is cached with "%s" and revalidated by its ETag', async (url, cacheControl) => {
    // Both forms are tried, since each encoding has an ETag of its own and has to be revalidated
    // with that one.
    for (const accepted of ['br', 'identity']) {
      const first = await get(url, { 'accept-encoding': accepted });
      expect(first.statusCode).toBe(200);
      expect(first.headers['cache-control']).toBe(cacheControl);
      const etag = String(first.headers.etag);
      // Takes a strong or a weak tag. A missing header has become the text "undefined" and fails
      // here.
      expect(etag).toMatch(/^(W\/)?"/);
      const again = await get(url, { 'accept-encoding': accepted, 'if-none-match': etag });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
    }
  });

  it('gives each encoding of the page its own ETag, so a cache never answers one with another', async () => {
    const tags = await Promise.all(
      ['br', 'gzip', 'identity'].map(
        async (accepted) => (await get('/', { 'accept-encoding': accepted })).headers.etag,
      ),
    );
    expect(new Set(tags).size).toBe(3);
    // `tags[0]` is the Brotli tag, sent back while asking for gzip. `/HomeScreen` serves the same
    // page, so a 304 here would tell a cache to go on using Brotli bytes for a client that did not
    // accept them.
    const stale = await get('/HomeScreen', { 'accept-encoding': 'gzip', 'if-none-match': String(tags[0]) });
    expect(stale.statusCode).toBe(200);
  });

  // The page fallback that answers `/HomeScreen` must not reach these addresses, or a browser
  // would get HTML with status 200 in place of a script, font or picture.
  it('answers a missing file of the build with 404, not with the page', async () => {
    for (const url of ['/_expo/static/js/web/App-gone.js', '/assets/fonts/gone.woff2', '/public/gone.png']) {
      const response = await get(url, { 'accept-encoding': 'br' });
      expect(response.statusCode).toBe(404);
      expect(response.headers['content-type']).toMatch(/json/);
    }
  });

  it('serves robots.txt as text that keeps crawlers out of the private pages', async () => {
    const response = await get('/robots.txt');
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    // Keeps the rule lines and drops comments and blank lines, so that `rules[0]` is the first
    // real rule.
    const rules = response.body.split('\n').filter((line) => /^(user-agent|allow|disallow):/i.test(line));
    expect(rules[0]).toBe('User-agent: *');
    for (const privatePath of ['/api/', '/Account', '/Booking', '/CarHistory', '/Profile', '/garage/'])
      expect(rules).toContain(`Disallow: ${privatePath}`);
    // A bare `Disallow: /` would shut crawlers out of the whole site, the public pages included.
    expect(rules.some((rule) => /^Disallow: \/$/.test(rule))).toBe(false);
  });

  it('serves the manifest a phone adds the app to its home screen with', async () => {
    const response = await get('/manifest.webmanifest', { 'accept-encoding': 'br' });
    expect(response.headers['content-type']).toMatch(/^application\/manifest\+json/);
    // `decoded` is told to expect Brotli, so this also fails if the manifest was sent
    // uncompressed.
    const manifest = JSON.parse(decoded(response.rawPayload, 'br').toString('utf8'));
    expect(manifest).toMatchObject({ name: 'ServaroBooking', start_url: '/', display: 'standalone' });
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
    const sizes = manifest.icons.map((icon: { sizes: string }) => icon.sizes);
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons) {
      // Each icon is fetched from this server by its `src`, and the type the manifest declares
      // must equal the served one exactly.
      const served = await get(icon.src);
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe(icon.type);
    }
  });
});

describe('answers made per request', () => {
  it('compresses a large API answer, the same JSON once decoded, and leaves a small one as it is', async () => {
    const large = async (accepted: string) =>
      server.app.inject({
        method: 'POST',
        url: '/api/auth/faq',
        headers: { 'content-type': 'application/json', 'accept-encoding': accepted },
        payload: '{}',
      });
    const plain = await large('identity');
    // This check and its counterpart below keep the two answers on opposite sides of 1024 bytes.
    // If the FAQs shrank or the error grew, the test would say so instead of quietly no longer
    // covering both cases.
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    expect(plain.headers['content-encoding']).toBeUndefined();
    for (const encoding of ['br', 'gzip']) {
      const response = await large(encoding);
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.headers.vary).toMatch(/accept-encoding/i);
      expect(JSON.parse(decoded(response.rawPayload, encoding).toString('utf8'))).toEqual(plain.json());
    }

    const small = await server.app.inject({
      method: 'POST',
      url: '/api/auth/no-such-operation',
      headers: { 'content-type': 'application/json', 'accept-encoding': 'br' },
      payload: '{}',
    });
    expect(small.rawPayload.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
  });

  it('never holds an event stream back in a compressor, and compresses a page beside it', async () => {
    // Only the compression is registered here, and before the routes, as a Fastify plugin's route
    // hooks see just the routes added after it has loaded.
    const app = Fastify();
    await registerCompression(app);
    app.get('/events', (_request, reply) => {
      // At 4008 bytes this is as large as the 4007-byte page below, so the content type must be
      // what keeps it uncompressed. A compressor would buffer small events and delay them on their
      // way to the client.
      reply.type('text/event-stream').send(`data: ${'x'.repeat(4000)}\n\n`);
    });
    app.get('/page', (_request, reply) => {
      reply.type('text/html; charset=utf-8').send(`<p>${'x'.repeat(4000)}</p>`);
    });
    const events = await app.inject({ url: '/events', headers: { 'accept-encoding': 'br, gzip' } });
    expect(events.headers['content-encoding']).toBeUndefined();
    expect(events.body).toMatch(/^data: x+\n\n$/);
    const page = await app.inject({ url: '/page', headers: { 'accept-encoding': 'br, gzip' } });
    expect(page.headers['content-encoding']).toBe('br');
    await app.close();
  });
});
