import Database from 'better-sqlite3';
import { join } from 'node:path';

/**
 * Opens the kiosk's database file in `dataDir` (beside a running host, as another reader or
 * writer of it would), hands it to `use`, and closes it again. Read only unless `write`.
 */
export function withKioskDatabase<T>(dataDir: string, use: (file: Database.Database) => T, { write = false } = {}): T {
  const file = new Database(join(dataDir, 'app_database.db'), { readonly: !write });
  try {
    return use(file);
  } finally {
    file.close();
  }
}

/** The rows of `table` in the kiosk's database file now. */
export function rowCount(dataDir: string, table: string): number {
  return withKioskDatabase(dataDir, (file) => (file.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n);
}
