// Back end under load and under growth: autocannon on loopback against the server started as
// `npm start` starts it (fresh seeded database, DEMO=1), beside a bare Fastify route in the same run;
// then the same after bench/growSeed.ts has grown the database, with the query plans of each operation.
// The seeded runs are repeated on PostgreSQL (a throwaway one, when it can be started) and with four
// processes (server/cluster.ts), each on a fresh database. Prints one JSON document on stdout.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import SQLite from 'better-sqlite3';
import pg from 'pg';

import { buildServer } from '../server/app';
import { loadConfig } from '../server/config';
import { openDatabase } from '../server/db/database';
import { grow, postgresGrowStore, sqliteGrowStore } from './growSeed';
import { copyCustomers, CUSTOMERS, MIX, mixedLoad, uniqueBodyLoad } from './mixed';

const root = path.resolve(__dirname, '..');
const DEMO = { mobile: '07700900123', password: 'Servaro#2026' };
const CONNECTIONS = 100;
const DURATION = Number(process.env.BENCH_DURATION ?? 10);
// Seconds of the same load sent first and not counted: each operation gets a freshly started server, whose
// first second (its code still being compiled) answered some requests in 0.4–1.2 s, a start-up cost that
// a running server has paid long before. The bare route is warmed the same way.
const WARM_UP = Number(process.env.BENCH_WARM_UP ?? 2);
// The mix runs longer: its tail (p99) and the server's memory are read over it.
const MIXED_DURATION = Number(process.env.BENCH_MIXED_DURATION ?? 60);
// BENCH_PORT: the bare route on it and each measured server on the next one (one at a time); without
// it, ports the system picks.
const BENCH_PORT = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : undefined;
const OPERATIONS = ['services', 'cart-lists', 'booking-list', 'time-slot', 'vendorlist'] as const;
type Operation = (typeof OPERATIONS)[number];

const log = (text: string) => process.stderr.write(`${text}\n`);

function waitForLine(child: ChildProcess, pattern: RegExp): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      const match = seen.match(pattern);
      if (match) resolve(match[1] ?? match[0]);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (seen += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`exited ${code} before starting:\n${seen}`)));
  });
}

/** Where and how one measured server runs: its engine, its database and how many processes. */
interface Target {
  engine: 'sqlite' | 'postgres';
  processes: number;
  dataDir: string;
  databaseUrl?: string;
}

async function startServer(target: Target) {
  // The server itself, not a wrapper around it, so that a signal reaches it.
  const entry = target.processes > 1 ? 'server/cluster.ts' : 'server/main.ts';
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: BENCH_PORT === undefined ? '0' : String(BENCH_PORT + 1),
    HOST: '127.0.0.1',
    DATA_DIR: target.dataDir,
    DEMO: '1',
    LOG_LEVEL: 'warn',
    WORKERS: String(target.processes),
  };
  delete env.DATABASE_URL;
  if (target.databaseUrl) env.DATABASE_URL = target.databaseUrl;
  // BENCH_CPU_PROF: a folder for a CPU profile of each one-process server (written as it stops).
  const profile =
    process.env.BENCH_CPU_PROF && target.processes === 1
      ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_CPU_PROF}`]
      : [];
  const child = spawn(process.execPath, [...profile, '--import', 'tsx', entry], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const port = await waitForLine(child, /running at http:\/\/[^:]+:(\d+)\//);
  let output = '';
  child.stderr?.on('data', (chunk: Buffer) => (output = (output + chunk.toString()).slice(-4000)));
  child.on('exit', (code, signal) => {
    if (code !== 0 && signal !== 'SIGTERM' && signal !== 'SIGKILL' && code !== 143)
      log(`server stopped (${code ?? signal}):\n${output}`);
  });
  return { child, origin: `http://127.0.0.1:${port}` };
}

