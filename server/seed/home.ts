/*
 * Fills the `categories` and `banners` tables from fixed lists, using each entry's place in its
 * list as its sort order. Categories keep the ids given in the data, and the service seeder later
 * relies on those ids and on the banner image stored here.
 */
import type { Db } from '../db/database';
import {
  carouselBanners,
  categories,
  categoryBanner,
  categoryPicture,
  helpBanner,
  offerBanners,
} from './data/home';

export async function seedHome(db: Db): Promise<void> {
  await db
    .insertInto('categories')
    .values(
      categories.map((category, index) => ({
        id: category.id,
        service_id: category.id,
        title: category.title,
        image: categoryPicture(category),
        banner_image: categoryBanner(category),
        sort_order: index,
      })),
    )
    .execute();
  // `sort_order` starts again at 0 for each kind, so it ranks banners within a kind and not across
  // the whole table.
  await db
    .insertInto('banners')
    .values([
      ...carouselBanners.map(({ image, categoryId }, index) => ({
        kind: 'carousel' as const,
        image,
        title: '',
        link: '',
        sort_order: index,
        category_id: categoryId,
      })),
      ...offerBanners.map((image, index) => ({
        kind: 'offer' as const,
        image,
        title: '',
        link: '',
        sort_order: index,
        category_id: null,
      })),
      {
        kind: 'help' as const,
        image: helpBanner.image,
        title: helpBanner.title,
        // Relative to the server's origin, so the link follows the origin setting.
        link: helpBanner.page,
        sort_order: 0,
        category_id: null,
      },
    ])
    .execute();
}
