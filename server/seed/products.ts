/*
 * Holds the shop's starting products and writes them to the `products` table in one insert. Ids
 * and sort order are not stored with the entries: both are worked out from an entry's position in
 * the list when the seeder runs.
 */
import type { Db } from '../db/database';

/** Product ids start here, well above the service ids: both are looked up through the service details. */
export const FIRST_PRODUCT_ID = 10001;

// Prices in pence, VAT included. Categories: 12 MOT, 13 Car Spa & Cleaning, 14 Service, 15 Tyres.
export const seedProducts = [
  {
    title: 'Engine Oil 5W-30 Fully Synthetic 5L',
    slug: 'engine-oil-5l',
    category_id: 14,
    price: 3999,
    description:
      '<p>Fully synthetic 5W-30 engine oil for modern petrol and diesel engines. Meets ACEA C3.</p>',
  },
  {
    title: 'Wiper Blades Pair (24" + 18")',
    slug: 'wiper-blades',
    category_id: 12,
    price: 1999,
    description: '<p>Flat beam wiper blades with universal adaptors. Streak-free in rain and frost.</p>',
  },
  {
    title: 'Screenwash Concentrate 5L',
    slug: 'screenwash',
    category_id: 12,
    price: 699,
    description: '<p>Concentrated all-season screenwash, effective down to -15&deg;C when mixed 1:1.</p>',
  },
  {
    title: 'Headlight Bulb Kit H7',
    slug: 'bulb-kit',
    category_id: 12,
    price: 1250,
    description: '<p>Two H7 headlight bulbs with a set of spare side and brake bulbs and fuses.</p>',
  },
  {
    title: 'Car Air Freshener Vent Clip',
    slug: 'air-freshener',
    category_id: 13,
    price: 450,
    description: '<p>Vent clip air freshener in fresh linen scent, lasts up to 45 days.</p>',
  },
  {
    title: 'Digital Tyre Inflator 12V',
    slug: 'tyre-inflator',
    category_id: 15,
    price: 3499,
    description: '<p>12V compact tyre inflator with digital gauge, auto stop and LED light.</p>',
  },
  {
    title: 'Car First Aid Kit',
    slug: 'first-aid-kit',
    category_id: 14,
    price: 1499,
    description:
      '<p>Compact first aid kit to BS 8599-2, in a zipped case that fits the boot or glovebox.</p>',
  },
  {
    title: 'Front Dash Cam 1080p',
    slug: 'dash-cam',
    category_id: 14,
    price: 7999,
    description: '<p>Full HD dash cam with wide-angle lens, parking mode, GPS and a 32 GB card.</p>',
  },
];

/**
 * The seed runner calls this once per database, so a later edit to the list reaches only databases
 * that have not been seeded with products yet.
 */
export async function seedProductCatalogue(db: Db): Promise<void> {
  // The first product gets id 10001, the second 10002, and the eighth 10008. Putting a new entry
  // in the middle would shift the id of each product after it on the next fresh database, while
  // adding it at the end leaves the others as they are. The image path depends on the slug
  // instead, so a picture stays with its product when the order changes.
  const rows = seedProducts.map((product, index) => ({
    id: FIRST_PRODUCT_ID + index,
    category_id: product.category_id,
    title: product.title,
    image: `products/${product.slug}.png`,
    description: product.description,
    price: product.price,
    active: 1,
    sort_order: index,
  }));
  await db.insertInto('products').values(rows).execute();
}