async function startBare() {
  const child = spawn(process.execPath, [path.join(__dirname, 'bare.mjs'), String(BENCH_PORT ?? 0)], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const port = await waitForLine(child, /bare ready (\d+)/);
  return { child, url: `http://127.0.0.1:${port}/bare` };
}

function stop(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}

async function post(origin: string, operation: string, body: unknown, cookie?: string) {
  // Right after a load run the server may still be closing the runner's sockets: try again once.
  const response = await fetchOnce().catch(() =>
    new Promise((resolve) => setTimeout(resolve, 500)).then(fetchOnce),
  );
  return {
    json: (await response.json()) as Record<string, unknown>,
    setCookie: response.headers.getSetCookie(),
  };

  function fetchOnce() {
    return fetch(`${origin}/api/auth/${operation}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
      body: JSON.stringify(body),
    });
  }
}

/** Puts the service in the customer's cart unless a line of it is there already. */
async function ensureInCart(origin: string, cookie: string, userId: number, serviceId: number) {
  const cart = await post(origin, 'cart-lists', { user_id: userId }, cookie);
  // A cart line names its service in `service_details.id`.
  const lines = (Array.isArray(cart.json.data) ? cart.json.data : []) as {
    service_details?: { id?: number };
  }[];
  if (lines.some((line) => line.service_details?.id === serviceId)) return;
  const added = await post(origin, 'add-to-cart', { product_id: serviceId, user_id: userId }, cookie);
  if (added.json.status !== 1) throw new Error(`add-to-cart refused: ${JSON.stringify(added.json)}`);
}

async function login(origin: string) {
  const { json, setCookie } = await post(origin, 'login', {
    input: DEMO.mobile,
    password: DEMO.password,
    device_key: 'bench',
  });
  if (json.status !== 1) throw new Error(`demo login refused: ${JSON.stringify(json)}`);
  const cookie = setCookie.map((line) => line.split(';')[0]).join('; ');
  return { cookie, userId: Number((json.data as { id: number | string }).id) };
}

type FirstRow = (statement: string, ...parameters: unknown[]) => Promise<Record<string, unknown>>;

/** The first row of a statement written with `?` placeholders, on the target's own database. */
async function withFirstRow<T>(target: Target, read: (first: FirstRow) => Promise<T>): Promise<T> {
  if (target.databaseUrl) {
    const client = new pg.Client({ connectionString: target.databaseUrl });
    await client.connect();
    try {
      return await read(async (statement, ...parameters) => {
        let index = 0;
        const result = await client.query(
          statement.replace(/\?/g, () => `$${++index}`),
          parameters,
        );
        return result.rows[0] as Record<string, unknown>;
      });
    } finally {
      await client.end();
    }
  }
  const sqlite = new SQLite(path.join(target.dataDir, 'servaro.sqlite'), { readonly: true });
  try {
    return await read(
      async (statement, ...parameters) =>
        sqlite.prepare(statement).get(...parameters) as Record<string, unknown>,
    );
  } finally {
    sqlite.close();
  }
}

/** Bodies as the app sends them, with identifiers taken from the database. */
function bodies(target: Target, userId: number): Promise<Record<Operation, unknown>> {
  return withFirstRow(target, async (first) => {
    const vendor = (await first(
      "select id from vendors where city = 'London' and active = 1 order by id limit 1",
    )) as { id: number };
    const service = (await first(
      'select id, category_id, subcategory_id from services where tyre_size_id is null order by id limit 1',
    )) as {
      id: number;
      category_id: number;
      subcategory_id: number;
    };
    const car = await first('select * from customer_vehicles where user_id = ? and is_select = 1', userId);
    const fuel = (await first('select name from vehicle_fuels where id = ?', car.fuel_id)) as {
      name: string;
    };
    const year = String(car.registered_on ?? '').slice(0, 4) || '2019';
    // Two days on, or the first day after that the garage works (not a bank holiday).
    const later = new Date(Date.now() + 2 * 86400_000).toISOString().slice(0, 10);
    const open = (await first(
      'select min(slot_date) as day from vendor_slots where vendor_id = ? and slot_date >= ?',
      vendor.id,
      later,
    )) as { day: string | null };
    const day = open.day ?? later;
    return {
      services: {
        user_id: userId,
        category_id: service.category_id,
        subcategory_id: service.subcategory_id,
        year: Number(year),
        fuel_type: fuel.name,
        brand_id: car.make_id,
        model_id: car.model_id,
      },
      'cart-lists': { user_id: userId },
      // The first page, as the Booking tab asks for it (the seeded customer's bookings fit on it).
      'booking-list': { user_id: userId, type: '', page: 1, per_page: 20 },
      'time-slot': { date: day, vendor_id: vendor.id, user_id: userId },
      vendorlist: {
        service_id: [service.id],
        city: 'London',
        latitude: 51.5074,
        longitude: -0.1278,
        user_id: userId,
      },
    };
  });
}

interface Load {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  errors: number;
  non2xx: number;
  timeouts: number;
  total: number;
  bytesPerRequest: number;
}

/**
 * `clientThreads`: worker threads of the load runner beside its own. One thread sends at most about
 * 20,000–25,000 requests/s here, less than four server processes answer from their kept answers, so a
 * cluster is driven from several (the one-process runs and the bare route from one, as before).
 */
async function load(url: string, body: unknown, cookie?: string, clientThreads = 0): Promise<Load> {
  const run = (duration: number) =>
    autocannon({
      url,
      method: 'POST',
      connections: CONNECTIONS,
      pipelining: 1,
      duration,
      ...(clientThreads > 0 ? { workers: clientThreads } : {}),
      headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
      body: JSON.stringify(body),
    });
  if (WARM_UP > 0) await run(WARM_UP);
  const result = await run(DURATION);
  return {
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors,
    non2xx: result.non2xx,
    timeouts: result.timeouts,
    total: result.requests.total,
    bytesPerRequest: result.requests.total ? Math.round(result.throughput.total / result.requests.total) : 0,
  };
}

async function measure(label: string, target: Target, bareUrl?: string) {
  // Each operation gets a server of its own: a run that leaves a long queue behind (large answers)
  // must not slow the next one. Sessions live in the database, so the cookie outlasts a restart.
  // A cluster is stopped by its signal: killed outright, its primary would leave the workers behind.
  const restartSignal: NodeJS.Signals = target.processes > 1 ? 'SIGTERM' : 'SIGKILL';
  let server = await startServer(target);
  const { cookie, userId } = await login(server.origin);
  const requestBodies = await bodies(target, userId);
  // A cart line, as a customer has on the way to the garage list.
  const serviceId = (requestBodies.vendorlist as { service_id: number[] }).service_id[0];
  await ensureInCart(server.origin, cookie, userId, serviceId);
  const results: Record<string, Load & { rows?: number }> = {};
  if (bareUrl) {
    log(`${label}: bare route`);
    results.bare = await load(bareUrl, {});
  }
  try {
    for (const operation of OPERATIONS) {
      const answer = await post(server.origin, operation, requestBodies[operation], cookie);
      if (answer.json.status !== 1)
        throw new Error(`${operation} refused: ${JSON.stringify(answer.json).slice(0, 300)}`);
      log(`${label}: ${operation}`);
      results[operation] = {
        ...(await load(
          `${server.origin}/api/auth/${operation}`,
          requestBodies[operation],
          cookie,
          target.processes > 1 ? 3 : 0,
        )),
        rows: Array.isArray(answer.json.data) ? answer.json.data.length : undefined,
      };
      await stop(server.child, restartSignal);
      server = await startServer(target);
    }
    return { results, userId, bodies: requestBodies };
  } finally {
    await stop(server.child);
  }
}

/**
 * In the server's own process, one request at a time: what each operation costs by itself, without
 * waiting in line behind others, and, when asked, every statement it runs with SQLite's plan for it.
 */
async function inProcess(
  file: string,
  dataDir: string,
  userId: number,
  requestBodies: Record<Operation, unknown>,
  withPlans: boolean,
) {
  const sqlite = new SQLite(file);
  const config = {
    ...loadConfig({ DATA_DIR: dataDir, PORT: '0', DEMO: '1' }),
    logLevel: 'silent',
    webDir: path.join(dataDir, 'no-web'),
  };
  // A session of our own, signed with this server's key.
  const crypto = await import('node:crypto');
  const token = crypto.randomBytes(32).toString('base64url');
  sqlite
    .prepare('insert into sessions (token_hash, user_id, created_at, expires_at) values (?, ?, ?, ?)')
    .run(
      crypto.createHash('sha256').update(token).digest('hex'),
      userId,
      new Date().toISOString(),
      new Date(Date.now() + 3600_000).toISOString(),
    );
  const { SESSION_COOKIE } = await import('../server/sessions');
  let statements: { sql: string; parameters: readonly unknown[] }[] = [];
  const serve = async (log: boolean) => {
    const db = openDatabase(
      { dataDir },
      log
        ? {
            log: (event) => {
              if (event.level === 'query')
                statements.push({ sql: event.query.sql, parameters: event.query.parameters });
            },
          }
        : {},
    );
    const app = await buildServer({ config, db });
    await app.ready();
    const cookie = `${SESSION_COOKIE}=${encodeURIComponent(app.signCookie(token))}`;
    const call = async (operation: Operation) => {
      const response = await app.inject({
        method: 'POST',
        url: `/api/auth/${operation}`,
        headers: { 'content-type': 'application/json', cookie },
        payload: JSON.stringify(requestBodies[operation]),
      });
      if (response.json().status !== 1)
        throw new Error(`${operation} refused in-process: ${response.body.slice(0, 200)}`);
    };
    return { call, close: () => app.close().then(() => db.destroy()) };
  };

  // Milliseconds of one request by itself: after a warm-up that lets the JIT settle (500 requests or
  // 1.5 s), the mean over up to 2,000 more within 3 s.
  const alone: Record<string, number> = {};
  const timed = await serve(false);
  const repeat = async (operation: Operation, most: number, withinMs: number) => {
    const started = performance.now();
    let count = 0;
    while (count < most && performance.now() - started < withinMs) {
      await timed.call(operation);
      count += 1;
    }
    return (performance.now() - started) / count;
  };
  for (const operation of OPERATIONS) {
    await repeat(operation, 500, 1500);
    alone[operation] = await repeat(operation, 2000, 3000);
  }
  await timed.close();

  const plans: Record<string, { sql: string; plan: string[] }[]> = {};
  if (withPlans) {
    const logged = await serve(true);
    for (const operation of OPERATIONS) {
      statements = [];
      await logged.call(operation);
      plans[operation] = statements
        .filter((statement) => /^\s*(select|with)/i.test(statement.sql))
        .map((statement) => ({
          sql: statement.sql,
          plan: (
            sqlite
              .prepare(`explain query plan ${statement.sql}`)
              .all(...(statement.parameters as unknown[])) as { detail: string }[]
          ).map((row) => row.detail),
        }));
    }
    await logged.close();
  }
  sqlite.close();
  return { alone, plans };
}

/**
 * The mix of many customers (bench/mixed.ts) on a fresh database, beside the bare route measured just
 * before it in the same run, after a warm-up of the mix itself.
 */
async function measureMixed(label: string, target: Target, bareUrl: string) {
  const server = await startServer(target);
  try {
    const { cookie, userId } = await login(server.origin);
    const requestBodies = await bodies(target, userId);
    const serviceId = (requestBodies.vendorlist as { service_id: number[] }).service_id[0];
    await ensureInCart(server.origin, cookie, userId, serviceId);
    const customers = await copyCustomers(target, userId);
    log(`${label}: bare route`);
    const bare = await load(bareUrl, {});
    log(`${label}: ${customers.length} customers, mixed`);
    const mixed = await mixedLoad(
      server.origin,
      customers,
      requestBodies as unknown as Parameters<typeof mixedLoad>[2],
      {
        duration: MIXED_DURATION,
        warmUp: Math.max(WARM_UP, 3),
        pid: target.processes === 1 ? server.child.pid : undefined,
      },
    );
    log(
      `${label}: ${mixed.requestsPerSecond} requests/s against the bare route's ${bare.requestsPerSecond} (${(mixed.requestsPerSecond / bare.requestsPerSecond).toFixed(3)} ×), p50/p99 ${mixed.p50}/${mixed.p99} ms`,
    );
    // One process's memory under bodies each unlike the last (a server that kept anything per body grew).
    const uniqueBodies =
      target.processes === 1
        ? await uniqueBodyLoad(server.origin, customers[0], { duration: 20, pid: server.child.pid })
        : undefined;
    return { engine: target.engine, processes: target.processes, bare, mixed, uniqueBodies };
  } finally {
    await stop(server.child);
  }
}

/** The mix on SQLite and PostgreSQL, one process and four, each on a fresh database. */
async function mixedConfigurations(bareUrl: string) {
  const runs: Record<string, Awaited<ReturnType<typeof measureMixed>>> = {};
  const folders: string[] = [];
  const freshFolder = () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'servaro-bench-'));
    folders.push(folder);
    return folder;
  };
  const only = (process.env.BENCH_MIXED_ONLY ?? '').split(',').filter(Boolean);
  const wanted = (name: string) => only.length === 0 || only.includes(name);
  try {
    for (const processes of [1, 4])
      if (wanted(`sqlite-${processes}`))
        runs[`sqlite-${processes}`] = await measureMixed(
          `mixed, SQLite, ${processes} process(es)`,
          {
            engine: 'sqlite',
            processes,
            dataDir: freshFolder(),
          },
          bareUrl,
        );
    if (wanted('postgres-1') || wanted('postgres-4')) {
      const helper = path.join(root, 'scripts', 'postgres.mjs');
      const { startThrowawayPostgres } = (await import(helper)) as {
        startThrowawayPostgres: () => Promise<Throwaway>;
      };
      const server = await startThrowawayPostgres().catch((error: Error): Throwaway => ({
        skipped: error.message.split('\n')[0],
      }));
      try {
        if (server.url) {
          const admin = new pg.Client({ connectionString: server.url });
          await admin.connect();
          for (const processes of [1, 4]) await admin.query(`create database mixed_${processes}`);
          await admin.end();
          for (const processes of [1, 4])
            if (wanted(`postgres-${processes}`))
              runs[`postgres-${processes}`] = await measureMixed(
                `mixed, PostgreSQL, ${processes} process(es)`,
                {
                  engine: 'postgres',
                  processes,
                  dataDir: freshFolder(),
                  databaseUrl: server.url.replace(/\/postgres$/, `/mixed_${processes}`),
                },
                bareUrl,
              );
        } else log(`PostgreSQL left out of the mix: ${server.skipped}`);
      } finally {
        server.stop?.();
      }
    }
  } finally {
    for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
  }
  return { customers: CUSTOMERS, mix: MIX, duration: MIXED_DURATION, runs };
}

