import type { SqlDatabase, SqlRowSet, SqlValue } from '../../../shared/platform/sql';

/**
 * Rows per piece of a replaced table: the host writes one piece while the page makes the next,
 * and neither holds a whole catalogue list as rows. Pieces of 1,000 rows measured about 10 MB more
 * at the host's peak: their rows outlived the collections of the young heap and piled up in
 * the old one.
 */
export const ROWS_PER_PIECE = 250;

export interface TableShape<T> {
  /** The table's columns in order; the record's fields carry the same names. */
  columns: readonly (keyof T & string)[];
  create: () => T;
  deleteAll: string;
  /** Insert-or-replace with one parameter per column, in column order. */
  replace: string;
}

/**
 * Rows made a piece at a time as the table takes them (a reply's, read from its records), so that
 * the host writes one piece while the next is made. A piece that cannot be made fails there.
 */
export interface RowPieces {
  pieces(size: number): Iterable<SqlValue[][]> | AsyncIterable<SqlValue[][]>;
}

/** A record's fields in the order of `columns`, as the parameters of a statement; an absent field is NULL. */
export function rowValues<T extends object>(record: T, columns: readonly (keyof T & string)[]): SqlValue[] {
  const fields = record as Record<string, SqlValue | undefined>;
  return columns.map((column) => fields[column] ?? null);
}

/** `items` from `from` on, `size` at a time, each piece cut only when the one before has been taken. */
export function* piecesOf<R>(items: readonly R[], size: number, from = 0): Generator<R[]> {
  for (let at = from; at < items.length; at += size) yield items.slice(at, at + size);
}

/** `records` a piece at a time, each made into rows only when the one before has been taken. */
function* rowPieces<T extends object>(records: readonly T[], toRows: (some: T[]) => SqlValue[][]): Generator<SqlValue[][]> {
  for (const some of piecesOf(records, ROWS_PER_PIECE)) yield toRows(some);
}

/** What every access object does the same way: batch replace, clearing and reading rows back. */
export abstract class TableDao<T extends object> {
  protected constructor(
    protected readonly db: SqlDatabase,
    private readonly shape: TableShape<T>,
  ) {}

  deleteAll(): Promise<void> {
    return this.db.execute(this.shape.deleteAll).then(() => undefined);
  }

  /**
   * Empties the table and writes `records` in one transaction, so a failure part-way leaves
   * the old rows in place instead of an empty table. The rows go in pieces, each made as the
   * one before is written.
   */
  replaceAll(records: readonly T[]): Promise<void> {
    return this.replaceInPieces(rowPieces(records, (some) => this.toRows(some)));
  }

  /**
   * The same with rows already as the statement's parameters, in column order, each piece made
   * (or read from a reply still arriving) as it is taken: one that cannot be made fails the
   * transaction there, and the old rows stay.
   */
  replaceAllRows(rows: RowPieces): Promise<void> {
    return this.replaceInPieces(rows.pieces(ROWS_PER_PIECE));
  }

  protected async insert(records: readonly T[]): Promise<void> {
    if (records.length === 0) return;
    await this.db.batch(this.shape.replace, this.toRows(records));
  }

  /** The number of rows of a `SELECT count(*) AS n ...`. */
  protected async count(sql: string): Promise<number> {
    const { rows } = await this.db.queryRowSet(sql);
    return Number(rows[0]?.[0] ?? 0);
  }

  protected async select(sql: string, params?: SqlValue[]): Promise<T[]> {
    return this.fromRowSet(await this.db.queryRowSet(sql, params));
  }

  private toRows(records: readonly T[]): SqlValue[][] {
    return records.map((record) => rowValues(record, this.shape.columns));
  }

  private replaceInPieces(pieces: Iterable<SqlValue[][]> | AsyncIterable<SqlValue[][]>): Promise<void> {
    return this.db.transactionInPieces([{ sql: this.shape.deleteAll }], this.shape.replace, pieces);
  }

  /** Each field is taken from the column of its name, found once for the whole set; a missing column leaves it null. */
  private fromRowSet({ columns, rows }: SqlRowSet): T[] {
    const fields = this.shape.columns;
    const at = fields.map((field) => columns.lastIndexOf(field));
    return rows.map((values) => {
      const record = this.shape.create() as Record<string, SqlValue>;
      for (let i = 0; i < fields.length; i++) record[fields[i]] = values[at[i]] ?? null;
      return record as T;
    });
  }
}
