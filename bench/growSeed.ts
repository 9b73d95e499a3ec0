// Grows a seeded database, SQLite or PostgreSQL, to the size the growth benchmark asks for: one customer
// with 10,000 bookings, 10,000 other customers, 5,000 garages and 10,000 services (in sub-categories of
// about ten, as the seeded ones). Rows are copies of seeded ones with the fields that must differ
// changed, so every foreign key still points at something real.
import type SQLite from 'better-sqlite3';
import type pg from 'pg';

type Row = Record<string, unknown>;

/** The few statements growing needs, on either engine; statements are written with `?` placeholders. */
export interface GrowStore {
  all(statement: string, parameters?: unknown[]): Promise<Row[]>;
  run(statement: string, parameters?: unknown[]): Promise<void>;
  /** Inserts one row and answers its id. */
  insert(table: string, row: Row): Promise<number>;
  /** Inserts rows of the same columns, many to a statement. */
  insertMany(table: string, rows: Row[]): Promise<void>;
  transaction(work: () => Promise<void>): Promise<void>;
}

const quoted = (columns: string[]) => columns.map((column) => `"${column}"`).join(', ');

export function sqliteGrowStore(sqlite: SQLite.Database): GrowStore {
  return {
    all: async (statement, parameters = []) => sqlite.prepare(statement).all(...parameters) as Row[],
    run: async (statement, parameters = []) => void sqlite.prepare(statement).run(...parameters),
    insert: async (table, row) => {
      const columns = Object.keys(row);
      const statement = `insert into "${table}" (${quoted(columns)}) values (${columns.map(() => '?').join(', ')})`;
      return Number(sqlite.prepare(statement).run(...columns.map((column) => row[column])).lastInsertRowid);
    },
    insertMany: async (table, rows) => {
      if (rows.length === 0) return;
      const columns = Object.keys(rows[0]);
      const statement = sqlite.prepare(
        `insert into "${table}" (${quoted(columns)}) values (${columns.map(() => '?').join(', ')})`,
      );
      for (const row of rows) statement.run(...columns.map((column) => row[column]));
    },
    transaction: async (work) => {
      sqlite.exec('begin');
      try {
        await work();
        sqlite.exec('commit');
      } catch (error) {
        sqlite.exec('rollback');
        throw error;
      }
    },
  };
}

export function postgresGrowStore(client: pg.Client): GrowStore {
  const numbered = (statement: string) => {
    let index = 0;
    return statement.replace(/\?/g, () => `$${++index}`);
  };
  return {
    all: async (statement, parameters = []) => (await client.query(numbered(statement), parameters)).rows,
    run: async (statement, parameters = []) => void (await client.query(numbered(statement), parameters)),
    insert: async (table, row) => {
      const columns = Object.keys(row);
      const result = await client.query(
        `insert into "${table}" (${quoted(columns)}) values (${columns.map((_, i) => `$${i + 1}`).join(', ')}) returning id`,
        columns.map((column) => row[column]),
      );
      return Number(result.rows[0].id);
    },
    insertMany: async (table, rows) => {
      if (rows.length === 0) return;
      const columns = Object.keys(rows[0]);
      // Within PostgreSQL's 65,535 parameters a statement.
      const perStatement = Math.max(1, Math.floor(60_000 / columns.length));
      for (let start = 0; start < rows.length; start += perStatement) {
        const chunk = rows.slice(start, start + perStatement);
        const values = chunk.map(
          (_, r) => `(${columns.map((_, c) => `$${r * columns.length + c + 1}`).join(', ')})`,
        );
        await client.query(
          `insert into "${table}" (${quoted(columns)}) values ${values.join(', ')}`,
          chunk.flatMap((row) => columns.map((column) => row[column])),
        );
      }
    },
    transaction: async (work) => {
      await client.query('begin');
      try {
        await work();
        await client.query('commit');
      } catch (error) {
        await client.query('rollback');
        throw error;
      }
    },
  };
}

export interface GrowSizes {
  bookings: number;
  customers: number;
  garages: number;
  services: number;
}

const without = (row: Row, ...names: string[]) =>
  Object.fromEntries(Object.entries(row).filter(([name]) => !names.includes(name)));

