import type { SqlDatabase, SqlRow, SqlStep, SqlValue } from '../../../platform/sql';

export interface TableShape<T> {
  /** The table's columns in order; the record's fields carry the same names. */
  columns: readonly (keyof T & string)[];
  create: () => T;
  deleteAll: string;
  /** Insert-or-replace with one parameter per column, in column order. */
  replace: string;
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
    const steps: SqlStep[] = [{ sql: this.shape.deleteAll }];
    if (records.length > 0) steps.push({ sql: this.shape.replace, rows: this.toRows(records) });
    return this.db.transaction(steps);
  }

  protected async insert(records: readonly T[]): Promise<void> {
    if (records.length === 0) return;
    await this.db.batch(this.shape.replace, this.toRows(records));
  }

  protected async select(sql: string, params?: SqlValue[]): Promise<T[]> {
    const rows = await this.db.query(sql, params);
    return rows.map((row) => this.fromRow(row));
  }

  private toRows(records: readonly T[]): SqlValue[][] {
    const { columns } = this.shape;
    return records.map((record) => {
      const fields = record as Record<string, SqlValue | undefined>;
      return columns.map((column) => fields[column] ?? null);
    });
  }

  private fromRow(row: SqlRow): T {
    const record = this.shape.create();
    const fields = record as Record<string, SqlValue>;
    for (const column of this.shape.columns) fields[column] = row[column] ?? null;
    return record;
  }
}
