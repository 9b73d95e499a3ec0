/*
 * Answers vehicle enquiries and MOT history requests over HTTP from a fixed list of seeded
 * vehicles. A handler normalises the plate, settles on a status and then sends either an error
 * body or the answer built by dvlaAnswer or motAnswer. Both builders take their dates from
 * paperwork, so the two services agree about a vehicle on a given day. Dates are worked out from
 * the current day, which keeps the seeded vehicles in the same state as time passes. The MOT route
 * also needs a bearer token fetched from the token route first.
 */
import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { ERROR_PLATES, SEEDED_VEHICLES, type SeededVehicle } from './plates';

/** Where the stand-ins answer; the clients go here when their address setting is empty. */
export const DVLA_STANDIN_PATH = '/standins/dvla';
export const MOT_STANDIN_PATH = '/standins/mot';

/**
 * Requests are looked up after compact, so seeded plates must be written in capitals without
 * spaces to be found.
 */
const byPlate = new Map(SEEDED_VEHICLES.map((vehicle) => [vehicle.plate, vehicle]));
const DAY = 86400_000;

/**
 * Gives the UTC day as year, month and day with fixed widths, which is why dates here can be
 * compared as plain strings.
 */
const isoDay = (time: number) => new Date(time).toISOString().slice(0, 10);
const titleCase = (text: string) => text.toLowerCase().replace(/\b[a-z]/g, (letter) => letter.toUpperCase());

function addYears(date: string, years: number): string {
  // Swaps only the year digits and leaves month and day as text, so no time zone can shift the
  // day.
  return `${Number(date.slice(0, 4)) + years}${date.slice(4)}`;
}

/** The first day on or after `from` that falls on the month and day of `date`. */
function nextAnniversary(date: string, from: string): string {
  // A day equal to from counts as a match. A March date asked for from June has passed this year
  // and moves to the next.
  const year = Number(from.slice(0, 4));
  const sameYear = `${year}${date.slice(4)}`;
  return sameYear >= from ? sameYear : `${year + 1}${date.slice(4)}`;
}

/**
 * An undefined motExpiry means the vehicle has not reached its first MOT; tests is then empty.
 * Otherwise the tests run from newest to oldest.
 */
interface Paperwork {
  motExpiry: string | undefined;
  taxDue: string;
  tests: { completed: string; expiry: string; miles: number }[];
}

/** The seeded vehicle's dates as of `today`: MOT a year from its last test, tax due on its month. */
function paperwork(vehicle: SeededVehicle, today: string): Paperwork {
  // Midnight UTC, so adding whole days lands exactly on another day.
  const now = Date.parse(`${today}T00:00:00Z`);
  const firstMot = addYears(vehicle.firstRegistered, 3);
  // A given taxInDays counts from today, with 0 meaning today itself. Otherwise tax falls due on
  // the first of the registration month, searched from tomorrow so that it is always ahead.
  const taxDue =
    vehicle.taxInDays !== undefined
      ? isoDay(now + vehicle.taxInDays * DAY)
      : nextAnniversary(`${vehicle.firstRegistered.slice(0, 8)}01`, isoDay(now + DAY));
  // A set motInDays overrides the age rule, so even a young vehicle can be given an MOT. One whose
  // third anniversary is today already goes on to have tests.
  if (vehicle.motInDays === undefined && firstMot > today) return { motExpiry: undefined, taxDue, tests: [] };
  const motExpiry =
    vehicle.motInDays !== undefined
      ? isoDay(now + vehicle.motInDays * DAY)
      : nextAnniversary(vehicle.firstRegistered, isoDay(now + DAY));
  // One pass a year back to the first test, the mileage spread evenly over the car's life.
  const tests: Paperwork['tests'] = [];
  const miles = vehicle.mileage ?? 0;
  // At least 1, so a vehicle registered today does not cause a division by zero below.
  const ageDays = Math.max(1, (now - Date.parse(vehicle.firstRegistered)) / DAY);
  for (let back = 1; back <= 3; back += 1) {
    const expiry = addYears(motExpiry, 1 - back);
    // A pass runs from one day after the previous expiry to the next expiry, so consecutive tests
    // leave no gap.
    const completed = isoDay(Date.parse(addYears(expiry, -1)) + DAY);
    // Stops at tests older than the first one due, but the newest is kept regardless, since
    // motExpiry rests on it.
    if (completed < firstMot.slice(0, 10) && back > 1) break;
    // With 40,000 miles, an age of 2,000 days and a test 500 days ago, a quarter is taken off and
    // the test shows 30,000. The clamps keep a test ahead of today at the full mileage and one
    // before registration at 0.
    const daysAgo = Math.max(0, (now - Date.parse(completed)) / DAY);
    tests.push({ completed, expiry, miles: Math.max(0, Math.round(miles * (1 - daysAgo / ageDays))) });
  }
  return { motExpiry, taxDue, tests };
}

