import * as fc from 'fast-check';

import { operations } from '../../../contract';
import { httpReply, fakeServer } from '../fakeServer';
import { expectStillDrawing, logInAda, openRoute } from './badServer';

jest.mock('../../core/platform/dialogs', () => ({ showDialog: jest.fn() }));
jest.mock('react-native-webview', () => ({ WebView: () => null }));

// The screens that ask the server for something as they open, with the few params they are opened with.
const opened: [string, Record<string, unknown> | undefined][] = [
  ['BottomTab', undefined],
  ['CarHistory', undefined],
  ['AddService', undefined],
  ['FAQ', undefined],
  [
    'Category',
    {
      data: { id: 12, title: 'MOT', image: '' },
      year: 2019,
      fuel_type: 'Petrol',
      brand_id: 1,
      model_id: 2,
      car_id: 3,
    },
  ],
  ['ListingDetails', { data: { id: 1, title: 'MOT Test' } }],
  ['BookingDetails', { booking_id: 11 }],
  ['VendorList', { data: { city: 'London', lat: 51.5, lng: -0.12, data: { services: [{ id: 1 }] } } }],
  ['ProductList', undefined],
  ['NearbyAddress', undefined],
  ['SelectAddress', undefined],
];

// What a broken or hostile server may send: envelopes with data of the wrong shape, any JSON,
// truncated JSON, server errors and failed transports.
const badAnswer = fc.oneof(
  fc.record(
    {
      status: fc.constantFrom(1, true, 0, '1', 401),
      message: fc.oneof(fc.string(), fc.constant(undefined)),
      data: fc.jsonValue(),
    },
    { requiredKeys: [] },
  ),
  fc.jsonValue(),
  fc
    .jsonValue()
    .map((value) =>
      httpReply({ body: JSON.stringify({ status: 1, message: 'ok', data: value }).slice(0, 12) }),
    ),
  fc.constantFrom(
    httpReply({ status: 500, body: '<html>oops</html>' }),
    httpReply({ networkError: true }),
    httpReply({ body: '' }),
  ),
);

beforeEach(logInAda);

describe.each(opened)('%s fed bad answers', (name, params) => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8].map((seed) => [seed]))(
    'keeps drawing with answer set %i',
    async (seed) => {
      const answers = fc.sample(badAnswer, { numRuns: 200, seed: seed * 7919 + name.length });
      let next = 0;
      for (const path of Object.keys(operations)) fakeServer.on(path, () => answers[next++ % answers.length]);
      openRoute(name, params);
      await expectStillDrawing();
    },
  );
});
