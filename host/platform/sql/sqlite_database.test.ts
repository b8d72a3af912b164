/*
 * Tests the SQLite database against real files in temporary folders, covering reading, the list of
 * permitted statements, rollback and file permissions. `openTestDatabase` swaps the app's own
 * statement list for the constants below and creates one small table. Transactions fed piece by
 * piece get a group of their own, in which `heldPieces` lets a test stop between two pieces. The
 * factories opened along the way are closed after each test.
 */
import { existsSync, mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { createSqliteDatabaseFactory, DATABASE_FILE, StatementRefused, type SqliteDatabaseFactory } from './sqlite_database';

const CREATE = 'CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY, name TEXT, price REAL)';
/**
 * Fails when the id is taken, which the rollback tests use to make a step go wrong; `REPLACE`
 * overwrites the row instead.
 */
const INSERT = 'INSERT INTO t (id, name, price) VALUES (?, ?, ?)';
const REPLACE = 'INSERT OR REPLACE INTO t (id, name, price) VALUES (?, ?, ?)';
const SELECT = 'SELECT id, name, price FROM t ORDER BY id';
const COUNT = 'SELECT COUNT(*) AS n FROM t';
const PERSIST_JOURNAL = 'PRAGMA journal_mode = PERSIST';
const WRITE_AHEAD = 'PRAGMA journal_mode = WAL';
/**
 * The condition matches the rows these tests insert, whose ids are positive. The text also differs
 * from the bare 'DELETE FROM t' that a later test expects to be refused.
 */
const DELETE_ALL = 'DELETE FROM t WHERE id > 0';
const ADD_NOTE = 'ALTER TABLE t ADD COLUMN note TEXT';
const SET_NOTE = 'UPDATE t SET note = ?';
const SELECT_NOTE = 'SELECT id, name, note FROM t ORDER BY id';
/**
 * Statements are matched by their exact text, so a constant has to be listed here before a test
 * can run it.
 */
const OURS = new Set([CREATE, INSERT, REPLACE, SELECT, COUNT, DELETE_ALL, PERSIST_JOURNAL, WRITE_AHEAD, ADD_NOTE, SET_NOTE, SELECT_NOTE]);

let factories: SqliteDatabaseFactory[] = [];
afterEach(() => {
  factories.forEach((factory) => factory.close());
  factories = [];
});

/**
 * Without an argument each call gets a new folder, so tests share no rows. A test that needs the
 * files themselves passes its own folder.
 */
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
    // The row id is 7 because an INTEGER PRIMARY KEY column is SQLite's row id.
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
    // The same text is read as a row set, as objects and as a row set again, so the shape asked
    // for in one call must not carry over into the next.
    expect(await db.queryRowSet(SELECT)).toEqual(rowSet);
    expect(await db.query(SELECT)).toEqual(objects);
    expect(await db.queryRowSet(SELECT)).toEqual(rowSet);
    expect(await db.queryRowSet(COUNT)).toEqual({ columns: ['n'], rows: [[2]] });
  });

  // The lower-case variant would mean the same to SQLite; it is refused because the permitted text
  // has to match character for character.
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
    // The table still exists and is empty, so neither the dropping statements nor the batch had an
    // effect.
    expect(await db.query(COUNT)).toEqual([{ n: 0 }]);
  });

  test('the product path accepts only the app’s catalogue', async () => {
    // With no options given, the factory falls back on its built-in list instead of this file's
    // constants.
    const factory = createSqliteDatabaseFactory(mkdtempSync(join(tmpdir(), 'sqlite-')));
    factories.push(factory);
    const db = await factory.open(DATABASE_FILE);
    await expect(db.execute('CREATE TABLE evil (x)')).rejects.toThrow(StatementRefused);
  });

  test.each(['other.db', `../${DATABASE_FILE}`, `sub/${DATABASE_FILE}`, ''])('opens no database named %j', async (name) => {
    const factory = createSqliteDatabaseFactory(mkdtempSync(join(tmpdir(), 'sqlite-')));
    factories.push(factory);
    // A string given to `toThrow` has to occur in the message, so the error must name the one file
    // that can be opened.
    await expect(factory.open(name)).rejects.toThrow(DATABASE_FILE);
  });

  test('a batch with one bad row inserts nothing', async () => {
    const db = await openTestDatabase();
    await db.execute(INSERT, [2, 'taken', 1]);
    // Row 1 is valid and comes before the clash on id 2, so it has to be undone as well.
    await expect(
      db.batch(INSERT, [
        [1, 'a', 1],
        [2, 'clash', 1],
        [3, 'c', 1],
      ]),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.query(SELECT)).toEqual([{ id: 2, name: 'taken', price: 1 }]);
  });

  // Each case starts with a good `REPLACE`, so a transaction that stopped without rolling back
  // would leave row 1 behind. The last case fails because `ADD_NOTE` was never run there.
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
    [
      'a step naming a column that is not there',
      [
        { sql: REPLACE, params: [1, 'a', 1] },
        { sql: SET_NOTE, params: ['x'] },
      ],
    ],
  ])('a transaction with %s leaves no trace', async (_name, steps) => {
    const db = await openTestDatabase();
    await db.execute(INSERT, [9, 'before', 1]);
    await expect(db.transaction(steps)).rejects.toThrow();
    expect(await db.query(SELECT)).toEqual([{ id: 9, name: 'before', price: 1 }]);
  });

  test('a step of a transaction may use a column that a step before it adds', async () => {
    const db = await openTestDatabase();
    await db.execute(INSERT, [1, 'a', 1]);
    // SQLite cannot compile `SET_NOTE` while the column is missing, so preparing the steps
    // together before running the first would fail here.
    await db.transaction([{ sql: ADD_NOTE }, { sql: SET_NOTE, params: ['noted'] }]);
    expect(await db.query(SELECT_NOTE)).toEqual([{ id: 1, name: 'a', note: 'noted' }]);
  });

  test('a transaction applies all its steps', async () => {
    const db = await openTestDatabase();
    // The order shows in the result: the insert writes id 1 as 'a' and the replace turns it into
    // 'A' at 10. The other way round, the insert would clash on id 1.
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

  describe('a transaction in pieces', () => {
    // Builds rows with consecutive ids: `rowsFrom(1, 3, 'old')` gives ids 1 to 3, names 'old 1' to
    // 'old 3' and prices 0, 0.5 and 1.
    const rowsFrom = (first: number, count: number, name: string) =>
      Array.from({ length: count }, (_, i) => [first + i, `${name} ${first + i}`, i / 2]);

    /** Pieces handed over one at a time, each only once the test lets it go. */
    function heldPieces() {
      // Holds the resolver of the piece the transaction is currently waiting for.
      const waiting: ((piece: unknown[][] | Error | undefined) => void)[] = [];
      const next = () => new Promise<unknown[][] | Error | undefined>((resolve) => waiting.push(resolve));
      // What the test hands over decides the step: rows are yielded, an error is thrown as if the
      // source had failed, and undefined ends the sequence.
      async function* pieces() {
        for (;;) {
          const piece = await next();
          if (piece === undefined) return;
          if (piece instanceof Error) throw piece;
          yield piece as (string | number | null)[][];
        }
      }
      const give = async (piece: unknown[][] | Error | undefined) => {
        // Waits until the transaction asks for a piece. From the second call on, this also means
        // it has come back for more after the previous one.
        await expect.poll(() => waiting.length).toBe(1);
        waiting.shift()!(piece);
      };
      return { pieces: pieces(), give };
    }

    async function withOldRows() {
      const db = await openTestDatabase();
      await db.batch(INSERT, rowsFrom(1, 3, 'old'));
      return db;
    }
    // The old rows in the form `query` returns them, for checking that a failed transaction
    // restored them.
    const OLD = rowsFrom(1, 3, 'old').map(([id, name, price]) => ({ id, name, price }));

    test('writes every row of every piece once, in order, and replaces the old rows', async () => {
      const db = await withOldRows();
      // The ids run without a gap from 10 to 2009 across the pieces, so sorting by id gives the
      // order of handing over. The empty piece must neither end the transaction nor add a row.
      const pieces = [rowsFrom(10, 1000, 'new'), [], rowsFrom(1010, 1, 'new'), rowsFrom(1011, 999, 'new')];
      await db.transactionInPieces([{ sql: DELETE_ALL }], INSERT, pieces);
      const stored = await db.queryRowSet(SELECT);
      expect(stored.rows).toEqual(pieces.flat());
    });

    // One case fails in the source of the pieces, the other inside SQLite on a repeated id 5; both
    // have to undo what was written before.
    test.each([
      ['a piece that fails to come', new Error('the page went away')],
      [
        'a row SQLite refuses in a later piece',
        [
          [5, 'clash', 1],
          [5, 'clash', 1],
        ],
      ],
    ])('%s after pieces were written leaves the old rows whole', async (_case, last) => {
      const db = await withOldRows();
      const held = heldPieces();
      const running = db.transactionInPieces([{ sql: DELETE_ALL }], INSERT, held.pieces);
      // By the time the last piece fails, the old rows have been deleted and ids 100 to 1099
      // handed over, so the rollback has to cover both.
      await held.give(rowsFrom(100, 500, 'new'));
      await held.give(rowsFrom(600, 500, 'new'));
      await held.give(last);
      await expect(running).rejects.toThrow();
      expect(await db.query(SELECT)).toEqual(OLD);
    });

    test('a refused statement runs nothing, and the database is free again after it', async () => {
      const db = await withOldRows();
      // The refusal is tried once in the row statement and once in a leading step. The permitted
      // delete beside the first must not run either.
      await expect(db.transactionInPieces([{ sql: DELETE_ALL }], 'DROP TABLE t', [rowsFrom(7, 1, 'x')])).rejects.toThrow(StatementRefused);
      await expect(db.transactionInPieces([{ sql: 'DROP TABLE t' }], INSERT, [])).rejects.toThrow(StatementRefused);
      expect(await db.query(SELECT)).toEqual(OLD);
    });

    test('what others run while it is open waits for its end: it is not undone with it, and reads never see it half written', async () => {
      const db = await withOldRows();
      const held = heldPieces();
      const running = db.transactionInPieces([{ sql: DELETE_ALL }], INSERT, held.pieces);
      await held.give(rowsFrom(100, 10, 'new'));
      // These three are started without awaiting them, because they can finish only after the open
      // transaction has ended; awaiting one here would block the test.
      const read = db.query(COUNT);
      const written = db.execute(REPLACE, [50, 'other', 1]);
      const second = db.transactionInPieces([], REPLACE, [rowsFrom(60, 1, 'later')]);
      let readEarly = false;
      void read.then(() => (readEarly = true));
      // Leaves time for a read that does not wait to finish, so that the check below can catch it.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(readEarly).toBe(false);
      await held.give(new Error('cut'));
      await expect(running).rejects.toThrow('cut');
      // The count is 3: the old rows are back, and the write of id 50, asked for after this read,
      // is not in it. A read inside the open transaction could have counted the new rows.
      expect(await read).toEqual([{ n: 3 }]);
      await written;
      await second;
      // Ids 50 and 60 survive although the transaction they waited for was rolled back, and none
      // of its ids from 100 on remain.
      expect((await db.query(SELECT)).map((row) => row.id)).toEqual([1, 2, 3, 50, 60]);
    });
  });

  // The journal modes that leave their files on disk after a write, so that their modes can be seen.
  test.each([
    [PERSIST_JOURNAL, ['-journal']],
    [WRITE_AHEAD, ['-wal', '-shm']],
  ])("the database file and its journal files are the owner's alone (%s)", async (journalMode, suffixes) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'sqlite-'));
    const db = await openTestDatabase(dataDir);
    await db.query(journalMode);
    // The write makes SQLite create the journal files; they are examined while the database is
    // still open, since closing it can remove the write-ahead files.
    await db.execute(INSERT, [1, 'Gel', 2.5]);
    const files = ['', ...suffixes].map((suffix) => join(dataDir, `${DATABASE_FILE}${suffix}`));
    // Listing the missing files makes a failure name them, and ensures that the permission check
    // below looks at files that exist.
    expect(files.filter((file) => !existsSync(file))).toEqual([]);
    // The mask drops the file type and keeps the permission bits; 0o600 is read and write for the
    // owner and nothing for others.
    expect(files.map((file) => statSync(file).mode & 0o777)).toEqual(files.map(() => 0o600));
  });
});
