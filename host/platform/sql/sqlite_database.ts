import Database from 'better-sqlite3';
import { closeSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { isKnownStatement } from '../../../src/shared/statements';
import type { SqlDatabase, SqlDatabaseFactory, SqlRow, SqlStep, SqlValue } from '../../../src/shared/platform/sql';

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
  let opened: { connection: Database.Database; database: SqlDatabase } | undefined;

  return {
    async open(name) {
      if (name !== DATABASE_FILE) throw new Error(`only the database ${DATABASE_FILE} can be opened`);
      if (!opened) {
        mkdirSync(dataDir, { recursive: true, mode: 0o700 });
        const path = join(dataDir, DATABASE_FILE);
        // SQLite gives its -journal, -wal and -shm files the mode of the database file.
        closeSync(openSync(path, 'a', 0o600));
        const connection = new Database(path);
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

function wrap(connection: Database.Database, isAllowed: (sql: string) => boolean): SqlDatabase {
  const prepared = new Map<string, Database.Statement>();
  const statement = (sql: string): Database.Statement => {
    if (!isAllowed(sql)) throw new StatementRefused();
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
    // Every text is checked before the first one runs, so a refused step leaves no trace.
    for (const step of steps) statement(step.sql);
    connection.transaction(() => steps.forEach(runStep))();
  };

  return {
    async execute(sql, params = []) {
      const result = statement(sql).run(params);
      return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
    },
    // A prepared statement keeps its raw mode, and both reads share the one prepared statement.
    async query(sql, params = []) {
      return statement(sql).raw(false).all(params) as SqlRow[];
    },
    async queryRowSet(sql, params = []) {
      const target = statement(sql).raw(true);
      return { columns: target.columns().map((column) => column.name), rows: target.all(params) as SqlValue[][] };
    },
    async batch(sql, rows: SqlValue[][]) {
      runInTransaction([{ sql, rows }]);
    },
    async transaction(steps) {
      runInTransaction(steps);
    },
  };
}
