/*
 * Ties the city list's path to its body and answer schemas.
 */
import { z } from 'zod';

import { defineOperation } from '../define';

export const cityRecord = z.object({ id: z.number(), city: z.string() });

/**
 * Unknown body keys are stripped on parsing, not refused: the object isn't strict.
 */
export const shellOperations = {
  'city-list': defineOperation({
    path: 'city-list',
    body: z.object({}),
    data: z.array(cityRecord),
    example: () => ({}),
  }),
};
