import fs from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import {
  DataTypeNode,
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  PostgresQueryCompiler,
  sql,
  type ColumnDefinitionNode,
  type DatabaseIntrospector,
  type LogEvent,
  type SchemaMetadata,
  type TableMetadata,
  type Transaction,
} from 'kysely';
import { Migrator } from 'kysely';
import pg from 'pg';

import { migrations } from './migrations';
import type { Database } from './schema';
import { CachingSqliteDialect } from './sqlite';

export type Db = Kysely<Database>;
export type Tx = Transaction<Database>;
export type Engine = 'sqlite' | 'postgres';

export interface DatabaseSettings {
  /** `postgres://…` for PostgreSQL, `:memory:` for a throwaway SQLite database; unset: SQLite in `dataDir`. */
  databaseUrl?: string;
  dataDir: string;
}

/** Which engine a settings value points at. */
export function engineFor(databaseUrl: string | undefined): Engine {
  return databaseUrl && /^postgres(ql)?:\/\//i.test(databaseUrl) ? 'postgres' : 'sqlite';
}

/** The engine under a database handle or one of its transactions. */
export function engineOf(db: Kysely<unknown> | Db | Tx): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/**
 * Whether reads that decide a write must lock their rows. SQLite runs one writer at a time, so its reads
 * inside a write transaction cannot be overtaken; PostgreSQL runs transactions side by side.
 */
export function locksRows(db: Db | Tx): boolean {
  return engineOf(db) === 'postgres';
}

// The migrations are written once for both engines. SQLite's `integer primary key autoincrement` is a
// `serial` on PostgreSQL, and SQLite's `real` is an 8-byte float, PostgreSQL's `double precision`.
class PortablePostgresCompiler extends PostgresQueryCompiler {
  protected override visitColumnDefinition(node: ColumnDefinitionNode): void {
    const type = DataTypeNode.is(node.dataType) ? node.dataType.dataType : undefined;
    if (node.autoIncrement && type === 'integer') {
      super.visitColumnDefinition({ ...node, autoIncrement: false, dataType: DataTypeNode.create('serial') });
    } else if (type === 'real') {
      super.visitColumnDefinition({ ...node, dataType: DataTypeNode.create('double precision') });
    } else {
      super.visitColumnDefinition(node);
    }
  }
}

// Migrations lock their own schema only, so databases in separate schemas (the tests') migrate side by side.
class SchemaLockingAdapter extends PostgresAdapter {
  override async acquireMigrationLock(db: Kysely<unknown>): Promise<void> {
    await sql`select pg_advisory_lock(hashtext(current_schema()))`.execute(db);
  }
  override async releaseMigrationLock(db: Kysely<unknown>): Promise<void> {
    await sql`select pg_advisory_unlock(hashtext(current_schema()))`.execute(db);
  }
}

// Sees the tables of the schema the connection works in, and only those: other schemas on the same server
// (the tests make and drop them all the time) are none of this database's business.
class SchemaIntrospector implements DatabaseIntrospector {
  constructor(private readonly db: Kysely<unknown>) {}

  async getSchemas(): Promise<SchemaMetadata[]> {
    const { rows } = await sql<{ name: string }>`select current_schema() as name`.execute(this.db);
    return rows;
  }

  async getTables(): Promise<TableMetadata[]> {
    const { rows } = await sql<{
      table_schema: string;
      table_name: string;
      table_type: string;
      column_name: string;
      data_type: string;
      is_nullable: string;
      column_default: string | null;
    }>`
      select t.table_schema, t.table_name, t.table_type, c.column_name, c.data_type, c.is_nullable, c.column_default
      from information_schema.tables t
      join information_schema.columns c on c.table_schema = t.table_schema and c.table_name = t.table_name
      where t.table_schema = current_schema()
      order by t.table_name, c.ordinal_position`.execute(this.db);
    const tables = new Map<string, TableMetadata & { columns: TableMetadata['columns'][number][] }>();
    for (const row of rows) {
      const table = tables.get(row.table_name) ?? {
        name: row.table_name,
        schema: row.table_schema,
        isView: row.table_type === 'VIEW',
        columns: [],
      };
      tables.set(row.table_name, table);
      table.columns.push({
        name: row.column_name,
        dataType: row.data_type,
        isNullable: row.is_nullable === 'YES',
        isAutoIncrementing: row.column_default?.startsWith('nextval(') ?? false,
        hasDefaultValue: row.column_default !== null,
      });
    }
    return [...tables.values()];
  }

