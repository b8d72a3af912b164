export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** Rows of a query as they cross to the app: the column names once, then each row as its values in that order. */
export interface SqlRowSet {
  columns: string[];
  rows: SqlValue[][];
}

export interface SqlRunResult {
  changes: number;
  lastInsertRowid: number;
}

/** One step of a transaction: a single statement, or one statement run for many rows. */
export type SqlStep = { sql: string; params?: SqlValue[] } | { sql: string; rows: SqlValue[][] };

/**
 * The app's database. Only statements of the app's statement catalogue are accepted;
 * anything else is refused before it reaches SQLite.
 */
export interface SqlDatabase {
  execute(sql: string, params?: SqlValue[]): Promise<SqlRunResult>;
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  /** The same rows as `query`, without repeating the column names in every row: for long lists. */
  queryRowSet(sql: string, params?: SqlValue[]): Promise<SqlRowSet>;
  /** Runs `sql` once per row, all in one transaction. */
  batch(sql: string, rows: SqlValue[][]): Promise<void>;
  /** Runs every step in one transaction: all of them take effect, or none. */
  transaction(steps: SqlStep[]): Promise<void>;
  /**
   * Runs `steps`, then `sql` once for every row of every piece, all in one transaction. Pieces
   * are taken one at a time as they are written, so a long list never has to exist whole as
   * rows; a piece that fails to come or to be written undoes everything.
   */
  transactionInPieces(steps: SqlStep[], sql: string, pieces: Iterable<SqlValue[][]> | AsyncIterable<SqlValue[][]>): Promise<void>;
}

export interface SqlDatabaseFactory {
  /** Opens (creating when missing) the named database file in the platform's database folder. */
  open(name: string): Promise<SqlDatabase>;
}

/** Each row as an object keyed by column name; of two columns with one name, the later one wins. */
export function rowObjects({ columns, rows }: SqlRowSet): SqlRow[] {
  return rows.map((values) => {
    const row: SqlRow = {};
    columns.forEach((column, index) => (row[column] = values[index]));
    return row;
  });
}
