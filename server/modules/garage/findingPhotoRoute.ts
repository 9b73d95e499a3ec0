import type { FastifyInstance } from 'fastify';

import type { Db } from '../../db/database';
import { PHOTO_UPLOAD_LIMIT, PHOTOS_PER_FINDING } from './findingPhotos';

/** A finding's body: its photos as base64 (a third larger than the files) and its words. */
export const FINDING_BODY_LIMIT = Math.ceil((PHOTO_UPLOAD_LIMIT * PHOTOS_PER_FINDING * 4) / 3) + 64 * 1024;

/**
 * A finding's photo by its address: the id and the random token stored beside it, so only someone the
 * address was given to (the booking's customer and garage) can open it. Read from the database, so any
 * process on any machine serves it.
 */
export function registerFindingPhotos(app: FastifyInstance, db: Db): void {
  app.get<{ Params: { name: string } }>('/api/finding-photos/:name', async (request, reply) => {
    const match = /^(\d{1,10})-([0-9a-f]{32})\.jpg$/.exec(request.params.name);
    const photo = match
      ? await db
          .selectFrom('finding_photos')
          .select(['jpeg'])
          .where('id', '=', Number(match[1]))
          .where('token', '=', match[2])
          .executeTakeFirst()
      : undefined;
    if (!photo) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply
      .type('image/jpeg')
      .header('cache-control', 'private, max-age=31536000, immutable')
      .send(Buffer.from(photo.jpeg, 'base64'));
  });
}
