import { EventEmitter } from 'node:events';

import type SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  markAsAbortedTransactionErrorOrThrow,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
  type TransactionSettings,
} from 'kysely';

const TRANSACTION_END = /^(commit|rollback)$/i;
/** The table a writing statement writes, as Kysely writes them. */
const WRITTEN_TABLE = /^\s*(?:insert\s+(?:or\s+\w+\s+)?into|update|delete\s+from)\s+"?(\w+)"?/i;

/** Statements kept prepared per database; the code has a few hundred distinct ones at most. */
const STATEMENT_CACHE_SIZE = 500;

type Row = Record<string, unknown>;

interface Prepared {
  statement: SQLite.Statement;
  /** For statements that answer rows: makes a row from the values in column order. */
  row?: (values: unknown[]) => Row;
}

/**
 * A function that makes the rows of a statement with these columns, as one object literal: rows made so
 * are several times quicker to make and to read than rows whose fields are added one by one (the driver's
 * own objects), which counts in lists of thousands. A repeated name keeps its last value, as there.
 */
function rowMaker(columns: string[]): (values: unknown[]) => Row {
  const fields = columns.map((name, index) => `${JSON.stringify(name)}: values[${index}]`);
  return new Function('values', `return { ${fields.join(', ')} };`) as (values: unknown[]) => Row;
}

/**
 * One better-sqlite3 connection, with its statements prepared once and reused by their SQL text (least
 * recently used ones dropped past the limit). Preparing costs more than running most of our statements.
 */
class CachingConnection implements DatabaseConnection {
  private readonly statements = new Map<string, Prepared>();
  /**
   * Inside a read-only transaction: statements that would write are refused before they run. (SQLite's
   * `pragma query_only` would do the same, but setting any such pragma expires every prepared statement
   * of the connection, so each read-only transaction made SQLite prepare all its statements again.)
   */
  readOnly = false;
  /** Tables written by the transaction under way, told once it commits. */
  readonly written = new Set<string>();

  constructor(
    readonly database: SQLite.Database,
    private readonly committed: EventEmitter,
  ) {}

  private noteWritten(text: string): void {
    const table = WRITTEN_TABLE.exec(text)?.[1];
    if (!table) return;
    this.written.add(table);
    if (!this.database.inTransaction) this.commitWritten();
  }

  /** Tells who listens of the tables written, once they are committed: after the commit, or at once outside a transaction. */
  commitWritten(): void {
    if (this.written.size === 0) return;
    const tables = new Set(this.written);
    this.written.clear();
    this.committed.emit('tables', tables);
  }

  private prepared(text: string): Prepared {
    let prepared = this.statements.get(text);
    if (prepared) {
      this.statements.delete(text);
    } else {
      const statement = this.database.prepare(text);
      prepared = { statement };
      if (statement.reader) {
        statement.raw(true);
        prepared.row = rowMaker(statement.columns().map((column) => column.name));
      }
      if (this.statements.size >= STATEMENT_CACHE_SIZE)
        this.statements.delete(this.statements.keys().next().value as string);
    }
    this.statements.set(text, prepared);
    return prepared;
  }

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    const { statement, row } = this.prepared(compiled.sql);
    if (this.readOnly && !statement.readonly && !TRANSACTION_END.test(compiled.sql))
      throw new Error('attempt to write a readonly database (a read-only transaction)');
    const parameters = compiled.parameters as unknown[];
    const inTransactionBefore = this.database.inTransaction;
    try {
      if (row) {
        const rows = statement.all(parameters) as unknown[][];
        // A write that answers rows (`returning`) answers one a row written.
        if (!statement.readonly && rows.length > 0) this.noteWritten(compiled.sql);
        return { rows: rows.map(row) as R[] };
      }
      const { changes, lastInsertRowid } = statement.run(parameters);
      if (changes > 0) this.noteWritten(compiled.sql);
      return {
        insertId: lastInsertRowid != null ? BigInt(lastInsertRowid) : undefined,
        numAffectedRows: changes != null ? BigInt(changes) : undefined,
        rows: [],
      };
    } catch (error) {
      // A statement SQLite answered by rolling the whole transaction back: nothing left to roll back.
      if (inTransactionBefore && !this.database.inTransaction) markAsAbortedTransactionErrorOrThrow(error);
      throw error;
    }
  }

  async *streamQuery<R>(compiled: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    // A statement being iterated cannot run elsewhere meanwhile: a fresh one, not the cached one.
    const statement = this.database.prepare(compiled.sql);
    for (const row of statement.iterate(compiled.parameters as unknown[])) yield { rows: [row as R] };
  }
}

