import { ok } from '../envelope';
import { handle } from '../operations';
import { sessionTokenHash } from '../sessions';

export const devicesHandlers = [
  // The token belongs to this session's device: another device of the same customer keeps its own.
  handle('device-key', async ({ db, body, request }) => {
    const token = body.device_key.trim().slice(0, 200);
    await db
      .updateTable('sessions')
      .set({ device_key: token === '' ? null : token })
      .where('token_hash', '=', sessionTokenHash(request)!)
      .execute();
    return ok(
      [],
      token === '' ? 'This device gets no push messages.' : 'This device gets your push messages.',
    );
  }),
];
