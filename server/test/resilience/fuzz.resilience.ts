/*
 * Throws generated requests at a test server and checks that no answer is a 5xx and that each
 * keeps the envelope's form. The first suite derives JSON bodies from the example of each
 * operation in the contract; the second builds damaged multipart bytes and injects them into three
 * operations. One server serves all tests, so a body can meet data that earlier bodies wrote.
 */
import * as fc from 'fast-check';

import { operations, type OperationPath } from '../../../contract';
import { envelopeSchema } from '../../../contract/envelope';
import { createTestServer, type TestServer } from '../harness';

/**
 * Runs for each operation, not in total; FUZZ_RUNS changes it for both suites.
 */
const RUNS = Number(process.env.FUZZ_RUNS ?? 1000);
const paths = Object.keys(operations) as OperationPath[];

let server: TestServer;
beforeAll(async () => {
  server = await createTestServer({ demo: true });
});
afterAll(() => server.close());

/** A value of the same kind as the example's, often one the contract takes. */
function near(value: unknown): fc.Arbitrary<unknown> {
  // An example of 12 yields 12 itself, an integer from -5 to 20000, or any double. NaN and the
  // infinities are among the doubles, and JSON.stringify sends those as null.
  if (typeof value === 'number')
    return fc.oneof(fc.constant(value), fc.integer({ min: -5, max: 20_000 }), fc.double());
  // Besides free text, strings of one to six digits are drawn, which pass for numbers sent as
  // text.
  if (typeof value === 'string')
    return fc.oneof(fc.constant(value), fc.string({ maxLength: 60 }), fc.stringMatching(/^\d{1,6}$/));
  if (typeof value === 'boolean') return fc.boolean();
  if (Array.isArray(value))
    return fc.oneof(fc.constant(value), fc.array(fc.integer({ min: 0, max: 20_000 }), { maxLength: 5 }));
  // Null and nested objects have no near form here, so any value may take their place.
  return fc.anything();
}

/**
 * Mixes four kinds of body for one operation, all built around its example for this customer.
 */
function bodies(path: OperationPath, userId: number): fc.Arbitrary<unknown> {
  const example = operations[path].example(userId) as Record<string, unknown>;
  const fields = Object.keys(example);
  // With requiredKeys empty, each field may be missing as well as altered, so absent fields are
  // tried too.
  const nearValid = fc.record(Object.fromEntries(fields.map((field) => [field, near(example[field])])), {
    requiredKeys: [],
  });
  // The weights add up to 6, so about half of the bodies are near the example and carry the
  // customer's real user_id. The others are the example itself, known field names with arbitrary
  // values, and values that need not be objects at all.
  return fc.oneof(
    { weight: 3, arbitrary: nearValid.map((body) => ({ ...body, user_id: userId })) },
    { weight: 1, arbitrary: fc.constant(example) },
    { weight: 1, arbitrary: fc.dictionary(fc.constantFrom(...fields, 'user_id', 'id'), fc.anything()) },
    { weight: 1, arbitrary: fc.anything() },
  );
}

const succeeded = (status: unknown) => status === 1 || status === true;

describe('bad and good bodies', () => {
  it.each(paths.map((path) => [path]))(
    `%s: ${RUNS} bodies, never a 5xx, every answer an envelope of the contract`,
    async (path) => {
      // Made once for the operation, so all its runs send the same session cookie.
      const customer = await server.customer();
      const definition = operations[path];
      // The strict form of a successful answer: the envelope with this operation's own data and
      // extra fields.
      const full = envelopeSchema(definition.data, definition.extra ?? {});
      await fc.assert(
        fc.asyncProperty(bodies(path, customer.id), async (body) => {
          // JSON.stringify returns undefined for a body of undefined, which fc.anything can
          // produce; the text 'null' is sent then.
          const { statusCode, json } = await server.post(
            path,
            JSON.stringify(body) ?? 'null',
            customer.cookie,
          );
          expect(statusCode).toBeLessThan(500);
          expect(['number', 'boolean', 'string']).toContain(typeof json.status);
          expect(typeof json.message).toBe('string');
          // Refusals are held only to the types of status and message above. Success must match
          // the full schema.
          if (succeeded(json.status)) {
            const parsed = full.safeParse(json);
            if (!parsed.success)
              throw new Error(`answer outside the contract: ${JSON.stringify(parsed.error.issues[0])}`);
          }
        }),
        { numRuns: RUNS },
      );
    },
  );
});

/** Forms cut, mangled or mislabelled in the ways a broken client or a scanner sends them. */
function forms(): fc.Arbitrary<{ contentType: string; payload: Buffer }> {
  // From empty up to 72 characters, a little beyond the 70 that the multipart standard allows.
  const boundary = fc.stringMatching(/^[A-Za-z0-9'()+_,./:=?-]{0,72}$/);
  const header = fc.oneof(
    fc.constant('Content-Disposition: form-data; name="profile_pic"; filename="a.png"'),
    fc.constant('Content-Disposition: form-data; name="user_id"'),
    fc.constant('Content-Disposition: attachment'),
    fc.constant('Content-Type: image/png'),
    fc.string({ maxLength: 80 }),
  );
  const part = fc
    .tuple(fc.array(header, { maxLength: 3 }), fc.uint8Array({ maxLength: 300 }))
    .map(([headers, data]) => ({ headers, data: Buffer.from(data) }));
  return fc
    .tuple(
      boundary,
      boundary,
      fc.array(part, { maxLength: 4 }),
      fc.boolean(),
      fc.nat({ max: 2000 }),
      fc.constantFrom('multipart/form-data', 'multipart/mixed', 'multipart/form-data; charset=utf-7'),
    )
    .map(([declared, used, parts, closed, cut, kind]) => {
      // The body uses its own boundary, drawn apart from the one in the header, so the two mostly
      // differ and the parser looks for a delimiter that never comes.
      const chunks = parts.flatMap(({ headers, data }) => [
        Buffer.from(`--${used}\r\n${headers.join('\r\n')}\r\n\r\n`),
        data,
        Buffer.from('\r\n'),
      ]);
      // Without this closing delimiter the form simply stops after its last part.
      if (closed) chunks.push(Buffer.from(`--${used}--\r\n`));
      const payload = Buffer.concat(chunks);
      // An empty declared boundary leaves the parameter out. A cut of 0, or one at or past the
      // end, keeps the payload whole; a cut of 10 on 300 bytes sends the first 10.
      return {
        contentType: declared === '' ? kind : `${kind}; boundary=${declared}`,
        payload: cut > 0 && cut < payload.length ? payload.subarray(0, cut) : payload,
      };
    });
}

describe('multipart forms', () => {
  it.each([['update-image-profile'], ['update-profile'], ['login']])(
    `%s: ${RUNS} broken forms, never a 5xx, always the envelope`,
    async (path) => {
      const customer = await server.customer();
      await fc.assert(
        fc.asyncProperty(forms(), async ({ contentType, payload }) => {
          // Injected as raw bytes with the chosen content type, since these payloads are not JSON.
          const response = await server.app.inject({
            method: 'POST',
            url: `/api/auth/${path}`,
            headers: { 'content-type': contentType, cookie: customer.cookie },
            payload,
          });
          expect(response.statusCode).toBeLessThan(500);
          const json = response.json();
          // Stricter than the JSON suite, which also accepts a string as status.
          expect(['number', 'boolean']).toContain(typeof json.status);
          expect(typeof json.message).toBe('string');
        }),
        { numRuns: RUNS },
      );
    },
  );
});