  async getMetadata(): Promise<{ tables: TableMetadata[] }> {
    return { tables: await this.getTables() };
  }
}

class PortablePostgresDialect extends PostgresDialect {
  override createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new SchemaIntrospector(db);
  }
  override createQueryCompiler() {
    return new PortablePostgresCompiler();
  }
  override createAdapter() {
    return new SchemaLockingAdapter();
  }
}

// Counts and sums come back from PostgreSQL as bigint and numeric, which pg hands over as text; the code
// reads them as numbers, as SQLite gives them. Counts and millisecond times stay far below 2^53.
const INT8 = 20;
const NUMERIC = 1700;
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8) return (value: string) => Number(value);
    if (oid === NUMERIC) return (value: string) => parseFloat(value);
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

export interface OpenOptions {
  /** PostgreSQL only: the schema every connection works in (the tests give each server its own). */
  schema?: string;
  /** PostgreSQL only: connections in the pool. */
  poolSize?: number;
  /** Hears every statement run (the benchmark's query plans). */
  log?: (event: LogEvent) => void;
  /**
   * PostgreSQL only: hears a connection the pool lost while it sat idle (the server restarted, the network
   * broke). The pool drops it and opens a new one when next asked; the requests of the moment answer 503.
   */
  onPoolError?: (error: Error) => void;
}

// PostgreSQL parses and plans a statement sent with a name once per connection, and from then on takes
// only its values: the server's statements are a few hundred texts, each named the first time it is
// sent. Only reads and writes of rows with values are named (not transaction control or schema changes,
// whose plans a migration could make stale); past the limit a text goes unnamed, as before.
const NAMED_STATEMENTS = 2000;
const NAMEABLE = /^\s*(select|insert|update|delete|with)\b/i;
const statementNames = new Map<string, string>();

function nameStatements(client: pg.PoolClient): void {
  const query = client.query.bind(client) as (...args: unknown[]) => unknown;
  client.query = ((text: unknown, values?: unknown, ...rest: unknown[]) => {
    if (typeof text === 'string' && Array.isArray(values) && values.length > 0 && NAMEABLE.test(text)) {
      let name = statementNames.get(text);
      if (!name && statementNames.size < NAMED_STATEMENTS)
        statementNames.set(text, (name = `servaro_${statementNames.size}`));
      if (name) return query({ name, text, values }, ...rest);
    }
    return query(text, values, ...rest);
  }) as typeof client.query;
}

/**
 * What a database handle is known by: its adapter, which the handles made from it (with a plugin, in a
 * transaction) share.
 */
const handleKey = (db: Db | Tx) => db.getExecutor().adapter;
const poolsByDb = new WeakMap<object, pg.Pool>();
const sqliteDialects = new WeakMap<object, CachingSqliteDialect>();

/**
 * Opens (creating when needed) the database the settings name: PostgreSQL for a `postgres://` address,
 * otherwise SQLite, in a file under the data folder or, for `:memory:`, a fresh one for tests.
 */
export function openDatabase(settings: DatabaseSettings, options: OpenOptions = {}): Db {
  if (engineFor(settings.databaseUrl) === 'postgres') {
    const pool = new pg.Pool({
      connectionString: settings.databaseUrl,
      max: options.poolSize ?? 10,
      types: pgTypes,
      // A request waits this long for a connection, then answers "try again", rather than hang.
      connectionTimeoutMillis: 5_000,
      ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
    });
    // Without a listener, an idle connection's error would end the process.
    pool.on('error', (error) => options.onPoolError?.(error));
    pool.on('connect', nameStatements);
    const db = new Kysely<Database>({ dialect: new PortablePostgresDialect({ pool }), log: options.log });
    poolsByDb.set(handleKey(db), pool);
    return db;
  }
  const file =
    settings.databaseUrl === ':memory:' ? ':memory:' : path.join(settings.dataDir, 'servaro.sqlite');
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  // Several processes may share the file (the cluster): a writer waits for another instead of failing.
  sqlite.pragma('busy_timeout = 5000');
  const dialect = new CachingSqliteDialect(sqlite);
  const db = new Kysely<Database>({ dialect, log: options.log });
  sqliteDialects.set(handleKey(db), dialect);
  return db;
}

