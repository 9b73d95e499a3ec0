/*
 * Runs the server as child processes and checks that it rides out a PostgreSQL outage and that
 * SIGTERM brings it down completely. In the first suite customers book in loops while the database
 * is stopped and started on the same port, then the acknowledged bookings are looked up in the
 * tables. In the second, 20 clients read until the port closes, and the command's process group is
 * searched for leftovers. Both start the server through startCommand, which gathers its output and
 * resolves once the ready line is printed. Without a PostgreSQL installation the first suite is
 * skipped.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import {
  bookingLoop,
  post,
  register,
  type Acknowledged,
  type Customer,
  type Outcome,
  type ServerProcess,
} from './cluster';

// The server as an operator runs it: PostgreSQL stopped and started again under a booking load (the
// suite's own PostgreSQL), and each start command stopped by SIGTERM under load.

const root = path.resolve(__dirname, '..', '..', '..');
const OUTAGE_MS = Number(process.env.OUTAGE_MS ?? 15_000);
/**
 * PostgreSQL's programs refuse to run as root, so under root they are run as the `postgres` user.
 * Where getuid does not exist this is false.
 */
const isRoot = process.getuid?.() === 0;

/**
 * Listening on port 0 makes the system pick a port. The number is needed before the server starts,
 * as it goes into PORT and into the origin the tests call.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A PostgreSQL of this suite's own, which the test can stop and start again. */
function ownPostgres() {
  // Looks on the PATH first, then in the versioned folders under /usr/lib/postgresql, and takes
  // the first line. With no match that line is empty, and the undefined returned below skips the
  // suite.
  const found = spawnSync('sh', ['-c', 'command -v pg_ctl || ls /usr/lib/postgresql/*/bin/pg_ctl'], {
    encoding: 'utf8',
  }).stdout.split('\n')[0];
  if (!found) return undefined;
  // pg_ctl may be a symbolic link; initdb is looked for beside the real file.
  const bin = path.dirname(fs.realpathSync(found));
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'servaro-outage-pg-'));
  // mkdtemp makes a folder only its owner can enter, so under root it has to be handed to the user
  // that runs PostgreSQL.
  if (isRoot) spawnSync('chown', ['postgres', folder]);
  const data = path.join(folder, 'data');
  const run = (program: string, args: string[]) => {
    const command = path.join(bin, program);
    const result = isRoot
      ? spawnSync('runuser', ['-u', 'postgres', '--', command, ...args], { encoding: 'utf8' })
      : spawnSync(command, args, { encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`${program} failed: ${result.stderr || result.stdout}`);
  };
  run('initdb', ['-D', data, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--locale=C.UTF-8']);
  let port = 0;
  return {
    async start() {
      // Chosen at the first start and kept for later ones: the server under test holds a URL with
      // this port and could not find the database on another.
      port ||= await freePort();
      // With `-w` the command returns only when PostgreSQL accepts connections, so the URL can be
      // used at once. The socket goes into the suite's own folder, so the system's socket
      // directory is not needed.
      run('pg_ctl', [
        '-D',
        data,
        '-l',
        path.join(folder, 'log'),
        '-o',
        `-c listen_addresses=127.0.0.1 -p ${port} -c unix_socket_directories=${folder} -c max_connections=200 -c fsync=off`,
        '-w',
        'start',
      ]);
      return `postgres://postgres@127.0.0.1:${port}/postgres`;
    },
    /** As `pg_ctl restart -m fast` begins: every connection is ended at once. */
    stop: () => run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']),
    // Calls spawnSync directly instead of `run`, which throws on a non-zero exit: a PostgreSQL
    // that is already stopped must not keep the folder from being deleted.
    remove() {
      spawnSync(isRoot ? 'runuser' : path.join(bin, 'pg_ctl'), [
        ...(isRoot ? ['-u', 'postgres', '--', path.join(bin, 'pg_ctl')] : []),
        '-D',
        data,
        '-m',
        'immediate',
        'stop',
      ]);
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

interface Started extends ServerProcess {
  /**
   * Functions, not values, because the output keeps growing and the process may end after
   * startCommand has resolved.
   */
  output: () => string;
  exited: () => boolean;
}

/** A server command with its own process group, so that whatever it leaves behind can be found. */
function startCommand(args: string[], env: Record<string, string>, ready: RegExp): Promise<Started> {
  // `detached` makes the child the leader of a new session and process group, both numbered by its
  // pid. leftInGroup and the kill of the negative pid at the end of the SIGTERM test depend on
  // that.
  const child: ChildProcess = spawn(args[0], args.slice(1), {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let seen = '';
  let ended = false;
  child.once('exit', () => (ended = true));
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      // Matched against all the output so far, since the ready line may be split over two chunks.
      // The listener stays on afterwards to fill `seen` and keep the pipe from filling up; further
      // resolve calls have no effect.
      const match = ready.exec(seen);
      if (match)
        resolve({
          child,
          origin: `http://127.0.0.1:${env.PORT}`,
          output: () => seen,
          exited: () => ended,
        });
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code, signal) =>
      reject(new Error(`ended (${code ?? signal}) before starting:\n${seen}`)),
    );
  });
}

/**
 * Every process still running in the command's process group (it and all it started, however
 * reparented). An ended process not yet reaped by its new parent (`<defunct>`) runs nothing and holds
 * nothing, so it does not count.
 */
function leftInGroup(child: ChildProcess): string[] {
  // The empty titles in `pid=,args=` suppress the header, so each line left after filtering is a
  // process.
  const listed = spawnSync('ps', ['-o', 'pid=,args=', '-g', String(child.pid)], { encoding: 'utf8' });
  return listed.stdout
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.endsWith('<defunct>'));
}

/** Waits until the group has no running process, up to `ms`; answers what is left then. */
async function groupEnded(child: ChildProcess, ms: number): Promise<string[]> {
  // Polls every 50 ms and returns early once nothing is left. An empty array means success; at the
  // deadline it holds the lines of the processes still there, which a failed assertion then shows.
  const until = Date.now() + ms;
  let left = leftInGroup(child);
  while (left.length > 0 && Date.now() < until) {
    await sleep(50);
    left = leftInGroup(child);
  }
  return left;
}

const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'servaro-web-'));
fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>ServaroBooking</title>');
afterAll(() => fs.rmSync(webDir, { recursive: true, force: true }));

