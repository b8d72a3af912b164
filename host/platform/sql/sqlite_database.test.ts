import { existsSync, mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { createSqliteDatabaseFactory, DATABASE_FILE, StatementRefused, type SqliteDatabaseFactory } from './sqlite_database';

const CREATE = 'CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY, name TEXT, price REAL)';
const INSERT = 'INSERT INTO t (id, name, price) VALUES (?, ?, ?)';
const REPLACE = 'INSERT OR REPLACE INTO t (id, name, price) VALUES (?, ?, ?)';
const SELECT = 'SELECT id, name, price FROM t ORDER BY id';
const COUNT = 'SELECT COUNT(*) AS n FROM t';
const PERSIST_JOURNAL = 'PRAGMA journal_mode = PERSIST';
const WRITE_AHEAD = 'PRAGMA journal_mode = WAL';
const OURS = new Set([CREATE, INSERT, REPLACE, SELECT, COUNT, PERSIST_JOURNAL, WRITE_AHEAD]);

let factories: SqliteDatabaseFactory[] = [];
afterEach(() => {
  factories.forEach((factory) => factory.close());
  factories = [];
});

async function openTestDatabase(dataDir = mkdtempSync(join(tmpdir(), 'sqlite-'))) {
  const factory = createSqliteDatabaseFactory(dataDir, { isAllowed: (sql) => OURS.has(sql) });
  factories.push(factory);
  const db = await factory.open(DATABASE_FILE);
  await db.execute(CREATE);
  return db;
}

describe('SQLite database', () => {
  test('runs statements and reads rows back with their types', async () => {
    const db = await openTestDatabase();
    expect(await db.execute(INSERT, [7, 'Gel', 2.5])).toEqual({ changes: 1, lastInsertRowid: 7 });
    await db.batch(INSERT, [
      [8, null, 100000],
      [9, 'Nails', null],
    ]);
    expect(await db.query(SELECT)).toEqual([
      { id: 7, name: 'Gel', price: 2.5 },
      { id: 8, name: null, price: 100000 },
      { id: 9, name: 'Nails', price: null },
    ]);
  });

  test('reads the same rows as objects or as the columns and each row’s values, whichever is asked first', async () => {
    const db = await openTestDatabase();
    await db.batch(INSERT, [
      [1, 'Gội "đầu"', 2.5],
      [2, null, 100000],
    ]);
    const rowSet = {
      columns: ['id', 'name', 'price'],
      rows: [
        [1, 'Gội "đầu"', 2.5],
        [2, null, 100000],
      ],
    };
    const objects = [
      { id: 1, name: 'Gội "đầu"', price: 2.5 },
      { id: 2, name: null, price: 100000 },
    ];
    expect(await db.queryRowSet(SELECT)).toEqual(rowSet);
    expect(await db.query(SELECT)).toEqual(objects);
    expect(await db.queryRowSet(SELECT)).toEqual(rowSet);
    expect(await db.queryRowSet(COUNT)).toEqual({ columns: ['n'], rows: [[2]] });
  });

  test.each([
    ['a statement outside the catalogue', 'DROP TABLE t'],
    ['a catalogue statement with extra text', `${SELECT}; DROP TABLE t`],
    ['a catalogue statement in other case', SELECT.toLowerCase()],
  ])('refuses %s before it reaches SQLite', async (_name, sql) => {
    const db = await openTestDatabase();
    await expect(db.query(sql)).rejects.toThrow(StatementRefused);
    await expect(db.queryRowSet(sql)).rejects.toThrow(StatementRefused);
    await expect(db.execute(sql)).rejects.toThrow(StatementRefused);
    await expect(db.batch(sql, [[1]])).rejects.toThrow(StatementRefused);
    expect(await db.query(COUNT)).toEqual([{ n: 0 }]);
  });

  test('the product path accepts only the app’s catalogue', async () => {
    const factory = createSqliteDatabaseFactory(mkdtempSync(join(tmpdir(), 'sqlite-')));
    factories.push(factory);
    const db = await factory.open(DATABASE_FILE);
    await expect(db.execute('CREATE TABLE evil (x)')).rejects.toThrow(StatementRefused);
  });

  test.each(['other.db', `../${DATABASE_FILE}`, `sub/${DATABASE_FILE}`, ''])('opens no database named %j', async (name) => {
    const factory = createSqliteDatabaseFactory(mkdtempSync(join(tmpdir(), 'sqlite-')));
    factories.push(factory);
    await expect(factory.open(name)).rejects.toThrow(DATABASE_FILE);
  });

  test('a batch with one bad row inserts nothing', async () => {
    const db = await openTestDatabase();
    await db.execute(INSERT, [2, 'taken', 1]);
    await expect(
      db.batch(INSERT, [
        [1, 'a', 1],
        [2, 'clash', 1],
        [3, 'c', 1],
      ]),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.query(SELECT)).toEqual([{ id: 2, name: 'taken', price: 1 }]);
  });

  test.each([
    [
      'a failing step',
      [
        { sql: REPLACE, params: [1, 'a', 1] },
        {
          sql: INSERT,
          rows: [
            [5, 'b', 1],
            [5, 'b', 1],
          ],
        },
      ],
    ],
    ['a refused step after good ones', [{ sql: REPLACE, params: [1, 'a', 1] }, { sql: 'DELETE FROM t' }]],
  ])('a transaction with %s leaves no trace', async (_name, steps) => {
    const db = await openTestDatabase();
    await db.execute(INSERT, [9, 'before', 1]);
    await expect(db.transaction(steps)).rejects.toThrow();
    expect(await db.query(SELECT)).toEqual([{ id: 9, name: 'before', price: 1 }]);
  });

  test('a transaction applies all its steps', async () => {
    const db = await openTestDatabase();
    await db.transaction([
      {
        sql: INSERT,
        rows: [
          [1, 'a', 1],
          [2, 'b', 2],
        ],
      },
      { sql: REPLACE, params: [1, 'A', 10] },
    ]);
    expect(await db.query(SELECT)).toEqual([
      { id: 1, name: 'A', price: 10 },
      { id: 2, name: 'b', price: 2 },
    ]);
  });

  // The journal modes that leave their files on disk after a write, so that their modes can be seen.
  test.each([
    [PERSIST_JOURNAL, ['-journal']],
    [WRITE_AHEAD, ['-wal', '-shm']],
  ])("the database file and its journal files are the owner's alone (%s)", async (journalMode, suffixes) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'sqlite-'));
    const db = await openTestDatabase(dataDir);
    await db.query(journalMode);
    await db.execute(INSERT, [1, 'Gel', 2.5]);
    const files = ['', ...suffixes].map((suffix) => join(dataDir, `${DATABASE_FILE}${suffix}`));
    expect(files.filter((file) => !existsSync(file))).toEqual([]);
    expect(files.map((file) => statSync(file).mode & 0o777)).toEqual(files.map(() => 0o600));
  });
});
