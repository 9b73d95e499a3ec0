import { z } from 'zod';

/** How the app reaches an operation: through `ApiClient` or as a direct request with the device token. */
export type RequestStyle = 'standard' | 'direct';

/**
 * Who may call an operation. `public`: anyone. `session`: a logged-in customer; when the body carries
 * `user_id` it must be the session's user.
 */
export type Access = 'public' | 'session';

export interface OperationDefinition<Body extends z.ZodType = z.ZodType, Data extends z.ZodType = z.ZodType> {
  path: string;
  style: RequestStyle;
  access: Access;
  /** The body the app sends; the server validates requests with it. */
  body: Body;
  /** The `data` the app reads from a successful answer. */
  data: Data;
  /** Fields beside `status`, `message` and `data` that the app reads. */
  extra?: z.ZodRawShape;
  /** `true` where success is the boolean true rather than the number 1. */
  strictSuccess?: boolean;
  /** A valid body for the contract checker and the generated tests, given a logged-in user's id. */
  example: (userId: number) => z.input<Body>;
  /** Further valid bodies (optional fields in use) the checker and the generated tests send too. */
  variants?: (userId: number) => z.input<Body>[];
  /** Multipart upload instead of a JSON body. */
  multipart?: boolean;
}

export function defineOperation<
  Body extends z.ZodType,
  Data extends z.ZodType,
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  Extra extends z.ZodRawShape = {},
>(
  definition: Omit<OperationDefinition<Body, Data>, 'extra'> & { extra?: Extra },
): Omit<OperationDefinition<Body, Data>, 'extra'> & { extra?: Extra } {
  return definition;
}

/** The largest id a record has: the databases' integer keys stop there (PostgreSQL refuses a larger one). */
export const MAX_ID = 2_147_483_647;
/** The smallest a 32-bit integer column compares with; an id below it can name no record either. */
const MIN_ID = -2_147_483_648;

/**
 * Ids travel as numbers or numeric texts depending on which screen sends them; both are accepted and
 * read as a whole number.
 */
export const id = z
  .union([z.number().int(), z.string().regex(/^\d+$/)])
  .transform((value) => Number(value))
  .pipe(z.number().min(MIN_ID).max(MAX_ID));
/** An id where the app may also send an empty text ("nothing chosen"). */
export const optionalId = z
  .union([z.number().int(), z.string().regex(/^\d*$/), z.null()])
  .transform((value) => (value === '' || value === null ? null : Number(value)))
  .pipe(z.number().min(MIN_ID).max(MAX_ID).nullable());
export const text = (max = 500) => z.string().max(max);
/** A number that may arrive as a numeric text. */
export const numeric = z.union([z.number(), z.string().regex(/^-?\d+(\.\d+)?$/)]).transform(Number);
