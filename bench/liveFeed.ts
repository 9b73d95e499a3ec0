// How long a booking takes to reach an open garage workspace: a server started as `npm start` starts it,
// a member of the Kings Cross staff listening on the workspace's event stream, and bookings of that garage
// changed one at a time by a writer of their own (on PostgreSQL another pool, as another process or
// machine would be). Prints the delay from each commit to its event, in milliseconds.
//   tsx bench/liveFeed.ts                       SQLite in a temporary folder
//   DATABASE_URL=postgres://… tsx bench/liveFeed.ts   PostgreSQL (an empty database or schema)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../server/app';
import { loadConfig } from '../server/config';
import { engineFor, migrate, openDatabase } from '../server/db/database';
import { seed } from '../server/seed';

const ROUNDS = Number(process.env.ROUNDS ?? 30);
const PORT = Number(process.env.PORT ?? 8232);

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'servaro-feed-'));
  const config = loadConfig({ ...process.env, DEMO: '1', PORT: String(PORT), DATA_DIR: dataDir });
  const db = openDatabase(config);
  await migrate(db);
  await seed(db, { demo: true, publicOrigin: config.publicOrigin, passwordCost: config.passwordCost });
  const app = await buildServer({ config, db });
  await app.listen({ port: PORT, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${PORT}`;
  // SQLite is written by its one process; PostgreSQL by another pool, as another machine would.
  const writer = engineFor(config.databaseUrl) === 'postgres' ? openDatabase(config) : db;

  const login = await fetch(`${origin}/api/garage/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin },
    body: JSON.stringify({ email: 'owner@kingscross.servaro.example', password: 'Servaro#2026' }),
  });
  const cookie = login.headers
    .getSetCookie()
    .map((line) => line.split(';')[0])
    .join('; ');
  const vendor = await db
    .selectFrom('vendors')
    .select('id')
    .where('vendor_name', '=', 'Kings Cross Motor Works')
    .executeTakeFirstOrThrow();
  const booking = await db
    .selectFrom('bookings')
    .select('id')
    .where('vendor_id', '=', vendor.id)
    .orderBy('id')
    .executeTakeFirstOrThrow();

  const waiting = new Map<number, (at: number) => void>();
  const events = await fetch(`${origin}/api/garage/events`, { headers: { cookie } });
  const reader = events.body!.getReader();
  const decoder = new TextDecoder();
  let ready = () => {};
  const isReady = new Promise<void>((resolve) => (ready = resolve));
  void (async () => {
    let buffer = '';
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      buffer += decoder.decode(value, { stream: true });
      let end;
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (block.includes('event: ready')) ready();
        const data = /^data: (.*)$/m.exec(block)?.[1];
        if (block.includes('event: booking') && data)
          waiting.get(JSON.parse(data).booking_id)?.(performance.now());
      }
    }
  })();
  await isReady;
  // The feed listens once its first look is done.
  await new Promise((resolve) => setTimeout(resolve, 500));

  const delays: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const heard = new Promise<number>((resolve) => waiting.set(booking.id, resolve));
    await writer
      .updateTable('bookings')
      .set({ updated_at: new Date().toISOString(), key_tag: `R${round}` })
      .where('id', '=', booking.id)
      .execute();
    const committed = performance.now();
    const at = await Promise.race([
      heard,
      new Promise<number>((resolve) => setTimeout(() => resolve(NaN), 5_000)),
    ]);
    delays.push(at - committed);
    // Changes come at any moment, not in step with anything.
    await new Promise((resolve) => setTimeout(resolve, 50 + Math.random() * 400));
  }
  const sorted = [...delays].sort((a, b) => a - b);
  const pick = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
  console.log(
    JSON.stringify({
      engine: engineFor(config.databaseUrl),
      rounds: ROUNDS,
      median_ms: Math.round(pick(0.5) * 10) / 10,
      p90_ms: Math.round(pick(0.9) * 10) / 10,
      max_ms: Math.round(sorted.at(-1)! * 10) / 10,
      missed: delays.filter(Number.isNaN).length,
    }),
  );
  await reader.cancel();
  if (writer !== db) await writer.destroy();
  await app.close();
  await db.destroy();
  fs.rmSync(dataDir, { recursive: true, force: true });
}

void main().then(() => process.exit(0));
