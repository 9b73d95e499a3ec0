// What each measured operation costs by itself in one process: Fastify inject, one request at a time,
// after a warm-up, on a fresh demo database in memory. Quicker than `npm run bench` for comparing two
// builds side by side (run it on each, one after the other, and compare the ratios).
//   npx tsx bench/alone.ts [rounds] [operations, comma-separated] [afresh]
// With `afresh`, every request carries a field of its own that no operation reads (the server keeps no
// answers, so this shows only that an unknown field costs nothing).
import { createTestServer, demoRecords } from '../server/test/harness';

const OPERATIONS = ['services', 'cart-lists', 'booking-list', 'booking-list-page', 'time-slot', 'vendorlist'];

async function main() {
  const rounds = Number(process.argv[2] ?? 3000);
  const chosen = process.argv[3] && process.argv[3] !== 'all' ? process.argv[3].split(',') : OPERATIONS;
  const afresh = process.argv[4] === 'afresh';
  let round = 0;
  const server = await createTestServer({ demo: true });
  const { user, car, fuel, vendor, service } = await demoRecords(server.db);
  const { cookie } = await server.customer();
  await server.db.updateTable('sessions').set({ user_id: user.id }).where('user_id', '!=', user.id).execute();
  // A day the garage works, two days on or later (not a bank holiday).
  const later = new Date(Date.now() + 2 * 86400_000).toISOString().slice(0, 10);
  const open = await server.db
    .selectFrom('vendor_slots')
    .select((eb) => eb.fn.min('slot_date').as('day'))
    .where('vendor_id', '=', vendor.id)
    .where('slot_date', '>=', later)
    .executeTakeFirstOrThrow();
  const day = String(open.day);
  const bodies: Record<string, [string, unknown]> = {
    services: [
      'services',
      {
        user_id: user.id,
        category_id: service.category_id,
        subcategory_id: service.subcategory_id,
        year: 2019,
        fuel_type: fuel.name,
        brand_id: car.make_id,
        model_id: car.model_id,
      },
    ],
    'cart-lists': ['cart-lists', { user_id: user.id }],
    'booking-list': ['booking-list', { user_id: user.id, type: '' }],
    'booking-list-page': ['booking-list', { user_id: user.id, type: '', page: 1, per_page: 20 }],
    'time-slot': ['time-slot', { date: day, vendor_id: vendor.id, user_id: user.id }],
    vendorlist: [
      'vendorlist',
      { service_id: [service.id], city: 'London', latitude: 51.5074, longitude: -0.1278, user_id: user.id },
    ],
  };
  await server.post('add-to-cart', { product_id: service.id, user_id: user.id }, cookie);
  const results: Record<string, string> = {};
  for (const name of chosen) {
    const [operation, body] = bodies[name];
    const payload = JSON.stringify(body);
    const once = async () => {
      round += 1;
      const response = await server.app.inject({
        method: 'POST',
        url: `/api/auth/${operation}`,
        headers: { 'content-type': 'application/json', cookie },
        payload: afresh ? JSON.stringify({ ...(body as object), unread_round: round }) : payload,
      });
      return response.body.startsWith('{"status":1');
    };
    // A build without the operation's fields refuses them: nothing to measure there.
    if (!(await once())) {
      results[name] = 'refused';
      continue;
    }
    for (let at = 0; at < rounds / 3; at += 1) await once();
    const started = process.hrtime.bigint();
    for (let at = 0; at < rounds; at += 1) await once();
    results[name] = `${(Number(process.hrtime.bigint() - started) / 1e6 / rounds).toFixed(3)} ms`;
  }
  console.log(JSON.stringify(results));
  await server.close();
}

void main();