/**
 * Registers one customer after another; the index gives each a different mobile number and email.
 * The address is added with the session cookie from registration, and its id is what bookingLoop
 * sends with a booking.
 */
async function customersOf(
  origin: string,
  count: number,
): Promise<{ customer: Customer; addressId: number }[]> {
  const customers = [];
  for (let index = 0; index < count; index += 1) {
    const customer = await register(origin, index);
    const address = await post(
      origin,
      'add-address',
      {
        user_id: customer.id,
        city: 'London',
        address_type: 'Home',
        address_line_1: `${index + 1} Baker Street, London NW1 6XE, UK`,
        pincode: 'NW1 6XE',
        latitude: 51.5238,
        longitude: -0.1586,
        address_line_2: '',
        near_by: '',
      },
      customer.cookie,
    );
    customers.push({ customer, addressId: (address.json.data as { id: number }).id });
  }
  return customers;
}

/**
 * Called while the file loads, because the choice between describe and describe.skip is made then.
 * Only initdb has run by this point; the database is started in beforeAll.
 */
const postgres = ownPostgres();
(postgres ? describe : describe.skip)('PostgreSQL stopped and started under a booking load', () => {
  let url: string;
  beforeAll(async () => {
    url = await postgres!.start();
  });
  afterAll(() => postgres!.remove());

  it.each([
    ['a lone server process', ['server/main.ts'], {}],
    ['the cluster', ['server/cluster.ts'], { WORKERS: '3' }],
  ])(
    '%s: no process ends, every acknowledged booking is kept, it answers again by itself',
    async (_case, entry, extra) => {
      // A database for each case on the one PostgreSQL, so their bookings stay apart:
      // 'server/main.ts' becomes outage_server_main_ts, a name that needs no quoting in SQL.
      const database = `outage_${entry[0].replace(/\W/g, '_')}`;
      const admin = new pg.Client({ connectionString: url });
      await admin.connect();
      await admin.query(`create database ${database}`);
      await admin.end();
      const databaseUrl = url.replace(/\/postgres$/, `/${database}`);
      const port = await freePort();
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'servaro-outage-'));
      const server = await startCommand(
        [process.execPath, '--import', 'tsx', ...entry],
        {
          PORT: String(port),
          DATA_DIR: dataDir,
          DATABASE_URL: databaseUrl,
          DEMO: '1',
          WEB_DIR: webDir,
          ...extra,
        },
        /running at http/,
      );
      try {
        // Read after the server has started, as the database was created empty and its rows come
        // from that start. The client is closed before the outage: a connection cut by the stop
        // would raise an error event in the test process.
        const db = new pg.Client({ connectionString: databaseUrl });
        await db.connect();
        const service = await db.query(
          'select id from services where tyre_size_id is null order by id limit 1',
        );
        const vendor = await db.query(
          "select id, vendor_id from vendors where city = 'London' and active = 1 order by id limit 1",
        );
        await db.end();
        const customers = await customersOf(server.origin, 6);

        const counts: Record<Outcome, number> = { ok: 0, refused: 0, unavailable: 0, failed: 0 };
        const acknowledged: Acknowledged[] = [];
        let done = false;
        // Given `until`, a loop counts a failed request and goes on instead of throwing. Setting
        // `done` lets each loop finish the pass it is in before it ends.
        const loops = customers.map(({ customer, addressId }) =>
          bookingLoop(server, customer, addressId, service.rows[0].id, vendor.rows[0], acknowledged, {
            until: () => done,
            count: (outcome) => (counts[outcome] += 1),
            paceMs: 300,
          }),
        );
        await sleep(3_000);
        const before = acknowledged.length;
        // Blocks until PostgreSQL is down, so stoppedAt is taken with the database already gone.
        postgres!.stop();
        const stoppedAt = Date.now();
        await sleep(OUTAGE_MS);
        // Answers during the outage: the envelope, 503, "try again".
        const during = await fetch(`${server.origin}/api/auth/days-slots-list`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ vendor_id: vendor.rows[0].id }),
        });
        expect(during.status).toBe(503);
        expect(await during.json()).toMatchObject({ status: 0, message: expect.stringMatching(/try again/) });
        expect((await fetch(`${server.origin}/readyz`)).status).toBe(503);
        await postgres!.start();
        const backAt = Date.now();
        let answeredAt = 0;
        // Waits up to 30 s although 10 s is the limit asserted below, so a slow recovery is still
        // measured and printed.
        while (!answeredAt && Date.now() - backAt < 30_000) {
          const ready = await fetch(`${server.origin}/readyz`).catch(() => undefined);
          if (ready?.status === 200) answeredAt = Date.now();
          else await sleep(100);
        }
        // Taken when /readyz first answers 200. The bookings of the next 3 s must raise the count
        // above this, which shows that writes work again and not just the readiness check.
        const afterBack = acknowledged.length;
        await sleep(3_000);
        done = true;
        await Promise.all(loops);

        const ended = (server.output().match(/ended \(/g) ?? []).length;
        console.log(
          `${_case}: ${OUTAGE_MS / 1000} s outage; requests ${Object.values(counts).reduce((a, b) => a + b)}: ` +
            `${counts.ok} ok, ${counts.refused} refused by a rule, ${counts.unavailable} answered 503 "try again", ` +
            `${counts.failed} without an answer; processes ended: ${server.exited() ? 'all' : ended}; ` +
            `answering again ${((answeredAt - backAt) / 1000).toFixed(1)} s after the database (outage began ${((backAt - stoppedAt) / 1000).toFixed(1)} s before); ` +
            `bookings acknowledged ${acknowledged.length} (${before} before, ${afterBack - before} during, ${acknowledged.length - afterBack} after)`,
        );
        expect(server.exited()).toBe(false);
        expect(ended).toBe(0);
        // Needed before the next check: if the server never answered, answeredAt is still 0 and
        // the difference is a large negative number, which would pass as under 10 s.
        expect(answeredAt).toBeGreaterThan(0);
        expect(answeredAt - backAt).toBeLessThan(10_000);
        // No request may go without an HTTP answer, even during the outage. The next check, for at
        // least one 503, shows that the load did meet the outage.
        expect(counts.failed).toBe(0);
        expect(counts.unavailable).toBeGreaterThan(0);
        expect(acknowledged.length).toBeGreaterThan(afterBack);

        const check = new pg.Client({ connectionString: databaseUrl });
        await check.connect();
        try {
          for (const booking of acknowledged) {
            const row = await check.query('select user_id, total from bookings where id = $1', [
              booking.bookingId,
            ]);
            expect(row.rows[0]).toEqual({ user_id: booking.userId, total: booking.total });
          }
        } finally {
          await check.end();
        }
      } finally {
        server.child.kill('SIGTERM');
        // The exit event fires once, so a listener added after the process has ended would wait
        // forever; hence the look at exited() first. The data directory is removed only after the
        // exit.
        await new Promise((resolve) =>
          server.exited() ? resolve(undefined) : server.child.once('exit', resolve),
        );
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
});