interface Throwaway {
  url?: string;
  skipped?: string;
  stop?: () => void;
}

/** The seeded runs again on PostgreSQL with one and four processes, and on SQLite with four. */
async function otherConfigurations(bareUrl: string) {
  const configurations: Record<
    string,
    { engine: Target['engine']; processes: number; results: Record<string, Load & { rows?: number }> }
  > = {};
  const folders: string[] = [];
  const freshFolder = () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'servaro-bench-'));
    folders.push(folder);
    return folder;
  };
  let postgres: { skipped?: string; version?: string } = {};
  // A path, not a literal: the helper is plain JavaScript the type checker does not follow.
  const helper = path.join(root, 'scripts', 'postgres.mjs');
  const { startThrowawayPostgres } = (await import(helper)) as {
    startThrowawayPostgres: () => Promise<Throwaway>;
  };
  const server = await startThrowawayPostgres().catch((error: Error): Throwaway => ({
    skipped: error.message.split('\n')[0],
  }));
  try {
    if (server.url) {
      const admin = new pg.Client({ connectionString: server.url });
      await admin.connect();
      postgres.version = String((await admin.query('show server_version')).rows[0].server_version);
      for (const processes of [1, 4]) await admin.query(`create database bench_${processes}`);
      await admin.end();
      for (const processes of [1, 4]) {
        const target: Target = {
          engine: 'postgres',
          processes,
          dataDir: freshFolder(),
          databaseUrl: server.url.replace(/\/postgres$/, `/bench_${processes}`),
        };
        const seeded = await measure(
          `PostgreSQL, ${processes === 1 ? '1 process' : `${processes} processes`}`,
          target,
        );
        configurations[`postgres-${processes}`] = { engine: 'postgres', processes, results: seeded.results };
        if (processes === 1) {
          // The same growth as on SQLite, and the same runs again on it.
          log('growing the PostgreSQL database');
          const client = new pg.Client({ connectionString: target.databaseUrl });
          await client.connect();
          try {
            await grow(postgresGrowStore(client), seeded.userId);
          } finally {
            await client.end();
          }
          configurations['postgres-1-grown'] = {
            engine: 'postgres',
            processes,
            results: (await measure('PostgreSQL, 1 process, grown', target, bareUrl)).results,
          };
        }
      }
    } else {
      postgres = { skipped: server.skipped ?? 'PostgreSQL could not be started' };
      log(`PostgreSQL left out: ${postgres.skipped}`);
    }
  } finally {
    server.stop?.();
  }
  configurations['sqlite-4'] = {
    engine: 'sqlite',
    processes: 4,
    results: (
      await measure('SQLite, 4 processes', { engine: 'sqlite', processes: 4, dataDir: freshFolder() })
    ).results,
  };
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
  return { configurations, postgres };
}