/**
 * Keyed by HTTP status; a status that ERROR_PLATES gives for this service needs an entry here to
 * have a title and detail.
 */
const DVLA_ERRORS: Record<number, { title: string; detail: string }> = {
  400: { title: 'Bad Request', detail: 'Invalid format for field - vehicle registration number' },
  404: { title: 'Vehicle Not Found', detail: 'Record for vehicle not found' },
  429: { title: 'Too Many Requests', detail: 'Too many requests, please try again later' },
  500: { title: 'Internal Server Error', detail: 'System error occurred' },
  503: { title: 'Service Unavailable', detail: 'The service is temporarily unavailable' },
};

const MOT_ERRORS: Record<number, { errorCode: string; errorMessage: string }> = {
  400: { errorCode: 'MOTH-BR-01', errorMessage: 'Invalid registration format' },
  404: { errorCode: 'MOTH-NF-01', errorMessage: 'No data found for the provided registration' },
  429: { errorCode: 'MOTH-TM-01', errorMessage: 'Too many requests' },
  500: { errorCode: 'MOTH-IS-01', errorMessage: 'Internal server error' },
  503: { errorCode: 'MOTH-SU-01', errorMessage: 'Service unavailable' },
};

/**
 * Fuels not listed fall back to titleCase in motAnswer.
 */
const DVLA_FUEL_TO_MOT: Record<string, string> = {
  PETROL: 'Petrol',
  DIESEL: 'Diesel',
  ELECTRICITY: 'Electric',
  'HYBRID ELECTRIC': 'Hybrid Electric (Clean)',
};

/** The DVLA Vehicle Enquiry answer for a seeded vehicle. */
export function dvlaAnswer(vehicle: SeededVehicle, today: string) {
  const dates = paperwork(vehicle, today);
  // The expiry day itself still counts as valid.
  const motValid = dates.motExpiry !== undefined && dates.motExpiry >= today;
  // Fields without a value are left out of the answer, except CO2, which is sent as 0.
  return {
    registrationNumber: vehicle.plate,
    taxStatus: vehicle.taxStatus ?? 'Taxed',
    taxDueDate: dates.taxDue,
    motStatus: dates.motExpiry === undefined ? 'No details held by DVLA' : motValid ? 'Valid' : 'Not valid',
    ...(dates.motExpiry ? { motExpiryDate: dates.motExpiry } : {}),
    make: vehicle.make,
    yearOfManufacture: Number(vehicle.firstRegistered.slice(0, 4)),
    ...(vehicle.engineCapacity ? { engineCapacity: vehicle.engineCapacity } : {}),
    co2Emissions: vehicle.co2 ?? 0,
    fuelType: vehicle.fuel,
    markedForExport: false,
    colour: vehicle.colour,
    typeApproval: 'M1',
    dateOfLastV5CIssued: vehicle.firstRegistered,
    wheelplan: '2 AXLE RIGID BODY',
    monthOfFirstRegistration: vehicle.firstRegistered.slice(0, 7),
  };
}

/** The DVSA MOT history answer for a seeded vehicle. */
export function motAnswer(vehicle: SeededVehicle, today: string) {
  const dates = paperwork(vehicle, today);
  // The test number reads the plate as a base 36 number, so it stays the same between calls: plate
  // A1 is 361, giving 100000000361 for the newest test and one more for the next. Only the newest
  // test carries the advisory.
  return {
    registration: vehicle.plate,
    make: vehicle.make,
    model: vehicle.model,
    firstUsedDate: vehicle.firstRegistered,
    fuelType: DVLA_FUEL_TO_MOT[vehicle.fuel] ?? titleCase(vehicle.fuel),
    primaryColour: titleCase(vehicle.colour),
    registrationDate: vehicle.firstRegistered,
    manufactureDate: vehicle.firstRegistered,
    ...(vehicle.engineCapacity ? { engineSize: String(vehicle.engineCapacity) } : {}),
    hasOutstandingRecall: 'Unknown',
    motTests: dates.tests.map((test, index) => ({
      completedDate: `${test.completed}T10:${String(12 + index).padStart(2, '0')}:00.000Z`,
      testResult: 'PASSED',
      expiryDate: test.expiry,
      odometerValue: String(test.miles),
      odometerUnit: 'MI',
      odometerResultType: 'READ',
      motTestNumber: String(100000000000 + (Number.parseInt(vehicle.plate, 36) % 899999999999) + index),
      dataSource: 'DVSA',
      defects:
        index === 0
          ? [
              {
                text: 'Nearside Front Tyre worn close to legal limit (5.2.3 (e))',
                type: 'ADVISORY',
                dangerous: false,
              },
            ]
          : [],
    })),
  };
}

