// PostgreSQL is sent each statement with values by name, so it plans the statement once per connection;
// every run must still bind its own values, in a transaction as outside one.
import { sql } from 'kysely';

import { createTestServer, testEngine, type TestServer } from './harness';

const describePostgres = testEngine === 'postgres' ? describe : describe.skip;

describePostgres('statements by name', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await createTestServer();
  });
  afterAll(() => server.close());

  const cityOf = (db: TestServer['db'], id: number) =>
    db.selectFrom('vendors').select(['id', 'city']).where('id', '=', id).executeTakeFirst();

  it('plans a statement once on a connection and answers each run with its own values', async () => {
    const vendors = await server.db
      .selectFrom('vendors')
      .select(['id', 'city'])
      .orderBy('id')
      .limit(3)
      .execute();
    expect(vendors.length).toBe(3);
    await server.db.transaction().execute(async (tx) => {
      for (const vendor of [...vendors, ...vendors]) expect(await cityOf(tx, vendor.id)).toEqual(vendor);
      expect(await cityOf(tx, -1)).toBeUndefined();
      const { rows } = await sql<{ count: number }>`
        select count(*) as count from pg_prepared_statements
        where name like 'servaro_%' and statement = 'select "id", "city" from "vendors" where "id" = $1'`.execute(
        tx,
      );
      expect(Number(rows[0].count)).toBe(1);
    });
  });

  it('leaves statements without values and transaction control unnamed', async () => {
    await server.db.transaction().execute(async (tx) => {
      await sql`select 1 as one`.execute(tx);
      const { rows } = await sql<{ statement: string }>`
        select statement from pg_prepared_statements where name like 'servaro_%'`.execute(tx);
      expect(rows.map((row) => row.statement)).not.toContainEqual(
        expect.stringMatching(/^(begin|commit|select 1)/i),
      );
    });
  });
});
