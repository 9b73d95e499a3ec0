/*
 * Runs the whole contract against one shared test server, taking paths, example bodies and access
 * rules from the contract, so the cases follow it without edits here. The tables of cases are
 * built while the file loads, before beforeAll has made a server, and so hold paths and indexes
 * only; each test then creates its own customers. Refusals are checked by comparing a snapshot or
 * write count of the database before and after. The tests share that database, so the first
 * reading is taken after the customers are created.
 */
import * as fc from 'fast-check';

import { operations, type OperationPath } from '../../contract';
import { envelopeSchema } from '../../contract/envelope';
import { SESSION_ENDED } from '../envelope';
import { handlers } from '../modules';
import { createTestServer, snapshot, writeCount, type TestServer } from './harness';

// Every operation of the contract joins these tests by being listed there.
const paths = Object.keys(operations) as OperationPath[];
const sessionPaths = paths.filter((path) => operations[path].access === 'session');

let server: TestServer;
beforeAll(async () => {
  server = await createTestServer();
});
afterAll(() => server.close());

// Both lists are sorted because only membership matters: a contract path without a handler fails
// this, and so does a handler whose path is not in the contract.
it('answers every operation of the contract, and nothing else', () => {
  expect(handlers.map((handler) => handler.path).sort()).toEqual([...paths].sort());
});

describe('authorization', () => {
  if (sessionPaths.length === 0) return;
  it.each(sessionPaths.map((path) => [path]))(
    '%s refuses a request without a session and changes nothing',
    async (path) => {
      // The body is a valid example for a real customer, so the missing cookie is what gets
      // refused, not the fields.
      const owner = await server.customer();
      const before = await snapshot(server.db);
      const { json } = await server.post(path, operations[path].example(owner.id));
      expect(json).toMatchObject({ status: 401, message: SESSION_ENDED });
      expect(await snapshot(server.db)).toBe(before);
    },
  );

  // example(1) runs at load time only to see whether the body carries a user_id; the number is
  // never sent. Operations without that field take no customer from the body, so there is no
  // mismatch to test.
  it.each(
    sessionPaths.filter((path) => 'user_id' in (operations[path].example(1) as object)).map((path) => [path]),
  )("%s refuses another customer's session and changes nothing", async (path) => {
    const owner = await server.customer();
    const intruder = await server.customer();
    const before = await snapshot(server.db);
    const { json } = await server.post(path, operations[path].example(owner.id), intruder.cookie);
    expect(json).toMatchObject({ status: 401, message: SESSION_ENDED });
    expect(await snapshot(server.db)).toBe(before);
  });
});

describe('further valid bodies', () => {
  // variants(0) is called only to count the bodies. The index is kept rather than the body,
  // because the real body needs the id of a customer who does not exist yet.
  const variants = paths.flatMap(
    (path) =>
      (operations[path] as { variants?: (userId: number) => unknown[] })
        .variants?.(0)
        .map((_body, at) => [path, at] as const) ?? [],
  );
  if (variants.length === 0) return;
  it.each(variants)(
    "%s's body %i is answered in the contract's shape, and 401 without a session",
    async (path, at) => {
      const definition = operations[path] as (typeof operations)[OperationPath] & {
        variants: (userId: number) => unknown[];
      };
      const owner = await server.customer();
      const body = definition.variants(owner.id)[at];
      const { json } = await server.post(path, body, owner.cookie);
      // A fresh customer may be refused (an empty cart); what succeeds has the contract's shape.
      expect([0, 1]).toContain(json.status);
      // Some definitions have extra fields beside data in the envelope; those without get an empty
      // set, so one schema builder serves both.
      const shape = envelopeSchema(definition.data, 'extra' in definition ? (definition.extra ?? {}) : {});
      if (json.status === 1) expect(shape.safeParse(json).error).toBeUndefined();
      if (definition.access === 'session')
        expect((await server.post(path, body)).json).toMatchObject({ status: 401 });
    },
  );
});

describe('bad input', () => {
  // 2147483648 is one more than 2147483647, the largest signed 32-bit integer. The string case
  // shows that ids sent as text meet the same limit.
  it.each([
    ['vehicle-remove', { car_id: 2147483648 }],
    ['booking-details', { booking_id: '99999999999' }],
    ['booking-list', { type: '', car_id: 2147483648 }],
  ])("%s refuses an id beyond the databases' integer keys as invalid (status 0)", async (path, fields) => {
    const customer = await server.customer();
    const { statusCode, json } = await server.post(
      path,
      { user_id: customer.id, ...fields },
      customer.cookie,
    );
    expect(statusCode).toBe(200);
    expect(json).toMatchObject({ status: 0, message: expect.stringMatching(/^Invalid request: \w+/) });
  });

  // Wholly random values seldom hit a real field name, so the second generator puts random values
  // under names that operations read.
  const badBodies = fc.oneof(
    fc.anything(),
    fc.dictionary(
      fc.constantFrom(
        'user_id',
        'id',
        'name',
        'mobile',
        'email',
        'password',
        'type',
        'page',
        'per_page',
        'car_id',
      ),
      fc.anything(),
    ),
  );

  it.each(paths.map((path) => [path]))(
    '%s answers random bodies with an envelope, never a 500',
    async (path) => {
      const customer = await server.customer();
      await fc.assert(
        fc.asyncProperty(badBodies, async (body) => {
          // Counted afresh in each run, since an earlier random body may have been accepted and
          // written something for the same customer.
          const before = await writeCount(server.db);
          // JSON.stringify gives undefined for a value such as undefined itself, so 'null' is sent
          // instead to keep the request body valid JSON.
          const { statusCode, json } = await server.post(
            path,
            JSON.stringify(body) ?? 'null',
            customer.cookie,
          );
          expect(statusCode).toBeLessThan(500);
          expect(json).toHaveProperty('status');
          expect(typeof json.message).toBe('string');
          // A body the contract refuses never reaches the operation.
          if (String(json.message).startsWith('Invalid request'))
            expect(await writeCount(server.db)).toBe(before);
        }),
        { numRuns: 40 },
      );
    },
  );
});