/**
 * Turns " ab12 cde" into AB12CDE, and a missing plate into an empty string.
 */
const compact = (plate: unknown) =>
  String(plate ?? '')
    .replace(/\s+/g, '')
    .toUpperCase();
/**
 * Evaluated per request, so a long-running server moves on to the next day by itself.
 */
const today = () => new Date().toISOString().slice(0, 10);

/**
 * The DVLA Vehicle Enquiry Service and the DVSA MOT history API in their own wire formats, answered from
 * the seeded plates (the others are not found), for running and testing without a key.
 */
export async function registerVehicleRecordStandIns(app: FastifyInstance): Promise<void> {
  // A scope of its own keeps the form parser below from applying to the rest of the app. The
  // issued tokens live in memory here, so clients need a new one after a restart.
  await app.register(async (scope) => {
    const issuedTokens = new Set<string>();
    // The token request arrives as a form, which Fastify does not parse by default. If a field is
    // repeated, its last value counts.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 4096 },
      (_request, text, done) => {
        done(null, Object.fromEntries(new URLSearchParams(String(text))));
      },
    );

    scope.post<{ Body: { registrationNumber?: unknown } | undefined }>(
      `${DVLA_STANDIN_PATH}/vehicle-enquiry/v1/vehicles`,
      async (request, reply) => {
        if (!request.headers['x-api-key']) return reply.code(403).send({ message: 'Forbidden' });
        const plate = compact(request.body?.registrationNumber);
        // The order matters: a plate set up to fail does so even if it is seeded. After that, an
        // unknown plate of 1 to 7 letters and digits gives 404, while AB-12 or an empty one gives
        // 400.
        const status =
          ERROR_PLATES[plate]?.dvla ?? (byPlate.has(plate) ? 200 : /^[A-Z0-9]{1,7}$/.test(plate) ? 404 : 400);
        if (status !== 200) {
          const error = DVLA_ERRORS[status];
          return reply
            .code(status)
            .send({ errors: [{ status: String(status), code: String(status), ...error }] });
        }
        return dvlaAnswer(byPlate.get(plate)!, today());
      },
    );

    // The client-credentials grant in front of the MOT history API.
    scope.post<{ Body: Record<string, string> | undefined }>(
      `${MOT_STANDIN_PATH}/token`,
      async (request, reply) => {
        const form = request.body ?? {};
        if (form.grant_type !== 'client_credentials' || !form.client_id || !form.client_secret)
          return reply
            .code(400)
            .send({ error: 'invalid_request', error_description: 'client_credentials grant required' });
        const token = `standin-${crypto.randomBytes(16).toString('hex')}`;
        issuedTokens.add(token);
        return { token_type: 'Bearer', expires_in: 3599, ext_expires_in: 3599, access_token: token };
      },
    );

    scope.get<{ Params: { registration: string } }>(
      `${MOT_STANDIN_PATH}/v1/trade/vehicles/registration/:registration`,
      async (request, reply) => {
        const bearer = /^Bearer (.+)$/.exec(String(request.headers.authorization ?? ''))?.[1];
        // The token must be one handed out by the token route above; the scheme has to be spelled
        // Bearer, with that capital.
        if (!request.headers['x-api-key'] || !bearer || !issuedTokens.has(bearer))
          return reply.code(401).send({ errorCode: 'MOTH-UA-01', errorMessage: 'Unauthorised' });
        const plate = compact(request.params.registration);
        // There is no format check as in the DVLA route, so a malformed plate is simply not found.
        const status = ERROR_PLATES[plate]?.mot ?? (byPlate.has(plate) ? 200 : 404);
        const answer = status === 200 ? motAnswer(byPlate.get(plate)!, today()) : undefined;
        // A vehicle not yet three years old has no tests, and the service does not know it.
        if (status !== 200 || !answer || answer.motTests.length === 0) {
          // A seeded vehicle without tests arrives here with status 200, which has to become 404
          // to pick the right error.
          const code = status === 200 ? 404 : status;
          return reply.code(code).send({ ...MOT_ERRORS[code], requestId: crypto.randomUUID() });
        }
        return answer;
      },
    );
  });
}
