import { z } from 'zod';

import { defineOperation, id, text } from '../define';

export const devicesOperations = {
  // The push token of the device this session runs on, when it is issued after logging in (the customer
  // allowed notifications later) or the platform issues a new one.
  'device-key': defineOperation({
    path: 'device-key',
    body: z.object({ user_id: id.optional(), device_key: text(500) }),
    data: z.unknown(),
    example: (user) => ({ user_id: user, device_key: 'ExponentPushToken[contract-check]' }),
  }),
};
