/*
 * Exercises the local database on actual SQLite files in a temporary directory: schema creation,
 * migrations, row storage, whole-table replacement, the check queue and the manager that opens the
 * database on demand. A test puts its platform in the shared `temp`, opens the database through
 * that platform, and the hook after each test disposes of it. Outcomes are read back through the
 * access objects or, where the file itself matters, through a separate read-only connection. Files
 * of older schemas are built by running the first migrations by hand and stamping the version
 * before the app opens them.
 */
import Database from 'better-sqlite3';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { installTempPlatform, type TempPlatform } from '../../../test/support/temp_platform';
import type { ProductDao } from './dao/product_dao';
import { ROWS_PER_PIECE } from './dao/table_dao';
import { AppDatabase, DATABASE_NAME, DatabaseTooNew } from './database';
import { CategoryDB } from './entity/category_db';
import { CheckQueueDB } from './entity/check_queue_db';
import { CustomerVisitDB } from './entity/customer_visit_db';
import { ProductDB } from './entity/product_db';
import { RatingDB } from './entity/rating_db';
import { RoleShopBranchDB } from './entity/role_shop_branch_db';
import { ShopBranchDB } from './entity/shop_branch_db';
import { StaffDB } from './entity/staff_db';
import {
  CATEGORY_ROW,
  CHECK_QUEUE_ROW,
  CUSTOMER_VISIT_ROW,
  isKnownStatement,
  MIGRATIONS,
  PRODUCT_ROW,
  RATING_ROW,
  ROLE_SHOP_BRANCH_ROW,
  SCHEMA_VERSION,
  schemaVersionStatement,
  SHOP_BRANCH_ROW,
  STAFF_ROW,
  stepSql,
  type TableColumns,
} from '../../shared/statements';

/**
 * The platform of the running test. The helpers find the database file through it, so it must be
 * assigned before `inspect` or `fileVersion` is called.
 */
let temp: TempPlatform | undefined;

// A test may install no platform at all, hence the optional call; clearing the variable keeps a
// later test from disposing of the same platform twice.
afterEach(async () => {
  await temp?.dispose();
  temp = undefined;
});

/**
 * Opens without a migration source, so the migrations are told of no branch. Tests that depend on
 * the branch go through the platform's database manager instead.
 */
async function freshDatabase(): Promise<AppDatabase> {
  temp = await installTempPlatform();
  return AppDatabase.open(temp!.platform.databases);
}

/** Looks at the file behind the app's back, as a shop's technician would. */
function inspect<T>(look: (file: Database.Database) => T): T {
  // Read-only, so looking cannot change the file or create a missing one: a database that was
  // never made fails here instead of appearing empty.
  const file = new Database(join(temp!.dataDir, DATABASE_NAME), { readonly: true });
  try {
    // The connection closes as soon as this returns, so `look` must hand back plain values, not a
    // statement or an iterator still to be read.
    return look(file);
  } finally {
    file.close();
  }
}

/** The catalogue's five tables, schema version 1. */
const CATALOGUE_TABLES = ['CategoryDB', 'ProductDB', 'RoleShopBranchDB', 'ShopBranchDB', 'StaffDB'];
/**
 * In name order, because `tableNames` sorts and the comparison is of whole arrays. A migration
 * that adds a table needs its name inserted here at the right place.
 */
const TABLES = ['CategoryDB', 'CheckQueueDB', 'CustomerVisitDB', 'ProductDB', 'RatingDB', 'RoleShopBranchDB', 'ShopBranchDB', 'StaffDB'];

/**
 * Plucking gives bare names instead of row objects. SQLite's own tables are not filtered out, so
 * an AUTOINCREMENT column would add sqlite_sequence to the list and fail the exact comparisons.
 */
function tableNames(file: Database.Database): string[] {
  return file.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all() as string[];
}

