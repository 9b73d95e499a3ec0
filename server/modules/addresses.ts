/*
 * Lists, deletes and adds a customer's saved addresses. Every statement is tied to `userId`, so
 * one customer cannot read or remove another's. Adding returns the same columns as listing, so a
 * client can treat a new address like a listed one.
 */
import { ok, refuse } from '../envelope';
import { handle, handleOneStatementRead } from '../operations';

export const addressHandlers = [
  handleOneStatementRead('list-address', async ({ db, userId }) => {
    const rows = await db
      .selectFrom('addresses')
      .select([
        'id',
        'address_type',
        'address_line_1',
        'address_line_2',
        'city',
        'pincode',
        'near_by',
        'latitude',
        'longitude',
      ])
      .where('user_id', '=', userId!)
      .orderBy('id')
      .execute();
    return ok(rows, rows.length ? 'Addresses' : 'No saved address yet.');
  }),

  handle('delete-address', async ({ db, body, userId }) => {
    // Matching the owner in the delete itself saves a separate look-up, and another customer's
    // address gets the same answer as an unknown id.
    const result = await db
      .deleteFrom('addresses')
      .where('id', '=', body.address_id)
      .where('user_id', '=', userId!)
      .executeTakeFirst();
    // Kysely reports the count as a bigint, and `1n !== 1` is true, so without the conversion
    // every delete would be refused.
    if (Number(result.numDeletedRows) !== 1) return refuse('We could not find that address.');
    return ok([], 'Address deleted.');
  }),

  handle('add-address', async ({ db, body, userId }) => {
    if (body.address_line_1.trim() === '') return refuse('Please enter address line 1');
    if (body.city.trim() === '') return refuse('Please enter Town/City');
    const row = await db
      .insertInto('addresses')
      .values({
        user_id: userId!,
        address_type: body.address_type,
        address_line_1: body.address_line_1.trim(),
        address_line_2: body.address_line_2.trim(),
        city: body.city.trim(),
        pincode: body.pincode.trim(),
        near_by: body.near_by.trim(),
        latitude: body.latitude,
        longitude: body.longitude,
        created_at: new Date().toISOString(),
      })
      .returning([
        'id',
        'address_type',
        'address_line_1',
        'address_line_2',
        'city',
        'pincode',
        'near_by',
        'latitude',
        'longitude',
      ])
      .executeTakeFirstOrThrow();
    return ok(row, 'Address saved.');
  }),
];
