import { z } from 'zod';

/** The user record as login, registration, code login and profile updates answer it. */
export const userDetailsSchema = z.object({
  id: z.number(),
  name: z.string(),
  email: z.string(),
  mobile: z.string(),
  profile_pic: z.string(),
  dob: z.string(),
});

export type UserDetails = z.output<typeof userDetailsSchema>;
