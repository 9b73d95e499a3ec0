import type { Compilable, CompiledQuery, QueryResult } from 'kysely';

import { engineOf, type Db, type Tx } from './database';

/** Stands for the value at `index` of a run's values while the statement is built. */
class Slot {
  constructor(readonly index: number) {}
}

interface Template {
  sql: string;
  query: CompiledQuery['query'];
  /** For each parameter of the compiled statement: the run's value to take, or a value of its own. */
  parameters: ({ slot: number } | { value: unknown })[];
}

/**
 * A statement built and compiled by Kysely once per engine and shape, then run with each request's
 * values bound in place of the placeholders it was built with: building and compiling cost several
 * times what SQLite spends running a small statement. `build` must use each value only as a value
 * (compared, inserted, limited by), never to choose the statement's shape; a value that does choose it
 * goes into `shape`, and each shape is compiled once; a list value (for `in`) is compiled once per
 * length, and an undefined value (a filter left out) is a shape of its own.
 *
 *   const sessionRow = compiledOnce((db, tokenHash: string) =>
 *     db.selectFrom('sessions').select(['user_id']).where('token_hash', '=', tokenHash));
 *   const row = await sessionRow.first(db, tokenHash);
 */
export function compiledOnce<Values extends unknown[], R>(
  build: (db: Db, ...values: Values) => Compilable<R>,
  shape: (...values: Values) => string = () => '',
) {
  const templates = new Map<string, Template>();

  function template(db: Db | Tx, values: Values): Template {
    const lengths = values
      .map((value) => (Array.isArray(value) ? value.length : value === undefined ? 'u' : ''))
      .join(',');
    const key = `${engineOf(db)}:${shape(...values)}:${lengths}`;
    let found = templates.get(key);
    if (!found) {
      // An undefined value stays undefined (an optional filter left out): a shape of its own.
      const slots = values.map((value, index) =>
        Array.isArray(value)
          ? value.map(() => new Slot(index))
          : value === undefined
            ? undefined
            : new Slot(index),
      ) as Values;
      const compiled = build(db as Db, ...slots).compile();
      // An `in` list's values are the list's own, in order: counted per slot as they come.
      found = {
        sql: compiled.sql,
        query: compiled.query,
        parameters: compiled.parameters.map((parameter) =>
          parameter instanceof Slot ? { slot: parameter.index } : { value: parameter },
        ),
      };
      templates.set(key, found);
    }
    return found;
  }

  async function run(db: Db | Tx, ...values: Values): Promise<QueryResult<R>> {
    const { sql, query, parameters } = template(db, values);
    const taken = new Map<number, number>();
    const bound = parameters.map((parameter) => {
      if ('value' in parameter) return parameter.value;
      const value = values[parameter.slot];
      if (!Array.isArray(value)) return value;
      const at = taken.get(parameter.slot) ?? 0;
      taken.set(parameter.slot, at + 1);
      return value[at % value.length];
    });
    return db.executeQuery<R>({
      sql,
      query,
      parameters: bound,
      queryId: { queryId: '' },
    } as CompiledQuery<R>);
  }

  return {
    /** Every row. */
    async all(db: Db | Tx, ...values: Values): Promise<R[]> {
      return (await run(db, ...values)).rows;
    },
    /** The first row, if any. */
    async first(db: Db | Tx, ...values: Values): Promise<R | undefined> {
      return (await run(db, ...values)).rows[0];
    },
    /** For writes: how many rows it changed. */
    async changed(db: Db | Tx, ...values: Values): Promise<number> {
      return Number((await run(db, ...values)).numAffectedRows ?? 0);
    },
  };
}
