import type { SqlDatabase, SqlRowSet, SqlStep, SqlValue } from '../../../shared/platform/sql';

export interface TableShape<T> {
  /** The table's columns in order; the record's fields carry the same names. */
  columns: readonly (keyof T & string)[];
  create: () => T;
  deleteAll: string;
  /** Insert-or-replace with one parameter per column, in column order. */
  replace: string;
}

/** A record's fields in the order of `columns`, as the parameters of a statement; an absent field is NULL. */
export function rowValues<T extends object>(record: T, columns: readonly (keyof T & string)[]): SqlValue[] {
  const fields = record as Record<string, SqlValue | undefined>;
  return columns.map((column) => fields[column] ?? null);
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
   * the old rows in place instead of an empty table.
   */
  replaceAll(records: readonly T[]): Promise<void> {
    return this.replaceAllRows(this.toRows(records));
  }

  /** The same with each record already as its parameters, in column order. */
  replaceAllRows(rows: SqlValue[][]): Promise<void> {
    const steps: SqlStep[] = [{ sql: this.shape.deleteAll }];
    if (rows.length > 0) steps.push({ sql: this.shape.replace, rows });
    return this.db.transaction(steps);
  }

  protected async insert(records: readonly T[]): Promise<void> {
    if (records.length === 0) return;
    await this.db.batch(this.shape.replace, this.toRows(records));
  }

  protected async select(sql: string, params?: SqlValue[]): Promise<T[]> {
    return this.fromRowSet(await this.db.queryRowSet(sql, params));
  }

  private toRows(records: readonly T[]): SqlValue[][] {
    return records.map((record) => rowValues(record, this.shape.columns));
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
