// Server processes started as `npm start` starts them, on one database file, for the resilience
// checks that need real processes: races between them, and crashes.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

/**
 * Three levels up from server/test/resilience is the directory holding server/main.ts, against
 * which the child's relative path is resolved.
 */
const root = path.resolve(__dirname, '..', '..', '..');

export interface ServerProcess {
  child: ChildProcess;
  origin: string;
}

export function startServer(dataDir: string, env: Record<string, string> = {}): Promise<ServerProcess> {
  // The server itself, not a wrapper around it, so that a signal reaches it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEMO: '1',
      LOG_LEVEL: 'error',
      TRUST_PROXY: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      const match = seen.match(/running at http:\/\/[^:]+:(\d+)\//);
      if (match) resolve({ child, origin: `http://127.0.0.1:${match[1]}` });
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => (seen += chunk.toString()));
    child.once('exit', (code, signal) =>
      reject(new Error(`server exited (${code ?? signal}) before starting:\n${seen}`)),
    );
  });
}

export function stopServer(server: ServerProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  return new Promise((resolve) => {
    // A child that has already ended emits no second exit event, and waiting for one would hang.
    // exitCode is set after a normal end, signalCode after a signal.
    if (server.child.exitCode !== null || server.child.signalCode !== null) return resolve();
    server.child.once('exit', () => resolve());
    server.child.kill(signal);
  });
}

export interface Answer {
  status: number;
  json: Record<string, unknown>;
  cookie?: string;
}

export async function post(
  origin: string,
  operation: string,
  body: unknown,
  cookie?: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const response = await fetch(`${origin}/api/auth/${operation}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}), ...headers },
    body: JSON.stringify(body),
  });
  const set = response.headers.getSetCookie().map((line) => line.split(';')[0]);
  return {
    status: response.status,
    json: (await response.json()) as Record<string, unknown>,
    cookie: set.length ? set.join('; ') : undefined,
  };
}

// The booking load below counts each answer of its own `post`.
const postOnce = post;

export interface Customer {
  id: number;
  cookie: string;
}

/** A new customer registered through the operation, so the session is the server's own. */
export async function register(
  origin: string,
  index: number,
  stamp = Date.now() % 100_000,
): Promise<Customer> {
  const mobile = `079${String(stamp).padStart(5, '0')}${String(index).padStart(3, '0')}`;
  // Each customer from an address of their own, as the number's code is limited per address.
  const from = { 'x-forwarded-for': `198.51.100.${index % 250}` };
  await post(origin, 'sendotp', { mobile }, undefined, from);
  const outbox = await (await fetch(`${origin}/demo/outbox`)).text();
  const code = new RegExp(`${mobile}</td><td><b>[^<]*</b><br>[^<]*?(\\d{4})`).exec(outbox)?.[1];
  await post(origin, 'mobile_verify_otp', { mobile, otp: code }, undefined, from);
  const answer = await post(origin, 'register', {
    mobile,
    name: `Race Customer ${index}`,
    password: 'Garage#2026',
    email: `race${stamp}.${index}@example.co.uk`,
  });
  if (answer.json.status !== 1 || !answer.cookie)
    throw new Error(`register refused: ${JSON.stringify(answer.json)}`);
  return { id: Number((answer.json.data as { id: number }).id), cookie: answer.cookie };
}

export interface Acknowledged {
  bookingId: number;
  userId: number;
  lines: number;
  /** Pence, as the answer priced it. */
  total: number;
}

/** How each request of a booking load ended: answered, refused by a rule, 503 "try again", or no answer. */
export type Outcome = 'ok' | 'refused' | 'unavailable' | 'failed';

/**
 * One customer's road from the cart to a booking, again and again until the server dies (a request
 * throws), or, with `until`, until it says so, counting each request's outcome and carrying on past
 * failures.
 */
export async function bookingLoop(
  server: ServerProcess,
  customer: Customer,
  addressId: number,
  serviceId: number,
  vendor: { id: number; vendor_id: number },
  acknowledged: Acknowledged[],
  {
    until,
    count,
    paceMs = 0,
  }: { until?: () => boolean; count?: (outcome: Outcome) => void; paceMs?: number } = {},
) {
  const post = async (origin: string, operation: string, body: unknown, cookie?: string): Promise<Answer> => {
    try {
      const answer = await postOnce(origin, operation, body, cookie);
      count?.(answer.status === 503 ? 'unavailable' : answer.json.status === 1 ? 'ok' : 'refused');
      return answer;
    } catch (error) {
      count?.('failed');
      if (!until) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
      return { status: 0, json: { status: 0 } };
    }
  };
  while (!until?.()) {
    // A customer's own pace, so a long load stays under the hourly limits on holds.
    if (paceMs) await new Promise((resolve) => setTimeout(resolve, paceMs));
    await post(
      server.origin,
      'add-to-cart',
      { product_id: serviceId, user_id: customer.id },
      customer.cookie,
    );
    await post(
      server.origin,
      'quantity-counter',
      { product_id: serviceId, user_id: customer.id, type: '1' },
      customer.cookie,
    );
    const days = (await post(server.origin, 'days-slots-list', { vendor_id: vendor.id })).json.data as
      { date: string }[] | undefined;
    if (!days?.length) continue;
    const date = days[Math.floor(Math.random() * days.length)].date;
    const times = (
      await post(
        server.origin,
        'time-slot',
        { date, vendor_id: vendor.id, user_id: customer.id },
        customer.cookie,
      )
    ).json.data as string[] | undefined;
    if (!times?.length) continue;
    const time = times[Math.floor(Math.random() * times.length)];
    const hold = await post(
      server.origin,
      'time-slot-submit',
      { time_slot: time, user_id: customer.id },
      customer.cookie,
    );
    if (hold.json.status !== 1) continue;
    const priced = await post(
      server.origin,
      'checkout',
      { vendor_id: vendor.id, user_id: customer.id, slottime: time },
      customer.cookie,
    );
    if (priced.json.status !== 1) continue;
    const lines = (priced.json.data as unknown[]).length;
    const booked = await post(
      server.origin,
      'save-booking',
      {
        user_id: customer.id,
        address_id: addressId,
        delivery_date: date,
        delivery_time: time,
        service_time: String(priced.json.servicetime ?? ''),
        total_amount: priced.json.total_amount,
        cart_data: [],
        mileage: '42000',
        paymentType: '1',
        addProduct: '',
        transtionId: '',
        transtionStatus: true,
        charge_1: priced.json.charge_get,
        discount_amount: 0,
        vendor_id: vendor.vendor_id,
        coupon_code: '',
        total_payble_amt: priced.json.total_payble_amount,
      },
      customer.cookie,
    );
    if (booked.json.status === 1)
      acknowledged.push({
        bookingId: (booked.json.data as { booking_id: number }).booking_id,
        userId: customer.id,
        lines,
        total: Math.round(Number(priced.json.total_payble_amount) * 100),
      });
  }
}
