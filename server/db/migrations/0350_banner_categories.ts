import { sql, type Kysely } from 'kysely';

// The category a carousel picture promotes: its "Book now" opens that category.
const PROMOTED: [image: string, categoryId: number][] = [
  ['banners/banner-1.png', 12],
  ['banners/banner-2.png', 15],
  ['banners/banner-3.png', 13],
  ['banners/banner-4.png', 14],
];

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('banners').addColumn('category_id', 'integer').execute();
  // Databases seeded before: their carousel pictures are the same files.
  for (const [image, categoryId] of PROMOTED)
    await sql`update banners set category_id = ${categoryId} where kind = 'carousel' and image = ${image} and exists (select 1 from categories where id = ${categoryId})`.execute(
      db,
    );
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('banners').dropColumn('category_id').execute();
}