export async function grow(
  store: GrowStore,
  userId: number,
  sizes: GrowSizes = { bookings: 10_000, customers: 10_000, garages: 5_000, services: 10_000 },
) {
  await store.transaction(async () => {
    const cities = await store.all('select city, latitude, longitude from cities order by id');
    const [vendor] = await store.all('select * from vendors order by id limit 1');
    let [{ n: vendorNumber }] = await store.all('select max(vendor_id) as n from vendors');
    const vendors: Row[] = [];
    for (let i = 0; i < sizes.garages; i += 1) {
      const city = cities[i % cities.length];
      vendorNumber = Number(vendorNumber) + 1;
      vendors.push({
        ...without(vendor, 'id'),
        vendor_id: vendorNumber,
        vendor_name: `Bench Garage ${i + 1}`,
        city: city.city,
        // spread around the town so distances differ
        latitude: Number(city.latitude) + ((i % 50) - 25) / 1000,
        longitude: Number(city.longitude) + ((i % 37) - 18) / 1000,
      });
    }
    await store.insertMany('vendors', vendors);

    // A catalogue of that size spreads its services as the seeded one does, over many sub-categories of
    // about ten each: every sub-category is filled up to ten, then new ones of ten are opened, spread over
    // the categories. (Pouring them all into the existing sub-categories would make one listing answer
    // hundreds of rows, which no real catalogue lists on one screen.)
    const PER_SUBCATEGORY = 10;
    const subcategories = await store.all(
      'select sub_categories.id, sub_categories.category_id, count(services.id) as filled from sub_categories left join services on services.subcategory_id = sub_categories.id group by sub_categories.id, sub_categories.category_id order by sub_categories.id',
    );
    const categories = await store.all('select id from categories order by id');
    const [subTemplate] = await store.all('select * from sub_categories order by id limit 1');
    const [service] = await store.all(
      'select * from services where tyre_size_id is null order by id limit 1',
    );
    const services: Row[] = [];
    const fill = (sub: Row, from: number) => {
      for (let n = from; n < PER_SUBCATEGORY && services.length < sizes.services; n += 1)
        services.push({
          ...without(service, 'id'),
          category_id: sub.category_id,
          subcategory_id: sub.id,
          title: `Bench Service ${services.length + 1}`,
          sort_order: 1000 + services.length + 1,
        });
    };
    for (const sub of subcategories) fill(sub, Number(sub.filled));
    for (let i = 0; services.length < sizes.services; i += 1) {
      const categoryId = categories[i % categories.length].id;
      const id = await store.insert('sub_categories', {
        ...without(subTemplate, 'id'),
        category_id: categoryId,
        title: `Bench Sub-category ${i + 1}`,
        sort_order: 100 + i,
      });
      fill({ id, category_id: categoryId }, 0);
    }
    await store.insertMany('services', services);

    // Other customers, each with a vehicle like the demo customer's selected one.
    const [demo] = await store.all('select * from users where id = ?', [userId]);
    const [car] = await store.all(
      'select * from customer_vehicles where user_id = ? order by is_select desc, id limit 1',
      [userId],
    );
    const vehicles: Row[] = [];
    for (let i = 0; i < sizes.customers; i += 1) {
      const customer = await store.insert('users', {
        ...without(demo, 'id'),
        mobile: `07${900_000_000 + i}`,
        email: `grown${i}@bench.servaro.example`,
      });
      if (car) vehicles.push({ ...without(car, 'id'), user_id: customer });
    }
    await store.insertMany('customer_vehicles', vehicles);

    const [booking] = await store.all('select * from bookings where user_id = ? order by id limit 1', [
      userId,
    ]);
    if (!booking) throw new Error(`customer ${userId} has no booking to copy`);
    const lines = await store.all('select * from booking_services where booking_id = ?', [booking.id]);
    const statuses = ['pending', 'requested', 'assigned', 'confirmed', 'completed', 'closed', 'cancelled'];
    const start = Date.UTC(2024, 0, 1);
    // Each placed booking has an invoice number of its own, taken from the platform's one sequence.
    let [{ n: invoice }] = await store.all('select max(invoice_number) as n from bookings');
    const bookingLines: Row[] = [];
    for (let i = 0; i < sizes.bookings; i += 1) {
      const day = new Date(start + (i % 900) * 86400_000).toISOString().slice(0, 10);
      invoice = Number(invoice ?? 0) + 1;
      const id = await store.insert('bookings', {
        ...without(booking, 'id'),
        invoice_number: invoice,
        status: statuses[i % statuses.length],
        delivery_date: day,
        created_at: `${day}T09:00:00.000Z`,
        updated_at: `${day}T09:00:00.000Z`,
      });
      for (const line of lines) bookingLines.push({ ...without(line, 'id'), booking_id: id });
    }
    await store.insertMany('booking_services', bookingLines);
    await store.run("update counters set value = ? where name = 'invoice' and value < ?", [invoice, invoice]);
  });
}
