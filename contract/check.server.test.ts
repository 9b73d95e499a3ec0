import type { AddressInfo } from 'node:net';

import { sql } from 'kysely';

import { createTestServer, type TestServer } from '../server/test/harness';
import { DEMO_CUSTOMER } from '../server/seed/demoCustomer';
import { checkContract } from './check';
import { checkGarageContract } from './checkGarage';

let server: TestServer;
let origin: string;
beforeAll(async () => {
  server = await createTestServer({ demo: true });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/`;
});
afterAll(() => server.close());

/** Every row that names the demo customer, in every table that names a customer. */
async function demoCustomerRows(): Promise<string> {
  const demo = await server.db
    .selectFrom('users')
    .selectAll()
    .where('mobile', '=', DEMO_CUSTOMER.mobile)
    .executeTakeFirstOrThrow();
  const { rows: schema } = await sql<{ schema: string }>`select current_schema() as schema`
    .execute(server.db)
    .catch(() => ({ rows: [] as { schema: string }[] }));
  const tables = (await server.db.introspection.getTables()).filter(
    (table) =>
      (schema[0] === undefined || table.schema === schema[0].schema) &&
      table.columns.some((column) => column.name === 'user_id'),
  );
  const parts = [JSON.stringify(demo)];
  for (const table of tables.map((entry) => entry.name).sort()) {
    const rows = await server.db
      .selectFrom(table as never)
      .selectAll()
      .where('user_id' as never, '=', demo.id as never)
      .execute();
    parts.push(
      `${table}:${rows
        .map((row) => JSON.stringify(row))
        .sort()
        .join(',')}`,
    );
  }
  return parts.join('\n');
}

describe('the contract checker', () => {
  it('finds every operation answering in its successful shape, on a customer of its own that it deletes', async () => {
    const before = await demoCustomerRows();
    const outcomes = await checkContract(origin);
    expect(outcomes.filter((outcome) => !outcome.ok)).toEqual([]);
    const shapes = outcomes.filter((outcome) =>
      outcome.notes.some((note) => note.includes('shape as relied on')),
    );
    // Only the report of another customer's review is left uncalled, on purpose.
    expect(outcomes.length - shapes.length).toBe(1);
    expect(await demoCustomerRows()).toBe(before);
    const checker = await server.db
      .selectFrom('users')
      .select(['name', 'mobile'])
      .where('name', '=', 'Contract Checker')
      .execute();
    expect(checker).toEqual([]);
  });

  it("finds every workspace operation refusing what it must, and the demo owner's reads in their shape", async () => {
    const outcomes = await checkGarageContract(origin, {
      email: 'owner@kingscross.servaro.example',
      password: 'Servaro#2026',
    });
    expect(outcomes.filter((outcome) => !outcome.ok)).toEqual([]);
    const read = outcomes.filter((outcome) =>
      outcome.notes.some((note) => note.endsWith('shape as relied on')),
    );
    expect(read.map((outcome) => outcome.path).sort()).toEqual(
      [
        'bookings',
        'conversations',
        'diary',
        'free-slots',
        'login',
        'logout',
        'me',
        'offer',
        'reviews',
        'service-prices',
        'staff',
        'technicians',
      ].sort(),
    );
  });
});