/**
 * Hands the single connection to one user at a time, first come first served. (Kysely's own lock for
 * single-connection dialects wakes every waiter on each release, which under a hundred concurrent requests
 * costs more than the queries and lets late comers overtake.)
 *
 * better-sqlite3 runs statements synchronously, so request after request would otherwise run in one
 * unbroken stretch of promise callbacks while others wait, unread, and new connections are taken at one
 * per turn of the event loop (libuv accepts one at a time): under load some waited seconds for their
 * first answer. After a slice of this many milliseconds the next holder waits for the next turn.
 */
const SLICE_MS = 5;

class FairLock {
  private held = false;
  private readonly waiting: (() => void)[] = [];
  private sliceStart = performance.now();

  private yieldDue(): boolean {
    return performance.now() - this.sliceStart > SLICE_MS;
  }

  private nextTurn(grant: () => void): void {
    setImmediate(() => {
      this.sliceStart = performance.now();
      grant();
    });
  }

  acquire(): Promise<void> | undefined {
    if (!this.held) {
      this.held = true;
      if (!this.yieldDue()) return undefined;
      return new Promise((resolve) => this.nextTurn(resolve));
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  release(): void {
    const next = this.waiting.shift();
    if (!next) this.held = false;
    else if (this.yieldDue()) this.nextTurn(next);
    else next();
  }
}

class CachingSqliteDriver implements Driver {
  private readonly connection: CachingConnection;
  private readonly lock = new FairLock();

  constructor(database: SQLite.Database, committed: EventEmitter) {
    this.connection = new CachingConnection(database, committed);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.lock.acquire();
    return this.connection;
  }

  async releaseConnection(): Promise<void> {
    this.lock.release();
  }

  // Several processes may share the file (the cluster). A transaction that reads and then writes would
  // fail at once when another process wrote in between; taking the write lock at its start makes it wait
  // its turn (busy_timeout) instead. Read-only transactions take no write lock (WAL gives them a
  // snapshot), so they run beside other processes' writes, and SQLite refuses any write in them.
  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    if (settings.accessMode === 'read only') {
      await connection.executeQuery(CompiledQuery.raw('begin'));
      (connection as CachingConnection).readOnly = true;
    } else {
      await connection.executeQuery(CompiledQuery.raw('begin immediate'));
    }
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      await connection.executeQuery(CompiledQuery.raw('commit'));
    } finally {
      await this.endReadOnly(connection);
    }
    (connection as CachingConnection).commitWritten();
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      await connection.executeQuery(CompiledQuery.raw('rollback'));
    } finally {
      (connection as CachingConnection).written.clear();
      await this.endReadOnly(connection);
    }
  }

  private async endReadOnly(connection: DatabaseConnection): Promise<void> {
    (connection as CachingConnection).readOnly = false;
  }

  async destroy(): Promise<void> {
    this.connection.database.close();
  }
}

export class CachingSqliteDialect implements Dialect {
  /** Emits `tables` (a set of table names) as each write of this process is committed. */
  readonly committed = new EventEmitter();

  constructor(private readonly database: SQLite.Database) {}

  createDriver(): Driver {
    return new CachingSqliteDriver(this.database, this.committed);
  }
  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }
  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }
  createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}
