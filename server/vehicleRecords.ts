import type { OutsideServices } from './config';
import { NoAnswer, parseJson, STANDIN_ORIGIN, type HttpTransport } from './outsideHttp';
import { DVLA_STANDIN_PATH, MOT_STANDIN_PATH } from './standins/vehicleRecords';

/** One answer of an outside record service: the record, or why there is none. */
export type RecordOutcome<T> =
  | { kind: 'found'; record: T }
  /** 404: the service holds no record for the plate. */
  | { kind: 'not-found' }
  /** 400: the service could not read the plate. */
  | { kind: 'bad-plate' }
  /** 429 or 503: try again shortly. */
  | { kind: 'busy' }
  /** 500, an answer that makes no sense, a refused key or no answer at all. */
  | { kind: 'failed'; reason: string }
  /** The server runs without this service (no address set, no stand-in outside demo mode). */
  | { kind: 'off' };

/** The DVLA Vehicle Enquiry Service's vehicle, as far as this system reads it. */
export interface DvlaVehicle {
  registrationNumber: string;
  make?: string;
  colour?: string;
  fuelType?: string;
  yearOfManufacture?: number;
  monthOfFirstRegistration?: string;
  engineCapacity?: number;
  co2Emissions?: number;
  taxStatus?: string;
  taxDueDate?: string;
  motStatus?: string;
  motExpiryDate?: string;
  markedForExport?: boolean;
  typeApproval?: string;
  wheelplan?: string;
  dateOfLastV5CIssued?: string;
}

export interface MotTest {
  completedDate?: string;
  testResult?: string;
  expiryDate?: string;
  odometerValue?: string | number;
  odometerUnit?: string;
  defects?: { text?: string; type?: string }[];
}

/** The DVSA MOT history service's vehicle. */
export interface MotHistory {
  registration: string;
  make?: string;
  model?: string;
  fuelType?: string;
  primaryColour?: string;
  firstUsedDate?: string;
  motTests?: MotTest[];
}

export interface VehicleEnquiry {
  vehicle(registration: string): Promise<RecordOutcome<DvlaVehicle>>;
}

export interface MotHistoryService {
  history(registration: string): Promise<RecordOutcome<MotHistory>>;
}

function outcomeOf(status: number): RecordOutcome<never> {
  if (status === 404) return { kind: 'not-found' };
  if (status === 400) return { kind: 'bad-plate' };
  if (status === 429 || status === 503) return { kind: 'busy' };
  return { kind: 'failed', reason: `status ${status}` };
}

async function exchange<T>(
  send: () => Promise<{ status: number; text: string }>,
  read: (json: Record<string, unknown>) => T | undefined,
): Promise<RecordOutcome<T>> {
  let answer;
  try {
    answer = await send();
  } catch (error) {
    // However the exchange broke, the customer is told the service is not answering, never a failure.
    return { kind: 'failed', reason: error instanceof NoAnswer ? 'no answer' : String(error) };
  }
  if (answer.status !== 200) return outcomeOf(answer.status);
  const json = parseJson(answer.text);
  const record = json && typeof json === 'object' ? read(json as Record<string, unknown>) : undefined;
  return record ? { kind: 'found', record } : { kind: 'failed', reason: 'unreadable answer' };
}

/**
 * `POST {DVLA_VES_URL}/vehicle-enquiry/v1/vehicles` with `{"registrationNumber": "AB12CDE"}` and the key
 * in `x-api-key`. Without an address setting it asks this server's stand-in.
 */
export function dvlaVehicleEnquiry(services: OutsideServices, transport: HttpTransport): VehicleEnquiry {
  const base = services.dvlaVesUrl ?? `${STANDIN_ORIGIN}${DVLA_STANDIN_PATH}`;
  const key = services.dvlaVesKey ?? (services.dvlaVesUrl ? '' : 'standin');
  return {
    vehicle: (registration) =>
      exchange(
        () =>
          transport({
            method: 'POST',
            url: `${base}/vehicle-enquiry/v1/vehicles`,
            headers: { 'content-type': 'application/json', accept: 'application/json', 'x-api-key': key },
            body: JSON.stringify({ registrationNumber: registration }),
          }),
        (json) =>
          typeof json.registrationNumber === 'string' ? (json as unknown as DvlaVehicle) : undefined,
      ),
  };
}

/** The services a server without their settings answers for: each says it is off, without a call. */
export const vehicleEnquiryOff: VehicleEnquiry = { vehicle: async () => ({ kind: 'off' }) };
export const motHistoryOff: MotHistoryService = { history: async () => ({ kind: 'off' }) };

/**
 * `GET {MOT_HISTORY_URL}/v1/trade/vehicles/registration/{registration}` with `X-API-Key` and a bearer token
 * from the client-credentials grant at MOT_HISTORY_TOKEN_URL, kept until shortly before it expires.
 */
export function dvsaMotHistory(
  services: OutsideServices,
  transport: HttpTransport,
  now: () => number = Date.now,
): MotHistoryService {
  const standIn = !services.motHistoryUrl;
  const base = services.motHistoryUrl ?? `${STANDIN_ORIGIN}${MOT_STANDIN_PATH}`;
  const tokenUrl =
    services.motHistoryTokenUrl ?? (standIn ? `${STANDIN_ORIGIN}${MOT_STANDIN_PATH}/token` : undefined);
  const clientId = services.motHistoryClientId ?? (standIn ? 'standin' : '');
  const clientSecret = services.motHistoryClientSecret ?? (standIn ? 'standin' : '');
  const key = services.motHistoryKey ?? (standIn ? 'standin' : '');
  let token: { value: string; until: number } | undefined;

  async function bearer(): Promise<string | undefined> {
    if (!tokenUrl) return undefined;
    if (token && token.until > now()) return token.value;
    const answer = await transport({
      method: 'POST',
      url: tokenUrl,
      headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
      body: new URLSearchParams({
        grant_type: 'client_credentials',
        client_id: clientId,
        client_secret: clientSecret,
        scope: services.motHistoryScope,
      }).toString(),
    });
    const json = parseJson(answer.text) as { access_token?: unknown; expires_in?: unknown } | undefined;
    if (answer.status !== 200 || typeof json?.access_token !== 'string')
      throw new NoAnswer(`token grant answered ${answer.status}`);
    // A minute's margin, so a token never runs out between being read here and arriving there.
    const seconds = Number(json.expires_in) || 300;
    token = { value: json.access_token, until: now() + Math.max(0, seconds - 60) * 1000 };
    return token.value;
  }

  return {
    history: (registration) =>
      exchange(
        async () => {
          const access = await bearer();
          const answer = await transport({
            method: 'GET',
            url: `${base}/v1/trade/vehicles/registration/${encodeURIComponent(registration)}`,
            headers: {
              accept: 'application/json',
              'x-api-key': key,
              ...(access ? { authorization: `Bearer ${access}` } : {}),
            },
          });
          // A token the service no longer takes is fetched afresh next time.
          if (answer.status === 401) token = undefined;
          return answer;
        },
        (json) => (typeof json.registration === 'string' ? (json as unknown as MotHistory) : undefined),
      ),
  };
}