async function main() {
  if (process.argv.includes('--mixed')) {
    // The mix alone: quicker, for comparing builds side by side.
    const bare = await startBare();
    try {
      process.stdout.write(JSON.stringify({ mixed: await mixedConfigurations(bare.url) }, null, 2));
    } finally {
      await stop(bare.child);
    }
    return;
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'servaro-bench-'));
  const bare = await startBare();
  try {
    const mixed = await mixedConfigurations(bare.url);
    const seeded = await measure('seeded', { engine: 'sqlite', processes: 1, dataDir }, bare.url);
    const others = await otherConfigurations(bare.url);
    const file = path.join(dataDir, 'servaro.sqlite');
    log('one request at a time, seeded');
    const seededAlone = (await inProcess(file, dataDir, seeded.userId, seeded.bodies, false)).alone;
    log('growing the database');
    const sqlite = new SQLite(file);
    await grow(sqliteGrowStore(sqlite), seeded.userId);
    const counts = {
      bookings: (
        sqlite.prepare('select count(*) as n from bookings where user_id = ?').get(seeded.userId) as {
          n: number;
        }
      ).n,
      customers: (sqlite.prepare('select count(*) as n from users').get() as { n: number }).n,
      garages: (sqlite.prepare('select count(*) as n from vendors').get() as { n: number }).n,
      services: (sqlite.prepare('select count(*) as n from services').get() as { n: number }).n,
    };
    sqlite.close();
    const grown = await measure('grown', { engine: 'sqlite', processes: 1, dataDir }, bare.url);
    log('one request at a time and query plans, grown');
    const grownInProcess = await inProcess(file, dataDir, seeded.userId, grown.bodies, true);
    const plans = grownInProcess.plans;
    process.stdout.write(
      JSON.stringify(
        {
          connections: CONNECTIONS,
          duration: DURATION,
          mixed,
          warmUp: WARM_UP,
          seeded: seeded.results,
          grown: grown.results,
          counts,
          alone: { seeded: seededAlone, grown: grownInProcess.alone },
          bodies: seeded.bodies,
          plans,
          ...others,
        },
        null,
        2,
      ),
    );
  } finally {
    await stop(bare.child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
