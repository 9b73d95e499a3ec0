/*
 * Answers the app's banner and category requests from the database and supplies the category tiles
 * shown under vehicles. Rows are read in their stored sort order, and file names become complete
 * addresses before they leave. The category reply and the tiles share one query, so a change to
 * its columns or order reaches both.
 */
import type { Db } from '../db/database';
import { ok } from '../envelope';
import { handle } from '../operations';

/** A picture file under public/ as the complete address the app shows as is. */
export function pictureAddress(publicOrigin: string, file: string): string {
  // The origin must end in a slash, as none is added here; an empty file name stays empty rather
  // than pointing at the bare folder.
  return file === '' ? '' : `${publicOrigin}public/${file}`;
}

function pageAddress(publicOrigin: string, link: string): string {
  return /^https?:\/\//.test(link) ? link : `${publicOrigin}${link}`;
}

function categoriesInOrder(db: Db) {
  return db
    .selectFrom('categories')
    .select(['id', 'service_id', 'title', 'image', 'banner_image'])
    .orderBy('sort_order')
    .execute();
}

/** The category tiles the vehicle list shows under every vehicle. */
export async function allCategoryTiles(db: Db, publicOrigin: string) {
  const rows = await categoriesInOrder(db);
  return rows.map((row) => ({ title: row.title, banner_image: pictureAddress(publicOrigin, row.image) }));
}

export const homeHandlers = [
  handle('banner', async ({ db, config }) => {
    const rows = await db
      .selectFrom('banners')
      .select(['id', 'kind', 'image', 'title', 'link', 'category_id'])
      .orderBy('sort_order')
      .execute();
    // Filtering keeps the sort order within each kind, and category_id is left out entirely when
    // null.
    const of = (kind: string) =>
      rows
        .filter((row) => row.kind === kind)
        .map((row) => ({
          id: row.id,
          banner: pictureAddress(config.publicOrigin, row.image),
          ...(row.category_id !== null ? { category_id: row.category_id } : {}),
        }));
    // Only the first help row in sort order is used; without one, its three fields are sent as
    // empty strings.
    const help = rows.find((row) => row.kind === 'help');
    return ok(of('carousel'), 'Banners', {
      best_offer: of('offer'),
      covidttile: help?.title ?? '',
      Link: help ? pageAddress(config.publicOrigin, help.link) : '',
      covidimg: help ? pictureAddress(config.publicOrigin, help.image) : '',
    });
  }),

  // Every category is offered in every city we serve, so `city` does not narrow the list.
  handle('category', async ({ db, config }) => {
    const rows = await categoriesInOrder(db);
    // The spread comes first so that the complete addresses replace the stored file names.
    return ok(
      rows.map((row) => ({
        ...row,
        image: pictureAddress(config.publicOrigin, row.image),
        banner_image: pictureAddress(config.publicOrigin, row.banner_image),
      })),
      'Category list',
    );
  }),
];
