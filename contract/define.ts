import { z } from 'zod';

import { foldLine } from './values/oneLine';

/** An operation's schemas; how it is reached (style, access, success rule, upload) is in `routes.ts`. */
export interface OperationDefinition<Body extends z.ZodType = z.ZodType, Data extends z.ZodType = z.ZodType> {
  path: string;
  /** The body the app sends; the server validates requests with it. */
  body: Body;
  /** The `data` the app reads from a successful answer. */
  data: Data;
  /** Fields beside `status`, `message` and `data` that the app reads. */
  extra?: z.ZodRawShape;
  /** A valid body for the contract checker and the generated tests, given a logged-in user's id. */
  example: (userId: number) => z.input<Body>;
  /** Further valid bodies (optional fields in use) the checker and the generated tests send too. */
  variants?: (userId: number) => z.input<Body>[];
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
/** A text printed on one line of a document (see `foldLine`): line breaks arrive folded. */
export const line = (max = 500) => text(max).transform(foldLine);
/** A number that may arrive as a numeric text. */
export const numeric = z.union([z.number(), z.string().regex(/^-?\d+(\.\d+)?$/)]).transform(Number);