describe('file and schema', () => {
  test('a new file gets exactly the five catalogue tables, the check queue, the visits and the ratings, no rows, and the newest schema version', async () => {
    const db = await freshDatabase();
    expect(inspect(tableNames)).toEqual(TABLES);
    expect(inspect((file) => file.pragma('user_version', { simple: true }))).toBe(SCHEMA_VERSION);
    expect(await db.customerVisitDao.count('')).toBe(0);
    expect(await db.ratingDao.last('', 20)).toEqual([]);
    expect(await db.checkQueueDao.count()).toBe(0);
    expect(await db.staffDao.getAllStaffDB()).toEqual([]);
    expect(await db.productDao.getAllProductDB()).toEqual([]);
    expect(await db.productDao.getProductDBByType(1)).toEqual([]);
    expect(await db.productDao.getProductDBByCategoryId(1)).toEqual([]);
    expect(await db.productDao.getProductDBByCategoryIdType(1, 1)).toEqual([]);
    expect(await db.categoryDao.getAllCategoryDB()).toEqual([]);
    expect(await db.roleShopBranchDao.getAllRoleShopBranch()).toEqual([]);
  });

  test.each([
    ['StaffDB', () => new StaffDB()],
    ['ProductDB', () => new ProductDB()],
    ['CategoryDB', () => new CategoryDB()],
    ['ShopBranchDB', () => new ShopBranchDB()],
    ['RoleShopBranchDB', () => new RoleShopBranchDB()],
    ['CheckQueueDB', () => new CheckQueueDB()],
    ['CustomerVisitDB', () => new CustomerVisitDB()],
    ['RatingDB', () => new RatingDB()],
  ])('the fields of %s are the columns of its table, in order', async (table, create) => {
    await freshDatabase();
    const columns = inspect((file) => file.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name);
    // Object.keys follows the order in which the record's fields are created, so moving a field in
    // an entity class fails here even when the names still match.
    expect(Object.keys(create())).toEqual(columns);
  });

  test.each<[string, TableColumns]>([
    ['StaffDB', STAFF_ROW],
    ['ProductDB', PRODUCT_ROW],
    ['CategoryDB', CATEGORY_ROW],
    ['ShopBranchDB', SHOP_BRANCH_ROW],
    ['RoleShopBranchDB', ROLE_SHOP_BRANCH_ROW],
    ['CheckQueueDB', CHECK_QUEUE_ROW],
    ['CustomerVisitDB', CUSTOMER_VISIT_ROW],
    ['RatingDB', RATING_ROW],
  ])('the columns the catalogue lists for %s, with their types, are those its migrations make', async (table, row) => {
    await freshDatabase();
    const columns = inspect((file) => file.pragma(`table_info(${table})`) as { name: string; type: string }[]);
    // Both sides are lists of name and type pairs, so a changed order or declared type fails as
    // well as a missing column.
    expect(columns.map(({ name, type }) => [name, type])).toEqual(Object.entries(row));
  });

  test('a file left with no tables by a kill during creation is completed at the next open', async () => {
    temp = await installTempPlatform();
    // SQLite takes an empty file for a database with no tables at schema version 0, so every
    // migration is due, just as for a new file.
    await writeFile(join(temp.dataDir, DATABASE_NAME), '');
    const db = await AppDatabase.open(temp.platform.databases);
    expect(inspect(tableNames)).toEqual(TABLES);
    expect(await db.staffDao.getAllStaffDB()).toEqual([]);
  });

  test('reopening an existing file keeps its rows', async () => {
    const db = await freshDatabase();
    await db.staffDao.insertStaffs([new StaffDB({ id: 1, name: 'Lan' })]);
    // Closed first, so that the rows found afterwards come from the file and not from a connection
    // still open.
    await temp!.platform.close();
    const reopened = await AppDatabase.open(temp!.platform.databases);
    expect((await reopened.staffDao.getAllStaffDB()).map((s) => s.name)).toEqual(['Lan']);
  });

  test('foreign keys are switched on for the connection', async () => {
    temp = await installTempPlatform({
      isStatementAllowed: (sql) => isKnownStatement(sql) || sql === 'PRAGMA foreign_keys',
    });
    await AppDatabase.open(temp.platform.databases);
    // The setting belongs to a connection and is not stored in the file. `inspect` would report
    // only its own connection's value, so the question goes through the platform's factory.
    const raw = await temp.platform.databases.open(DATABASE_NAME);
    expect(await raw.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });
});

/**
 * A function rather than a value, because tests read the version at different moments, before and
 * after a later open.
 */
const fileVersion = () => inspect((file) => file.pragma('user_version', { simple: true }));

/** A file as written by an app that knew the schema up to `version`: the catalogue's tables, a staff row, and `extra`. */
function fileAtVersion(dataDir: string, version: number, extra: string[] = []): void {
  const file = new Database(join(dataDir, DATABASE_NAME));
  try {
    // Runs only the first migration itself. `version` is merely stamped on the file, so a caller
    // asking for a later one must pass the statements of versions 2 up to it in `extra`.
    for (const sql of [...MIGRATIONS[0].statements.map(stepSql), ...extra]) file.exec(sql);
    file.prepare('INSERT INTO StaffDB (id, name, checkinFlg) VALUES (?, ?, ?)').run(6, 'Võ Thị Thanh Trúc', 0);
    file.pragma(`user_version = ${version}`);
  } finally {
    file.close();
  }
}

describe('schema migrations', () => {
  // Everything above version 1 is due here, and the staff row written before the upgrade must come
  // through all of it.
  test('a version 1 file keeps its tables and rows and gains the check queue and every later table, at the newest version', async () => {
    temp = await installTempPlatform();
    fileAtVersion(temp.dataDir, 1);
    const db = await AppDatabase.open(temp.platform.databases);
    expect(inspect(tableNames)).toEqual(TABLES);
    expect(fileVersion()).toBe(SCHEMA_VERSION);
    expect((await db.staffDao.getAllStaffDB()).map((staff) => [staff.id, staff.name, staff.checkinFlg])).toEqual([
      [6, 'Võ Thị Thanh Trúc', 0],
    ]);
    expect(await db.checkQueueDao.count()).toBe(0);
  });

  test("a version 2 file keeps its waiting checks and gains the visits (3), the ratings (4), their branches (5) and the checks' tokens and attempts (6)", async () => {
    temp = await installTempPlatform();
    // MIGRATIONS[1] is version 2, since index i holds version i + 1. The waiting check is inserted
    // with the columns of that version, before later migrations widen the table.
    fileAtVersion(temp.dataDir, 2, [
      ...MIGRATIONS[1].statements.map(stepSql),
      "INSERT INTO CheckQueueDB (shopId, apiDomain, staffId, pinCode, checkinFlg, checkedAt) VALUES ('1001', 'api.example', 6, '1234', 1, 5)",
    ]);
    const db = await AppDatabase.open(temp.platform.databases);
    expect(inspect(tableNames)).toEqual(TABLES);
    expect(fileVersion()).toBe(SCHEMA_VERSION);
    expect((await db.checkQueueDao.first())?.pinCode).toBe('1234');
    // Made before the kiosk kept them: no token, and no attempt known to be on its way.
    expect(await db.checkQueueDao.first()).toMatchObject({ token: null, sentAt: null });
    expect(await db.customerVisitDao.count('')).toBe(0);
  });

  describe('a version 4 file: its ratings and returning customers go to the branch whose catalogue is on the kiosk', () => {
    // Repeats two characters 32 times, giving a key of 64. The stored row and the lookups share
    // it, so a visit that is not found can only be a matter of branch.
    const HASH = 'a1'.repeat(32);
    /** Two ratings and a returning customer, as a kiosk of version 4 kept them: of no branch. */
    const version4 = (dataDir: string) =>
      fileAtVersion(dataDir, 4, [
        ...MIGRATIONS.slice(1, 4).flatMap((migration) => migration.statements.map(stepSql)),
        "INSERT INTO RatingDB (stars, staffId, staffName, phrases, ratedAt) VALUES (5, 6, 'Trúc', '[]', 10), (3, NULL, NULL, '[]', 20)",
        `INSERT INTO CustomerVisitDB (phoneHash, items, staffIds, visitedAt) VALUES ('${HASH}', '[{"productId":1,"quantity":2}]', '[6]', 30)`,
      ]);

    // Each case gives the kiosk's preferences and the branch that must own the old rows. With both
    // numbers set the marker wins, 1002 over 1001; a blank or absent marker falls back to
    // `shop_id`.
    test.each([
      ['the marked catalogue', { catalogue_shop_id: '1002', shop_id: '1001' }, '1002'],
      ['the signed-in branch, its download cut short', { catalogue_shop_id: '', shop_id: '1001' }, '1001'],
      ['the signed-in branch, from before the marker', { shop_id: '1001' }, '1001'],
      ['none on a kiosk never signed in', {}, ''],
    ])('%s', async (_case, prefs, branch) => {
      temp = await installTempPlatform({ prefs });
      // The old file must be in place before an access object is first asked for, because that
      // demand opens the database and migrates it.
      version4(temp.dataDir);
      // Opened through the manager, not AppDatabase.open, since the branch has to be worked out
      // from the preferences; a bare open would pass the migrations no branch.
      const db = temp!.root.database;
      const ratings = await db.getRatingDao();
      const visits = await db.getCustomerVisitDao();
      expect(fileVersion()).toBe(SCHEMA_VERSION);
      // Newest first: the three-star rating was made at 20 and the five-star one at 10, the
      // reverse of the order they were inserted in.
      expect((await ratings.last(branch, 20)).map((rating) => [rating.stars, rating.shopId])).toEqual([
        [3, branch],
        [5, branch],
      ]);
      expect(await visits.find(branch, HASH, 0)).toEqual(
        new CustomerVisitDB({ phoneHash: HASH, items: '[{"productId":1,"quantity":2}]', staffIds: '[6]', visitedAt: 30, shopId: branch }),
      );
      // Another branch must see nothing, which shows that the rows were assigned to one branch and
      // not left visible to all.
      expect(await ratings.last('2001', 20)).toEqual([]);
      expect(await visits.find('2001', HASH, 0)).toBeUndefined();
    });

    test('after it, one number is known at two branches, each with its own last order', async () => {
      temp = await installTempPlatform({ prefs: { catalogue_shop_id: '1001' } });
      version4(temp.dataDir);
      const visits = await temp!.root.database.getCustomerVisitDao();
      // The same number as the migrated visit of branch 1001, now with branch 1002. If the table
      // were keyed by the number alone, this row would replace the first, and the counts and the
      // time of 30 below would not hold.
      await visits.remember(new CustomerVisitDB({ phoneHash: HASH, items: '[]', staffIds: '[]', visitedAt: 40, shopId: '1002' }), 0);
      expect([await visits.count('1001'), await visits.count('1002')]).toEqual([1, 1]);
      expect((await visits.find('1001', HASH, 0))?.visitedAt).toBe(30);
      // Forgetting is limited to the branch given: the counts go from 1 and 1 to 1 and 0.
      await visits.forgetAll('1002');
      expect([await visits.count('1001'), await visits.count('1002')]).toEqual([1, 0]);
    });
  });

  // The first case is the nearest version that must be refused, the second one far beyond it.
  // Raising SCHEMA_VERSION to 41 or more would turn the second into a file the app knows.
  test.each([SCHEMA_VERSION + 1, 41])(
    'a file of version %i, newer than the app, is refused with a message saying so, and left as it was',
    async (version) => {
      temp = await installTempPlatform();
      fileAtVersion(temp.dataDir, version, ['CREATE TABLE `FutureDB` (`id` INTEGER PRIMARY KEY, `stars` INTEGER)']);
      // Turns the rejection into a value so that both its class and its message can be checked. An
      // open that wrongly succeeded would yield an AppDatabase and fail the class check.
      const refusal = await AppDatabase.open(temp.platform.databases).catch((error: unknown) => error);
      expect(refusal).toBeInstanceOf(DatabaseTooNew);
      expect((refusal as Error).message).toBe(
        `the database app_database.db has schema version ${version}, newer than the ${SCHEMA_VERSION} this app knows`,
      );
      expect(fileVersion()).toBe(version);
      // Sorted again because FutureDB belongs between CategoryDB and ProductDB. The absence of
      // CheckQueueDB shows that no migration ran before the refusal.
      expect(inspect(tableNames)).toEqual([...CATALOGUE_TABLES, 'FutureDB'].sort());
    },
  );

  test('a migration that fails leaves the file at the version before it, and the next open tries it again', async () => {
    temp = await installTempPlatform();
    // A table in the way of version 2's: its CREATE fails.
    fileAtVersion(temp.dataDir, 1, ['CREATE TABLE `CheckQueueDB` (`stray` TEXT)']);
    await expect(AppDatabase.open(temp.platform.databases)).rejects.toThrow(/already exists/);
    // The version number is the last step of the migration's own transaction, so the failed CREATE
    // keeps it from being written.
    expect(fileVersion()).toBe(1);
    // Needs a writable connection, which `inspect` does not give. Dropping the stray table removes
    // the only obstacle, so the next open can run version 2 and those after it.
    const file = new Database(join(temp.dataDir, DATABASE_NAME));
    file.exec('DROP TABLE `CheckQueueDB`');
    file.close();
    await AppDatabase.open(temp.platform.databases);
    expect(fileVersion()).toBe(SCHEMA_VERSION);
    expect(inspect(tableNames)).toEqual(TABLES);
  });

  test('the versions run 1, 2, … without a gap, and the host accepts every statement of every migration', () => {
    // The tests above pick migrations by index, and `migrate` runs them in list order, so a gap or
    // a swap would break both.
    expect(MIGRATIONS.map((migration) => migration.version)).toEqual(Array.from({ length: SCHEMA_VERSION }, (_, i) => i + 1));
    // Gathers the same statements `migrate` sends, the version number after each migration's
    // steps. One unknown to the host would make that migration fail on a kiosk.
    const statements = MIGRATIONS.flatMap((migration) => [...migration.statements.map(stepSql), schemaVersionStatement(migration.version)]);
    expect(statements.filter((sql) => !isKnownStatement(sql))).toEqual([]);
    expect(isKnownStatement(schemaVersionStatement(SCHEMA_VERSION + 1))).toBe(false);
  });
});

describe('rows', () => {
  test('every column of a record reads back unchanged', async () => {
    const db = await freshDatabase();
    // The id is 2^53 - 1, the largest integer up to which a JavaScript number holds every integer
    // exactly, so any loss of precision on the way to SQLite or back would show.
    const staff = new StaffDB({
      id: 9007199254740991,
      shopId: 7,
      rolePermissionId: '[3, 52]',
      name: 'Ngọc Ánh',
      pinCode: '7110eda4d09e062aa5e4a390b0a572ac0d2c0220',
      checkinFlg: 1,
      busyFlg: 0,
    });
    const category = new CategoryDB({ categoryId: 4, categoryName: 'Gội đầu', categoryThumbnail: 'c/4.png', readonly: 0 });
    const role = new RoleShopBranchDB({ shopId: 7, accountId: 2, shopName: 'Lumora', roleAccount: '[52]', permissionMenu: '[]' });
    await db.staffDao.insertStaffs([staff]);
    await db.categoryDao.insertCategories([category]);
    await db.roleShopBranchDao.insertRoleShopBranches([role]);
    expect(await db.staffDao.getAllStaffDB()).toEqual([staff]);
    // toEqual does not compare classes, so this separately checks that rows come back as records
    // made by the table's factory and not as plain objects.
    expect((await db.staffDao.getAllStaffDB())[0]).toBeInstanceOf(StaffDB);
    expect(await db.categoryDao.getAllCategoryDB()).toEqual([category]);
    expect(await db.roleShopBranchDao.getAllRoleShopBranch()).toEqual([role]);
  });

  test('branch rows are written and cleared', async () => {
    const db = await freshDatabase();
    await db.shopBranchDao.insertShopBranches([
      new ShopBranchDB({ id: 1, shopId: 1, apiDomain: 'a.vn', expireDay: 'null', token: 't' }),
      new ShopBranchDB({ id: 2, shopId: 2, apiDomain: 'b.vn' }),
    ]);
    const count = () => inspect((file) => file.prepare('SELECT count(*) FROM ShopBranchDB').pluck().get());
    // The four-letter text must stay text: had it been turned into a database NULL, the plucked
    // value would be null and not the string.
    expect(inspect((file) => file.prepare('SELECT expireDay FROM ShopBranchDB WHERE id = 1').pluck().get())).toBe('null');
    expect(count()).toBe(2);
    await db.shopBranchDao.deleteAll();
    expect(count()).toBe(0);
  });

  test('a record with an existing key replaces the whole row; a column it leaves empty reads back NULL', async () => {
    const db = await freshDatabase();
    await db.productDao.insertProducts([new ProductDB({ productId: 1, productName: 'Cắt tóc', productPrice: 150000 })]);
    // Has no price. An absent field is sent as NULL and the statement replaces the row instead of
    // merging it, so the earlier 150000 must be gone.
    await db.productDao.insertProducts([new ProductDB({ productId: 1, productName: 'Cắt tóc nam' })]);
    const [product] = await db.productDao.getAllProductDB();
    expect(product.productName).toBe('Cắt tóc nam');
    expect(product.productPrice).toBeNull();
    expect(await db.productDao.getAllProductDB()).toHaveLength(1);
  });

  test('the filtered product queries', async () => {
    const db = await freshDatabase();
    // Each triple is product, category and type. Product 5 has no category, so the type query must
    // find it while no category query does.
    const products = [
      [1, 5, 1],
      [2, 5, 2],
      [3, 6, 1],
      [4, 5, 1],
      [5, null, 1],
    ].map(([productId, productCategoryId, productType]) => new ProductDB({ productId, productCategoryId, productType }));
    await db.productDao.insertProducts(products);
    // The default sort compares numbers as text, which agrees with numeric order only because
    // these keys have one digit.
    const ids = (rows: ProductDB[]) => rows.map((row) => row.productId).sort();
    expect(ids(await db.productDao.getProductDBByCategoryIdType(5, 1))).toEqual([1, 4]);
    expect(ids(await db.productDao.getProductDBByCategoryIdType(6, 2))).toEqual([]);
    expect(ids(await db.productDao.getProductDBByCategoryId(5))).toEqual([1, 2, 4]);
    expect(ids(await db.productDao.getProductDBByType(1))).toEqual([1, 3, 4, 5]);
    expect(ids(await db.productDao.getProductDBByType(9))).toEqual([]);
  });

  test.each<[string, (dao: ProductDao, limit?: number) => Promise<ProductDB[]>]>([
    ['all products', (dao, limit) => dao.getAllProductDB(limit)],
    ['products of a type', (dao, limit) => dao.getProductDBByType(1, limit)],
    ['products of a category', (dao, limit) => dao.getProductDBByCategoryId(5, limit)],
    ['products of a category and a type', (dao, limit) => dao.getProductDBByCategoryIdType(5, 1, limit)],
  ])('the first rows of %s are the head of the whole list, in its order', async (_name, query) => {
    const db = await freshDatabase();
    // Keys inserted out of order: the order is the table's own, whatever the insert's.
    await db.productDao.insertProducts(
      Array.from(
        { length: 40 },
        (_, i) => new ProductDB({ productId: ((i * 7) % 40) + 1, productCategoryId: i % 2 ? 5 : 6, productType: i % 3 ? 1 : 2 }),
      ),
    );
    // The 40 keys are distinct, as 7 and 40 share no factor, and go in as 1, 8, 15, 22, 29, 36, 3
    // and so on. The four queries match 40, 26, 20 and 13 rows, in the order of the cases.
    const whole = await query(db.productDao);
    expect(whole.length).toBeGreaterThan(5);
    // Zero must give an empty list rather than mean no limit, and a limit one past the end must
    // give the whole list without an error.
    for (const limit of [0, 1, 5, whole.length, whole.length + 1]) {
      expect(await query(db.productDao, limit)).toEqual(whole.slice(0, limit));
    }
  });

  test.each([
    ['StaffDB', (db: AppDatabase) => db.staffDao],
    ['ProductDB', (db: AppDatabase) => db.productDao],
    ['CategoryDB', (db: AppDatabase) => db.categoryDao],
    ['ShopBranchDB', (db: AppDatabase) => db.shopBranchDao],
    ['RoleShopBranchDB', (db: AppDatabase) => db.roleShopBranchDao],
  ])('deleteAll and replaceAll with no rows succeed on an empty %s', async (_table, dao) => {
    const db = await freshDatabase();
    await expect(dao(db).deleteAll()).resolves.toBeUndefined();
    // An empty list produces no pieces at all, so the transaction consists of the delete alone and
    // must still complete.
    await expect(dao(db).replaceAll([])).resolves.toBeUndefined();
  });

  test('the role text "[52]" decodes to the list holding 52', async () => {
    const db = await freshDatabase();
    await db.roleShopBranchDao.insertRoleShopBranches([new RoleShopBranchDB({ shopId: 7, roleAccount: '[52]', permissionMenu: '[3]' })]);
    const roles = temp!.root.session.rolePermissionUtils;
    roles.setRoles(await db.roleShopBranchDao.getAllRoleShopBranch());
    expect(roles.getRolesById(7)).toEqual([52]);
    // `getRolesById` is given the shop, but `checkRolePermission` takes no argument, so shop 7 has
    // to be set as the instance before the check.
    temp!.root.session.appInstance.setInstance('7', 'token');
    expect(roles.checkRolePermission()).toBe(true);
  });
});

describe('replaceAll', () => {
  const product = (productId: number, productName: string) => new ProductDB({ productId, productName });

  test('swaps the old rows for the new ones', async () => {
    const db = await freshDatabase();
    await db.productDao.insertProducts([product(1, 'old'), product(2, 'old')]);
    await db.productDao.replaceAll([product(3, 'new')]);
    expect((await db.productDao.getAllProductDB()).map((p) => p.productId)).toEqual([3]);
    // Replacing with nothing clears the table; unlike an insert, an empty list here is not
    // skipped.
    await db.productDao.replaceAll([]);
    expect(await db.productDao.getAllProductDB()).toEqual([]);
  });

  test('a row that SQLite refuses leaves the old rows in place', async () => {
    const db = await freshDatabase();
    await db.productDao.insertProducts([product(1, 'old'), product(2, 'old')]);
    // A key that is not an integer is refused by SQLite, half-way through the new list.
    const refused = new ProductDB({ productId: 'x' as unknown as number });
    // The old rows are deleted and product 3 precedes the refused row, so both old rows can be
    // there afterwards only if the whole transaction is rolled back.
    await expect(db.productDao.replaceAll([product(3, 'new'), refused, product(4, 'new')])).rejects.toThrow();
    expect((await db.productDao.getAllProductDB()).map((p) => p.productName)).toEqual(['old', 'old']);
  });

  test('a list of several pieces is written whole, and a refused row in a later piece leaves the old rows in place', async () => {
    const db = await freshDatabase();
    // One row more than two full pieces: 501 keys from 10 to 510, written as 250, 250 and 1, so a
    // lost last piece would be noticed.
    const ids = Array.from({ length: ROWS_PER_PIECE * 2 + 1 }, (_, i) => 10 + i);
    await db.productDao.replaceAll(ids.map((id) => product(id, 'new')));
    expect((await db.productDao.getAllProductDB()).map((p) => p.productId)).toEqual(ids);
    const refused = new ProductDB({ productId: 'x' as unknown as number });
    // 255 good rows and then the refused one: the first piece of 250 goes through, and the sixth
    // row of the second fails. Adding 5000 to the keys keeps them apart from the stored ones, so
    // any row left behind would show.
    const cut = [...ids.slice(0, ROWS_PER_PIECE + 5).map((id) => product(id + 5000, 'cut')), refused];
    await expect(db.productDao.replaceAll(cut)).rejects.toThrow();
    expect((await db.productDao.getAllProductDB()).map((p) => p.productId)).toEqual(ids);
  });

  test('an insert that fails part-way writes none of its rows', async () => {
    const db = await freshDatabase();
    // A fraction cannot become an integer key without loss, so SQLite refuses the row. It stands
    // second, so a valid row precedes it in the batch.
    const refused = new StaffDB({ id: 1.5 });
    await expect(db.staffDao.insertStaffs([new StaffDB({ id: 1 }), refused])).rejects.toThrow();
    expect(await db.staffDao.getAllStaffDB()).toEqual([]);
  });
});

describe('check queue', () => {
  // The time depends only on the staff number, so two checks of one person carry the same time and
  // differ in nothing but the flag.
  const check = (staffId: number, checkinFlg: number) =>
    new CheckQueueDB({
      shopId: '1001',
      apiDomain: 'api.example.vn',
      token: 'branch-token',
      staffId,
      pinCode: '6666',
      checkinFlg,
      checkedAt: 1_767_225_600_000 + staffId,
    });

  test('a check is stored with its staff row, and the checks come back oldest first until removed', async () => {
    const db = await freshDatabase();
    const queue = db.checkQueueDao;
    await queue.recordCheck(new StaffDB({ id: 6, name: 'Trúc', checkinFlg: 1 }), check(6, 1));
    await queue.recordCheck(new StaffDB({ id: 7, name: 'Huy', checkinFlg: 1 }), check(7, 1));
    // Carries the same time as the first check, earlier than that of staff 7. Ordering by time
    // would put it second; the expected order is that of recording.
    await queue.recordCheck(new StaffDB({ id: 6, name: 'Trúc', checkinFlg: 0 }), check(6, 0));
    expect(await queue.count()).toBe(3);
    const flags = (await db.staffDao.getAllStaffDB()).map((staff) => [staff.id, staff.checkinFlg]);
    // Keyed by staff number, so the order of the rows does not matter. Staff 6 ends at 0 because
    // the third check replaced the row stored by the first.
    expect(Object.fromEntries(flags)).toEqual({ 6: 0, 7: 1 });

    const seen: [number | null, number | null][] = [];
    // Drains the queue until `first` finds nothing. Without the removal in the body, the same row
    // would come back and the loop would not end.
    for (let first = await queue.first(); first; first = await queue.first()) {
      expect(first).toBeInstanceOf(CheckQueueDB);
      seen.push([first.staffId, first.checkinFlg]);
      await queue.remove(first.id!);
    }
    expect(seen).toEqual([
      [6, 1],
      [7, 1],
      [6, 0],
    ]);
    expect(await queue.count()).toBe(0);
  });

  test('every field of a queued check reads back unchanged', async () => {
    const db = await freshDatabase();
    await db.checkQueueDao.recordCheck(new StaffDB({ id: 6 }), check(6, 1));
    // The record was queued without an id; the table numbers its first row 1, and every other
    // field must equal what was recorded.
    expect(await db.checkQueueDao.first()).toEqual(new CheckQueueDB({ ...check(6, 1), id: 1 }));
  });

  test("an attempt's time is noted in its row until the cloud's answer clears it", async () => {
    const db = await freshDatabase();
    await db.checkQueueDao.recordCheck(new StaffDB({ id: 6 }), check(6, 1));
    await db.checkQueueDao.markSent(1, 1_767_225_700_000);
    expect(await db.checkQueueDao.first()).toMatchObject({ id: 1, sentAt: 1_767_225_700_000 });
    // Null clears the time but leaves the check in the queue; taking it out is the separate job of
    // `remove`.
    await db.checkQueueDao.markSent(1, null);
    expect(await db.checkQueueDao.first()).toMatchObject({ id: 1, sentAt: null });
  });

  test('a staff row that SQLite refuses queues no check', async () => {
    const db = await freshDatabase();
    await db.staffDao.insertStaffs([new StaffDB({ id: 6, checkinFlg: 0 })]);
    // The check itself is valid and only the staff row is refused, so an empty queue afterwards
    // shows that the two are written together or not at all.
    await expect(db.checkQueueDao.recordCheck(new StaffDB({ id: 1.5, checkinFlg: 1 }), check(6, 1))).rejects.toThrow();
    expect(await db.checkQueueDao.count()).toBe(0);
    expect((await db.staffDao.getAllStaffDB()).map((staff) => [staff.id, staff.checkinFlg])).toEqual([[6, 0]]);
  });
});

describe('DBManager', () => {
  test('demands made at once share one open and get the same access objects', async () => {
    temp = await installTempPlatform();
    const manager = temp!.root.database;
    // All three demands start before any of them is awaited, so they meet while the database is
    // still being opened.
    const [staff, product, again] = await Promise.all([manager.getStaffDao(), manager.getProductDao(), manager.getStaffDao()]);
    expect(staff).toBe(again);
    expect(staff).toBe(manager.appDatabase!.staffDao);
    expect(product).toBe(manager.appDatabase!.productDao);
    // The demand is awaited before the field is read for the comparison, so the field is already
    // filled by then.
    expect(await manager.getRoleShopBranchDao()).toBe(manager.roleShopBranchDao);
    expect(await manager.getShopBranchDao()).toBe(manager.shopBranchDao);
    expect(await manager.getCategoryDao()).toBe(manager.categoryDao);
  });

  test('a failed open leaves the access objects empty, and the next demand opens again', async () => {
    // Kept out of `temp`, so the hook will not dispose of it and the test does so itself before
    // installing a working platform.
    const broken = await installTempPlatform({ unusable: true });
    const manager = broken.root.database;
    await expect(manager.getStaffDao()).rejects.toThrow();
    expect(manager.staffDao).toBeUndefined();
    expect(manager.appDatabase).toBeUndefined();
    await broken.dispose();

    temp = await installTempPlatform();
    // Still the manager made under the unusable platform. Its success shows that the failed open
    // was not remembered as the answer to later demands.
    const staff = await manager.getStaffDao();
    expect(staff).toBe(manager.staffDao);
    expect(await staff.getAllStaffDB()).toEqual([]);
  });
});