/** What PostgreSQL's change triggers notify on; the payload is "schema table". */
const CHANGES_CHANNEL = 'servaro_changes';
/** How long a lost listening connection waits before it connects again. */
const RELISTEN_MS = 1_000;

/**
 * Hears, once committed, that rows of a table changed. On PostgreSQL the table's trigger notifies every
 * listener of every process and machine (LISTEN/NOTIFY on a connection of its own, outside the pool);
 * it hears once as soon as it listens, and again after a lost connection is back, as changes may have
 * passed in between. On SQLite it hears the writes of this process only. Answers the way to stop.
 */
export function watchTable(db: Db, table: string, heard: () => void): () => void {
  const dialect = sqliteDialects.get(handleKey(db));
  if (dialect) {
    const listener = (tables: Set<string>) => tables.has(table) && heard();
    dialect.committed.on('tables', listener);
    return () => dialect.committed.off('tables', listener);
  }
  const pool = poolsByDb.get(handleKey(db));
  if (!pool) return () => {};
  let stopped = false;
  let client: pg.Client | undefined;
  let again: NodeJS.Timeout | undefined;
  const listen = async () => {
    const { connectionString, options } = pool.options as pg.PoolConfig;
    const connection = new pg.Client({ connectionString, options });
    client = connection;
    const lost = () => {
      if (stopped || client !== connection) return;
      client = undefined;
      void connection.end().catch(() => undefined);
      again = setTimeout(() => void listen(), RELISTEN_MS);
      again.unref();
    };
    connection.on('error', lost);
    connection.on('end', lost);
    try {
      await connection.connect();
      const schema = (await connection.query<{ schema: string }>('select current_schema() as schema')).rows[0]
        .schema;
      connection.on('notification', (notice) => notice.payload === `${schema} ${table}` && heard());
      await connection.query(`listen ${CHANGES_CHANNEL}`);
      // Heard once listening: what changed before the channel was open is read then.
      if (stopped) await connection.end();
      else heard();
    } catch {
      lost();
    }
  };
  void listen();
  return () => {
    stopped = true;
    if (again) clearTimeout(again);
    void client?.end().catch(() => undefined);
    client = undefined;
  };
}

/** The connection pool under a PostgreSQL database handle (its sizes are reported as metrics). */
export function poolOf(db: Db): pg.Pool | undefined {
  return poolsByDb.get(handleKey(db));
}

/** The migrations this code has that the database has not run yet. */
export async function pendingMigrations(db: Db): Promise<string[]> {
  const ran = await sql<{ name: string }>`select name from kysely_migration`.execute(db);
  const done = new Set(ran.rows.map((row) => row.name));
  return Object.keys(migrations).filter((name) => !done.has(name));
}

/** Where the migrations come from and where their record is kept, for every migrator of this database. */
export async function migrationProvider(db: Db) {
  // Named outright on PostgreSQL: Kysely would otherwise take another schema's migration tables for ours.
  const migrationTableSchema =
    engineOf(db) === 'postgres'
      ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]?.schema
      : undefined;
  return {
    migrationTableSchema,
    provider: { getMigrations: async () => migrations },
    // Subsystems add migrations side by side; a database that ran a later one first still takes the rest.
    allowUnorderedMigrations: true,
  };
}

export async function migrate(db: Db): Promise<void> {
  const migrator = new Migrator({ db, ...(await migrationProvider(db)) });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
}

/**
 * PostgreSQL's serial counters do not move when rows are written with their own ids (as the seed does for
 * some catalogues); this moves each counter past the highest id, so the next insert takes a free one.
 */
export async function syncIdCounters(db: Db): Promise<void> {
  if (engineOf(db) !== 'postgres') return;
  const serials = await sql<{ table_name: string; sequence: string }>`
    select table_name, pg_get_serial_sequence(quote_ident(table_name), 'id') as sequence
    from information_schema.columns
    where table_schema = current_schema() and column_name = 'id' and column_default like 'nextval(%'`.execute(
    db,
  );
  for (const { table_name: table, sequence } of serials.rows) {
    if (!sequence) continue;
    await sql`select setval(${sequence}, greatest(coalesce((select max(id) from ${sql.table(table)}), 0), 1), (select count(*) > 0 from ${sql.table(table)}))`.execute(
      db,
    );
  }
}
