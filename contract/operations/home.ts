import { z } from 'zod';

import { defineOperation, text } from '../define';

/** A service category as Home lists it; `image` and `banner_image` are complete picture addresses. */
export const serviceCategory = z.object({
  id: z.number(),
  service_id: z.number(),
  title: z.string(),
  image: z.string(),
  banner_image: z.string(),
});

export const pictureBanner = z.object({
  id: z.number(),
  banner: z.string(),
  // Newer servers: the category a carousel picture promotes, which its "Book now" opens.
  category_id: z.number().optional(),
});

export type ServiceCategory = z.output<typeof serviceCategory>;
export type PictureBanner = z.output<typeof pictureBanner>;

export const homeOperations = {
  banner: defineOperation({
    path: 'banner',
    // The empty text (read as an empty record); anything else is not this operation's body.
    body: z.object({}).strict(),
    data: z.array(pictureBanner),
    // `covidttile` and `Link` are spelled so by the app; an empty `covidttile` means no help banner.
    extra: {
      best_offer: z.array(pictureBanner),
      covidttile: z.string(),
      Link: z.string(),
      covidimg: z.string(),
    },
    example: () => ({}),
  }),
  category: defineOperation({
    path: 'category',
    body: z.object({ city: text(100).optional() }).strict(),
    data: z.array(serviceCategory),
    example: () => ({ city: 'London' }),
  }),
};
