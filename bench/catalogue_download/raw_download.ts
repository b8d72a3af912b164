import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Agent, request } from 'undici';
import { CATEGORY_COLUMNS, CREATE_TABLES, PRODUCT_COLUMNS, STAFF_COLUMNS, STATEMENTS } from '../../src/shared/statements';
import type { SqlValue } from '../../src/shared/platform/sql';
import { CATEGORY_SOURCES } from '../../src/data/local/entity/category_db';
import { PRODUCT_SOURCES } from '../../src/data/local/entity/product_db';
import type { ColumnSources } from '../../src/data/local/entity/record_rows';
import { STAFF_SOURCES } from '../../src/data/local/entity/staff_db';
import type { RecordType, Table } from '../../src/data/remote/base/json_reader';
import { Category } from '../../src/data/remote/category/model/category';
import { Product } from '../../src/data/remote/product/model/product';
import { Staff } from '../../src/data/remote/staff/model/staff';

/** One catalogue list: where the cloud serves it, and the table its rows replace. */
interface ListJob {
  path: string;
  body: Record<string, unknown>;
  deleteAll: string;
  replace: string;
  /** Per column, the record key it is copied from; null for a column the download leaves empty. */
  keys: (string | null)[];
}

/** Per column, the key of the cloud record the app fills it from; null for a column it leaves empty. */
function keysOf(columns: readonly string[], sources: ColumnSources, record: RecordType<Table>): (string | null)[] {
  const keyOf = new Map(record.fields.map(({ key, field }) => [field, key]));
  return columns.map((column) => (column in sources ? (keyOf.get(sources[column].field) ?? null) : null));
}

function jobs(shop: { shop_id: string; token: string }): ListJob[] {
  return [
    {
      path: 'getListStaffCollaboratorPartner',
      body: { ...shop, partner_flg: 1, staff_flg: 1, collaborator_flg: 1 },
      deleteAll: STATEMENTS.deleteAllStaff,
      replace: STATEMENTS.replaceStaff,
      keys: keysOf(STAFF_COLUMNS, STAFF_SOURCES, Staff),
    },
    {
      path: 'getListCategory',
      body: { ...shop, status: 1, parent_flg: 1 },
      deleteAll: STATEMENTS.deleteAllCategory,
      replace: STATEMENTS.replaceCategory,
      keys: keysOf(CATEGORY_COLUMNS, CATEGORY_SOURCES, Category),
    },
    {
      path: 'getListProduct',
      body: shop,
      deleteAll: STATEMENTS.deleteAllProduct,
      replace: STATEMENTS.replaceProduct,
      keys: keysOf(PRODUCT_COLUMNS, PRODUCT_SOURCES, Product),
    },
  ];
}

/**
 * SQLite takes no booleans, arrays or objects from JavaScript, so these are stored as JSON text:
 * true becomes 'true'.
 */
const sqlValue = (value: unknown): SqlValue =>
  value === undefined || value === null ? null : typeof value === 'string' || typeof value === 'number' ? value : JSON.stringify(value);

export interface RawDownload {
  seconds: number;
  rows: number;
}

/**
 * The least a download can cost on this machine: the same three replies fetched in Node, parsed
 * with JSON.parse and written with better-sqlite3 in one transaction, with no bridge, reader,
 * log or checks in between.
 */
export async function rawDownload(options: {
  apiHost: string;
  caFile: string;
  dataDir: string;
  shopId: string;
  token: string;
}): Promise<RawDownload> {
  const agent = new Agent({ connect: { ca: readFileSync(options.caFile, 'utf8') } });
  const db = new Database(join(options.dataDir, 'raw.db'));
  // Each run reopens the same `raw.db`, so these statements must tolerate existing tables.
  for (const sql of CREATE_TABLES) db.exec(sql);
  try {
    // Opening the database and creating tables are left out, as the page leaves out its own setup.
    const start = performance.now();
    const replies: { job: ListJob; rows: SqlValue[][] }[] = [];
    for (const job of jobs({ shop_id: options.shopId, token: options.token })) {
      const reply = await request(`https://${options.apiHost}/api/${job.path}`, {
        method: 'POST',
        dispatcher: agent,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: JSON.stringify(job.body),
      });
      const records = (JSON.parse(await reply.body.text()) as { data: Record<string, unknown>[] }).data;
      replies.push({ job, rows: records.map((record) => job.keys.map((key) => (key === null ? null : sqlValue(record[key])))) });
    }
    // One commit covers all three tables; an insert that throws rolls the deletes back too.
    db.transaction(() => {
      for (const { job, rows } of replies) {
        db.prepare(job.deleteAll).run();
        const insert = db.prepare(job.replace);
        for (const row of rows) insert.run(row);
      }
    })();
    const seconds = (performance.now() - start) / 1000;
    // Counts the records received, not the rows stored: 20,000 services, 2,000 staff and 500
    // categories give 22,500, which the caller checks.
    return { seconds, rows: replies.reduce((sum, reply) => sum + reply.rows.length, 0) };
  } finally {
    db.close();
    await agent.close();
  }
}
