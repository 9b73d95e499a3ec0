// Grows a seeded database to the size the growth benchmark asks for: one customer with 10,000
// bookings, 5,000 garages and 10,000 services (in sub-categories of about ten, as the seeded ones). Rows are copies of seeded ones with the fields that
// must differ changed, so every foreign key still points at something real.
import type SQLite from 'better-sqlite3';

type Row = Record<string, unknown>;

function inserter(sqlite: SQLite.Database, table: string, template: Row) {
  const columns = Object.keys(template).filter((column) => column !== 'id');
  const statement = sqlite.prepare(
    `insert into ${table} (${columns.join(', ')}) values (${columns.map(() => '?').join(', ')})`,
  );
  return (changes: Row) =>
    statement.run(columns.map((column) => (column in changes ? changes[column] : template[column])))
      .lastInsertRowid;
}

export interface GrowSizes {
  bookings: number;
  garages: number;
  services: number;
}

export function grow(
  sqlite: SQLite.Database,
  userId: number,
  sizes: GrowSizes = { bookings: 10_000, garages: 5_000, services: 10_000 },
) {
  const run = sqlite.transaction(() => {
    const cities = sqlite.prepare('select city, latitude, longitude from cities order by id').all() as Row[];
    const vendor = sqlite.prepare('select * from vendors order by id limit 1').get() as Row;
    const addVendor = inserter(sqlite, 'vendors', vendor);
    let vendorNumber = Number((sqlite.prepare('select max(vendor_id) as n from vendors').get() as Row).n);
    for (let i = 0; i < sizes.garages; i += 1) {
      const city = cities[i % cities.length];
      vendorNumber += 1;
      addVendor({
        vendor_id: vendorNumber,
        vendor_name: `Bench Garage ${i + 1}`,
        city: city.city,
        // spread around the town so distances differ
        latitude: Number(city.latitude) + ((i % 50) - 25) / 1000,
        longitude: Number(city.longitude) + ((i % 37) - 18) / 1000,
      });
    }

    // A catalogue of that size spreads its services as the seeded one does, over many sub-categories of
    // about ten each: every sub-category is filled up to ten, then new ones of ten are opened, spread over
    // the categories. (Pouring them all into the existing sub-categories would make one listing answer
    // hundreds of rows, which no real catalogue lists on one screen.)
    const PER_SUBCATEGORY = 10;
    const subcategories = sqlite
      .prepare(
        'select sub_categories.*, count(services.id) as filled from sub_categories left join services on services.subcategory_id = sub_categories.id group by sub_categories.id order by sub_categories.id',
      )
      .all() as Row[];
    const categories = sqlite.prepare('select id from categories order by id').all() as Row[];
    const { filled: _filled, ...subTemplate } = subcategories[0];
    const addSubcategory = inserter(sqlite, 'sub_categories', subTemplate);
    const service = sqlite
      .prepare('select * from services where tyre_size_id is null order by id limit 1')
      .get() as Row;
    const addService = inserter(sqlite, 'services', service);
    let added = 0;
    const fill = (sub: Row, from: number) => {
      for (let n = from; n < PER_SUBCATEGORY && added < sizes.services; n += 1) {
        added += 1;
        addService({
          category_id: sub.category_id,
          subcategory_id: sub.id,
          title: `Bench Service ${added}`,
          sort_order: 1000 + added,
        });
      }
    };
    for (const sub of subcategories) fill(sub, Number(sub.filled));
    for (let i = 0; added < sizes.services; i += 1) {
      const categoryId = categories[i % categories.length].id;
      const id = addSubcategory({
        category_id: categoryId,
        title: `Bench Sub-category ${i + 1}`,
        sort_order: 100 + i,
      });
      fill({ id, category_id: categoryId }, 0);
    }

    const booking = sqlite
      .prepare('select * from bookings where user_id = ? order by id limit 1')
      .get(userId) as Row | undefined;
    if (!booking) throw new Error(`customer ${userId} has no booking to copy`);
    const lines = sqlite
      .prepare('select * from booking_services where booking_id = ?')
      .all(booking.id) as Row[];
    const addBooking = inserter(sqlite, 'bookings', booking);
    const addLine = lines.length ? inserter(sqlite, 'booking_services', lines[0]) : undefined;
    const statuses = ['pending', 'requested', 'assigned', 'confirmed', 'completed', 'closed', 'cancelled'];
    const start = Date.UTC(2024, 0, 1);
    // Each placed booking has an invoice number of its own, taken from the platform's one sequence.
    let invoice = Number(
      (sqlite.prepare('select max(invoice_number) as n from bookings').get() as Row).n ?? 0,
    );
    for (let i = 0; i < sizes.bookings; i += 1) {
      const day = new Date(start + (i % 900) * 86400_000).toISOString().slice(0, 10);
      invoice += 1;
      const id = addBooking({
        invoice_number: invoice,
        status: statuses[i % statuses.length],
        delivery_date: day,
        created_at: `${day}T09:00:00.000Z`,
        updated_at: `${day}T09:00:00.000Z`,
      });
      for (const line of lines) addLine?.({ ...line, booking_id: id });
    }
    sqlite.prepare("update counters set value = max(value, ?) where name = 'invoice'").run(invoice);
  });
  run();
}
