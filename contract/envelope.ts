import { z } from 'zod';

/** `status` is 1 on success (a few operations answer true), 0 on refusal, 401 when the session is gone. */
export const statusSchema = z.union([z.number(), z.string(), z.boolean()]);

export function envelopeSchema<Data extends z.ZodType>(data: Data, extra: z.ZodRawShape = {}) {
  return z.object({ status: statusSchema, message: z.string(), data: data.optional(), ...extra });
}

/** The answer as the app sees it: every field may be missing or of a surprising type at run time. */
export interface Envelope<Data> {
  status?: number | string | boolean;
  message?: string;
  data?: Data;
}