describe('SIGTERM to each start command under load', () => {
  const production = {
    PUBLIC_ORIGIN: 'http://127.0.0.1:PORT',
    SUPPLIER_NAME: 'Example Garages Ltd',
    SUPPLIER_ADDRESS: '1 High Street, Leeds LS1 1AA',
    SUPPLIER_VAT_NUMBER: 'GB 123 4567 89',
    LOG_FORMAT: 'json',
  };
  it.each([
    ['npm start', ['start'], {}],
    ['npm run start:cluster', ['run', 'start:cluster'], { DEMO: '1', WORKERS: '3' }],
    ['npm run start:prod', ['run', 'start:prod'], { ...production, WORKERS: '3' }],
  ])('%s: requests under way finish, the port is freed, nothing is left', async (_case, args, extra) => {
    const port = await freePort();
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'servaro-signal-'));
    const env: Record<string, string> = { PORT: String(port), DATA_DIR: dataDir, WEB_DIR: webDir };
    for (const [name, value] of Object.entries(extra)) env[name] = value.replace('PORT', String(port));
    const server = await startCommand(['npm', '--silent', ...args], env, /running at http/);
    try {
      // A read load from 20 clients until the server stops answering.
      let answered = 0;
      let cutOff = 0;
      let failedMidway = 0;
      let stopping = false;
      // Sends one request at a time and ends only when one throws. An answer other than 200 counts
      // as failedMidway even after the signal, so an error status during the stop fails the test.
      const client = async () => {
        for (;;) {
          try {
            const response = await fetch(`${server.origin}/api/auth/sub-category`, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({ category_id: 15, service_id: 15 }),
            });
            await response.json();
            if (response.status === 200) answered += 1;
            else failedMidway += 1;
          } catch {
            // Refused once the server closed its port: expected after the signal, a fault before it.
            if (stopping) cutOff += 1;
            else failedMidway += 1;
            return;
          }
        }
      };
      const clients = Array.from({ length: 20 }, client);
      await sleep(1_500);
      // Set before the signal goes out, so that a refusal it causes cannot be counted as a failure
      // before it.
      stopping = true;
      const signalledAt = Date.now();
      // Sent to the npm process alone, not to its group: the server beneath it has to end as a
      // result.
      process.kill(server.child.pid!, 'SIGTERM');
      // The code is null when a signal ended the process, so the check for 0 demands an orderly
      // exit.
      const code = await new Promise<number | null>((resolve) =>
        server.exited() ? resolve(server.child.exitCode) : server.child.once('exit', (exit) => resolve(exit)),
      );
      await Promise.all(clients);
      // The exit of npm does not prove that what it started has ended, so the rest of the group
      // gets up to 20 s.
      const left = await groupEnded(server.child, 20_000);
      const stoppedIn = Date.now() - signalledAt;
      console.log(
        `${_case}: every process ended ${stoppedIn} ms after the signal, exit ${code}; ${answered} answered, ${failedMidway} failed before the stop, ${cutOff} refused after it; processes left: ${left.length}`,
      );
      expect(code).toBe(0);
      expect(failedMidway).toBe(0);
      expect(answered).toBeGreaterThan(20);
      expect(left).toEqual([]);
      expect(await portIsFree(port)).toBe(true);
      // Applies to the start:prod case, the one that sets LOG_FORMAT. Stdout and stderr are
      // gathered together, so each non-empty line of either must parse as JSON.
      if (env.LOG_FORMAT === 'json')
        for (const line of server
          .output()
          .split('\n')
          .filter((text) => text.trim() !== ''))
          expect(() => JSON.parse(line)).not.toThrow();
    } finally {
      try {
        // The negative pid addresses the whole group, so leftovers of a failed run end too. It
        // throws when the group no longer exists.
        process.kill(-server.child.pid!, 'SIGKILL');
      } catch {
        // Already gone.
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
