import { Database, type Statement } from './better_sqlite';
import { closeSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { isKnownStatement } from '../../../src/shared/statements';
import type { SqlDatabase, SqlDatabaseFactory, SqlRow, SqlStep, SqlValue } from '../../../src/shared/platform/sql';
import { DiskFull } from '../../../src/shared/platform/disk_full';

export const DATABASE_FILE = 'app_database.db';

export interface SqliteDatabaseFactory extends SqlDatabaseFactory {
  close(): void;
}

export interface SqliteOptions {
  /** Which SQL texts may run; the app's statement catalogue unless a test brings its own. */
  isAllowed?: (sql: string) => boolean;
}

export class StatementRefused extends Error {
  constructor() {
    super('statement refused: it is not one of the app’s statements');
    this.name = 'StatementRefused';
  }
}

/** The app's one database file; the same open connection serves every `open` of it. */
export function createSqliteDatabaseFactory(dataDir: string, options: SqliteOptions = {}): SqliteDatabaseFactory {
  const isAllowed = options.isAllowed ?? isKnownStatement;
  let opened: { connection: Database; database: SqlDatabase } | undefined;

  return {
    async open(name) {
      if (name !== DATABASE_FILE) throw new Error(`only the database ${DATABASE_FILE} can be opened`);
      if (!opened) {
        mkdirSync(dataDir, { recursive: true, mode: 0o700 });
        const path = join(dataDir, DATABASE_FILE);
        // SQLite gives its -journal, -wal and -shm files the mode of the database file.
        closeSync(openSync(path, 'a', 0o600));
        const connection = new Database(path);
        // What the kiosk deletes (a sent check's PIN, an erased customer history) is overwritten
        // with zeros, not left in free pages where a copy of the file would still hold it.
        connection.pragma('secure_delete = ON');
        opened = { connection, database: wrap(connection, isAllowed) };
      }
      return opened.database;
    },
    close() {
      opened?.connection.close();
      opened = undefined;
    },
  };
}

function wrap(connection: Database, isAllowed: (sql: string) => boolean): SqlDatabase {
  const prepared = new Map<string, Statement>();
  const checked = (sql: string): void => {
    if (!isAllowed(sql)) throw new StatementRefused();
  };
  const statement = (sql: string): Statement => {
    checked(sql);
    let found = prepared.get(sql);
    if (!found) {
      found = connection.prepare(sql);
      prepared.set(sql, found);
    }
    return found;
  };
  const runStep = (step: SqlStep) => {
    const target = statement(step.sql);
    if ('rows' in step) for (const row of step.rows) target.run(row);
    else target.run(step.params ?? []);
  };

  const runInTransaction = (steps: SqlStep[]) => {
    // Every text is checked before the first one runs, so a refused step leaves no trace. Each is
    // prepared only when it runs: it may name a table or column that a step before it makes.
    for (const step of steps) checked(step.sql);
    connection.transaction(() => steps.forEach(runStep))();
  };

  /**
   * A transaction in pieces stays open while its pieces come; on the one connection anything run
   * meanwhile would be part of it (and undone with it), and a read would see it half written. So
   * while one is open every other use of the database waits for its end. The wait and the run
   * that follows it are one synchronous step, so nothing slips in between.
   */
  let openTransaction: Promise<void> | undefined;
  const whenFree =
    <Args extends unknown[], Result>(run: (...args: Args) => Result) =>
    async (...args: Args): Promise<Awaited<Result>> => {
      while (openTransaction) await openTransaction;
      try {
        return await run(...args);
      } catch (error) {
        throw asDiskFull(error);
      }
    };
  const begin = connection.prepare('BEGIN');
  const commit = connection.prepare('COMMIT');
  const rollback = connection.prepare('ROLLBACK');

  const inPieces = async (steps: SqlStep[], sql: string, pieces: Iterable<SqlValue[][]> | AsyncIterable<SqlValue[][]>) => {
    let ended: () => void = () => undefined;
    openTransaction = new Promise((resolve) => (ended = resolve));
    try {
      for (const step of steps) checked(step.sql);
      checked(sql);
      begin.run();
      try {
        steps.forEach(runStep);
        const insert = statement(sql);
        for await (const rows of pieces) for (const row of rows) insert.run(row);
        commit.run();
      } catch (error) {
        // SQLite may have rolled back on its own already (a full disk, say).
        if (connection.inTransaction) rollback.run();
        throw error;
      }
    } finally {
      openTransaction = undefined;
      ended();
    }
  };

  return {
    execute: whenFree((sql: string, params: SqlValue[] = []) => {
      const result = statement(sql).run(params);
      return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
    }),
    // A prepared statement keeps its raw mode, and both reads share the one prepared statement.
    query: whenFree((sql: string, params: SqlValue[] = []) => statement(sql).raw(false).all(params) as SqlRow[]),
    queryRowSet: whenFree((sql: string, params: SqlValue[] = []) => {
      const target = statement(sql).raw(true);
      return { columns: target.columns().map((column) => column.name), rows: target.all(params) as SqlValue[][] };
    }),
    batch: whenFree((sql: string, rows: SqlValue[][]) => runInTransaction([{ sql, rows }])),
    transaction: whenFree(runInTransaction),
    transactionInPieces: whenFree(inPieces),
  };
}

/** SQLite's "database or disk is full" as the device's own failure, which the app can tell apart. */
function asDiskFull(error: unknown): unknown {
  if ((error as { code?: unknown }).code !== 'SQLITE_FULL') return error;
  return new DiskFull(`the database could not be written: ${(error as Error).message}`, { cause: error });
}
