import type { RowOf, TableColumns } from '../../../shared/statements';

/** The class of a table's rows: every column of `columns` a field, null unless `init` gives it. */
export type RowClass<T extends TableColumns> = new (init?: Partial<RowOf<T>>) => RowOf<T>;

/**
 * The base class of a table's record (`class StaffDB extends rowClass(STAFF_ROW)`): its fields are
 * the catalogue's columns, in their order, so a column added there is a field here too.
 */
export function rowClass<T extends TableColumns>(columns: T): RowClass<T> {
  const names = Object.keys(columns);
  return class {
    constructor(init?: Partial<RowOf<T>>) {
      const row = this as Record<string, unknown>;
      for (const name of names) row[name] = null;
      Object.assign(this, init);
    }
  } as RowClass<T>;
}
