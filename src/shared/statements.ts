import type { SqlValue } from './platform/sql';

/**
 * Every SQL statement the app runs. The host accepts these and nothing else, so this
 * module must stay pure (no DOM, no Node) to be shared by both sides.
 */

/** The SQL type of a column as the app's rows hold it: a whole number or text, either of them possibly null. */
export type ColumnType = 'INTEGER' | 'TEXT';

/**
 * A table's columns, in order, with their types: the one list a column is named in (besides the
 * migration that adds it). The rows (`RowOf`), the parameter lists of the statements and the
 * downloads' sources are made from it.
 */
export type TableColumns = Readonly<Record<string, ColumnType>>;

/** One row of a table as the app holds it: every column, null when empty. */
export type RowOf<T extends TableColumns> = { -readonly [K in keyof T]: T[K] extends 'INTEGER' ? number | null : string | null };

/** The column names of a table, in order. */
export function columnNames<T extends TableColumns>(columns: T): readonly (keyof T & string)[] {
  return Object.keys(columns) as (keyof T & string)[];
}

export const ROLE_SHOP_BRANCH_ROW = {
  shopId: 'INTEGER',
  accountId: 'INTEGER',
  shopName: 'TEXT',
  rolePermissionId: 'INTEGER',
  roleAccount: 'TEXT',
  permissionMenu: 'TEXT',
} as const satisfies TableColumns;
export const ROLE_SHOP_BRANCH_COLUMNS = columnNames(ROLE_SHOP_BRANCH_ROW);

export const SHOP_BRANCH_ROW = {
  id: 'INTEGER',
  accountID: 'INTEGER',
  mainshopFlg: 'INTEGER',
  regdate: 'TEXT',
  imageDomain: 'TEXT',
  shopLogoImage: 'TEXT',
  shopLogoImageGray: 'TEXT',
  rolePermissionId: 'INTEGER',
  shopId: 'INTEGER',
  shopName: 'TEXT',
  token: 'TEXT',
  expireDay: 'TEXT',
  apiDomain: 'TEXT',
} as const satisfies TableColumns;
export const SHOP_BRANCH_COLUMNS = columnNames(SHOP_BRANCH_ROW);

export const CATEGORY_ROW = {
  categoryId: 'INTEGER',
  shopId: 'INTEGER',
  categoryName: 'TEXT',
  categoryGroup: 'INTEGER',
  status: 'INTEGER',
  parentId: 'INTEGER',
  isDefault: 'INTEGER',
  topFlg: 'INTEGER',
  categoryFlag: 'INTEGER',
  manageFlag: 'INTEGER',
  orderIndexcategorys: 'INTEGER',
  pricegroup: 'INTEGER',
  productCategoryResponseRootId: 'INTEGER',
  inventoryManagementFlg: 'INTEGER',
  readonly: 'INTEGER',
  categoryDesc: 'TEXT',
  categoryThumbnail: 'TEXT',
} as const satisfies TableColumns;
export const CATEGORY_COLUMNS = columnNames(CATEGORY_ROW);

export const PRODUCT_ROW = {
  productId: 'INTEGER',
  shopId: 'INTEGER',
  productName: 'TEXT',
  available: 'INTEGER',
  productCategoryId: 'INTEGER',
  unitId: 'INTEGER',
  unitName: 'TEXT',
  productUnitType: 'INTEGER',
  alertFlg: 'INTEGER',
  promotionUnit: 'INTEGER',
  productPrice: 'INTEGER',
  buyPrice: 'INTEGER',
  lastInputPrice: 'INTEGER',
  topFlg: 'INTEGER',
  invalid: 'INTEGER',
  nameSortproduct: 'TEXT',
  productThumbnail1: 'TEXT',
  productThumbnail2: 'TEXT',
  productThumbnail3: 'TEXT',
  productThumbnail4: 'TEXT',
  productType: 'INTEGER',
  placeTag: 'TEXT',
  productRootId: 'INTEGER',
  extendInfos: 'TEXT',
  inventoryManagementFlg: 'INTEGER',
  productTopFlg: 'INTEGER',
  productCategoryName: 'TEXT',
  productLastPrice: 'INTEGER',
  sellUnitId: 'INTEGER',
  sellUnitName: 'TEXT',
  sellUnitExchange: 'INTEGER',
  description: 'TEXT',
  unitValue: 'INTEGER',
  unitTime: 'INTEGER',
  unitType: 'INTEGER',
  maxNumberStaff: 'INTEGER',
} as const satisfies TableColumns;
export const PRODUCT_COLUMNS = columnNames(PRODUCT_ROW);

export const CHECK_QUEUE_ROW = {
  /** Increases with every check written: the order in which they are sent. */
  id: 'INTEGER',
  shopId: 'TEXT',
  /** The cloud API host of the branch at the time of the check. */
  apiDomain: 'TEXT',
  staffId: 'INTEGER',
  /** The PIN as the staff member typed it: the cloud identifies the staff member by it. */
  pinCode: 'TEXT',
  /** 1 for a check-in, 0 for a check-out. */
  checkinFlg: 'INTEGER',
  /** When the check was made, in milliseconds since 1970. */
  checkedAt: 'INTEGER',
  /** The branch's sign-in token at the time of the check: its staff list shows whether the cloud has the check. */
  token: 'TEXT',
  /**
   * When an attempt last went out and got no answer (the kiosk stopped, or the reply never
   * came): the cloud may have the check already. Null once the cloud has answered.
   */
  sentAt: 'INTEGER',
} as const satisfies TableColumns;
export const CHECK_QUEUE_COLUMNS = columnNames(CHECK_QUEUE_ROW);

export const CUSTOMER_VISIT_ROW = {
  /** HMAC-SHA-256 of the number under the kiosk's own secret, in hex. */
  phoneHash: 'TEXT',
  /** The services of the last order as JSON: `[{"productId": 1, "quantity": 2}, …]`. */
  items: 'TEXT',
  /** The technicians named in the last order as a JSON list of ids; empty for anyone free. */
  staffIds: 'TEXT',
  /** When the last order was accepted, in milliseconds since 1970. */
  visitedAt: 'INTEGER',
  /** The branch the order was made at, as decimal text: a customer is known at that branch only. */
  shopId: 'TEXT',
} as const satisfies TableColumns;
export const CUSTOMER_VISIT_COLUMNS = columnNames(CUSTOMER_VISIT_ROW);

export const RATING_ROW = {
  /** Increases with every rating written. */
  id: 'INTEGER',
  /** 1 to 5. */
  stars: 'INTEGER',
  /** The technician who served, when the customer named one. */
  staffId: 'INTEGER',
  /** The technician's name at the time of the rating, so it reads after the staff list changes. */
  staffName: 'TEXT',
  /** The ready phrases chosen, as a JSON list of their keys. */
  phrases: 'TEXT',
  /** When the rating was sent, in milliseconds since 1970. */
  ratedAt: 'INTEGER',
  /** The branch the rating was made at, as decimal text: its report shows it, no other branch's. */
  shopId: 'TEXT',
} as const satisfies TableColumns;
export const RATING_COLUMNS = columnNames(RATING_ROW);

export const STAFF_ROW = {
  id: 'INTEGER',
  shopId: 'INTEGER',
  rolePermissionId: 'TEXT',
  accountId: 'INTEGER',
  name: 'TEXT',
  image: 'TEXT',
  portraitImg: 'TEXT',
  description: 'TEXT',
  groupid: 'INTEGER',
  address: 'TEXT',
  townId: 'INTEGER',
  townName: 'TEXT',
  regionId: 'INTEGER',
  region: 'TEXT',
  countryId: 'INTEGER',
  tel: 'TEXT',
  notes: 'TEXT',
  invalid: 'INTEGER',
  allowOrderFlg: 'INTEGER',
  customerSex: 'INTEGER',
  status: 'INTEGER',
  partnerFlg: 'INTEGER',
  checkinFlg: 'INTEGER',
  pinCode: 'TEXT',
  busyFlg: 'INTEGER',
} as const satisfies TableColumns;
export const STAFF_COLUMNS = columnNames(STAFF_ROW);

/** The columns a new check is written with: SQLite gives its id, and no attempt has gone out yet. */
export const CHECK_QUEUE_NEW_COLUMNS = CHECK_QUEUE_COLUMNS.filter((column) => column !== 'id' && column !== 'sentAt');

/** The columns a new rating is written with: SQLite gives its id. */
export const RATING_NEW_COLUMNS = RATING_COLUMNS.filter((column) => column !== 'id');

/** An insert of `columns`, one parameter per column in order. */
function insertInto(table: string, columns: readonly string[], verb = 'INSERT'): string {
  const names = columns.map((column) => `\`${column}\``).join(', ');
  const marks = columns.map(() => '?').join(', ');
  return `${verb} INTO \`${table}\` (${names}) VALUES (${marks})`;
}

/** The insert that replaces a row with the same primary key, one parameter per column in order. */
function replaceInto(table: string, columns: readonly string[]): string {
  return insertInto(table, columns, 'INSERT OR REPLACE');
}

export const STATEMENTS = {
  foreignKeysOn: 'PRAGMA foreign_keys = ON',
  readSchemaVersion: 'PRAGMA user_version',

  createRoleShopBranch:
    'CREATE TABLE IF NOT EXISTS `RoleShopBranchDB` (`shopId` INTEGER, `accountId` INTEGER, `shopName` TEXT, `rolePermissionId` INTEGER, `roleAccount` TEXT, `permissionMenu` TEXT, PRIMARY KEY (`shopId`))',
  createShopBranch:
    'CREATE TABLE IF NOT EXISTS `ShopBranchDB` (`id` INTEGER, `accountID` INTEGER, `mainshopFlg` INTEGER, `regdate` TEXT, `imageDomain` TEXT, `shopLogoImage` TEXT, `shopLogoImageGray` TEXT, `rolePermissionId` INTEGER, `shopId` INTEGER, `shopName` TEXT, `token` TEXT, `expireDay` TEXT, `apiDomain` TEXT, PRIMARY KEY (`id`))',
  createCategory:
    'CREATE TABLE IF NOT EXISTS `CategoryDB` (`categoryId` INTEGER, `shopId` INTEGER, `categoryName` TEXT, `categoryGroup` INTEGER, `status` INTEGER, `parentId` INTEGER, `isDefault` INTEGER, `topFlg` INTEGER, `categoryFlag` INTEGER, `manageFlag` INTEGER, `orderIndexcategorys` INTEGER, `pricegroup` INTEGER, `productCategoryResponseRootId` INTEGER, `inventoryManagementFlg` INTEGER, `readonly` INTEGER, `categoryDesc` TEXT, `categoryThumbnail` TEXT, PRIMARY KEY (`categoryId`))',
  createProduct:
    'CREATE TABLE IF NOT EXISTS `ProductDB` (`productId` INTEGER, `shopId` INTEGER, `productName` TEXT, `available` INTEGER, `productCategoryId` INTEGER, `unitId` INTEGER, `unitName` TEXT, `productUnitType` INTEGER, `alertFlg` INTEGER, `promotionUnit` INTEGER, `productPrice` INTEGER, `buyPrice` INTEGER, `lastInputPrice` INTEGER, `topFlg` INTEGER, `invalid` INTEGER, `nameSortproduct` TEXT, `productThumbnail1` TEXT, `productThumbnail2` TEXT, `productThumbnail3` TEXT, `productThumbnail4` TEXT, `productType` INTEGER, `placeTag` TEXT, `productRootId` INTEGER, `extendInfos` TEXT, `inventoryManagementFlg` INTEGER, `productTopFlg` INTEGER, `productCategoryName` TEXT, `productLastPrice` INTEGER, `sellUnitId` INTEGER, `sellUnitName` TEXT, `sellUnitExchange` INTEGER, `description` TEXT, `unitValue` INTEGER, `unitTime` INTEGER, `unitType` INTEGER, `maxNumberStaff` INTEGER, PRIMARY KEY (`productId`))',
  createStaff:
    'CREATE TABLE IF NOT EXISTS `StaffDB` (`id` INTEGER, `shopId` INTEGER, `rolePermissionId` TEXT, `accountId` INTEGER, `name` TEXT, `image` TEXT, `portraitImg` TEXT, `description` TEXT, `groupid` INTEGER, `address` TEXT, `townId` INTEGER, `townName` TEXT, `regionId` INTEGER, `region` TEXT, `countryId` INTEGER, `tel` TEXT, `notes` TEXT, `invalid` INTEGER, `allowOrderFlg` INTEGER, `customerSex` INTEGER, `status` INTEGER, `partnerFlg` INTEGER, `checkinFlg` INTEGER, `pinCode` TEXT, `busyFlg` INTEGER, PRIMARY KEY (`id`))',

  deleteAllStaff: 'DELETE FROM StaffDB',
  selectAllStaff: 'SELECT * FROM StaffDB',
  countStaff: 'SELECT count(*) AS n FROM StaffDB',
  replaceStaff: replaceInto('StaffDB', STAFF_COLUMNS),

  deleteAllProduct: 'DELETE FROM ProductDB',
  // Each product query has a twin with `LIMIT ?` after it, its first rows in the same order,
  // and one with `LIMIT ? OFFSET ?`, the rows from some place on: the service page shows its
  // first screenful from the first before the rest comes, a page of rows at a time.
  selectAllProduct: 'SELECT * FROM ProductDB',
  countProduct: 'SELECT count(*) AS n FROM ProductDB',
  selectAllProductFirstRows: 'SELECT * FROM ProductDB LIMIT ?',
  selectAllProductRows: 'SELECT * FROM ProductDB LIMIT ? OFFSET ?',
  selectProductByType: 'SELECT * FROM ProductDB WHERE productType = ?',
  selectProductByTypeFirstRows: 'SELECT * FROM ProductDB WHERE productType = ? LIMIT ?',
  selectProductByTypeRows: 'SELECT * FROM ProductDB WHERE productType = ? LIMIT ? OFFSET ?',
  selectProductByCategoryId: 'SELECT * FROM ProductDB WHERE productCategoryId = ?',
  selectProductByCategoryIdFirstRows: 'SELECT * FROM ProductDB WHERE productCategoryId = ? LIMIT ?',
  selectProductByCategoryIdRows: 'SELECT * FROM ProductDB WHERE productCategoryId = ? LIMIT ? OFFSET ?',
  selectProductByCategoryIdType: 'SELECT * FROM ProductDB WHERE productCategoryId = ? AND productType = ?',
  selectProductByCategoryIdTypeFirstRows: 'SELECT * FROM ProductDB WHERE productCategoryId = ? AND productType = ? LIMIT ?',
  selectProductByCategoryIdTypeRows: 'SELECT * FROM ProductDB WHERE productCategoryId = ? AND productType = ? LIMIT ? OFFSET ?',
  selectProductById: 'SELECT * FROM ProductDB WHERE productId = ?',
  replaceProduct: replaceInto('ProductDB', PRODUCT_COLUMNS),

  deleteAllCategory: 'DELETE FROM CategoryDB',
  selectAllCategory: 'SELECT * FROM CategoryDB',
  countCategory: 'SELECT count(*) AS n FROM CategoryDB',
  replaceCategory: replaceInto('CategoryDB', CATEGORY_COLUMNS),

  deleteAllShopBranch: 'DELETE FROM ShopBranchDB',
  replaceShopBranch: replaceInto('ShopBranchDB', SHOP_BRANCH_COLUMNS),

  deleteAllRoleShopBranch: 'DELETE FROM RoleShopBranchDB',
  selectAllRoleShopBranch: 'SELECT * FROM RoleShopBranchDB',
  replaceRoleShopBranch: replaceInto('RoleShopBranchDB', ROLE_SHOP_BRANCH_COLUMNS),

  // Checks the cashier accepted and the cloud has not confirmed yet, oldest first.
  createCheckQueue:
    'CREATE TABLE `CheckQueueDB` (`id` INTEGER PRIMARY KEY, `shopId` TEXT, `apiDomain` TEXT, `staffId` INTEGER, `pinCode` TEXT, `checkinFlg` INTEGER, `checkedAt` INTEGER)',
  // The branch's sign-in token, for the staff list that tells whether the cloud already has a check.
  addCheckQueueToken: 'ALTER TABLE `CheckQueueDB` ADD COLUMN `token` TEXT',
  // When an attempt last went out without an answer yet: the cloud may have the check.
  addCheckQueueSentAt: 'ALTER TABLE `CheckQueueDB` ADD COLUMN `sentAt` INTEGER',
  insertCheckQueue: insertInto('CheckQueueDB', CHECK_QUEUE_NEW_COLUMNS),
  selectFirstCheckQueue: 'SELECT * FROM CheckQueueDB WHERE id > ? ORDER BY id LIMIT 1',
  updateCheckQueueSentAt: 'UPDATE CheckQueueDB SET sentAt = ? WHERE id = ?',
  deleteCheckQueue: 'DELETE FROM CheckQueueDB WHERE id = ?',
  countCheckQueue: 'SELECT count(*) AS waiting FROM CheckQueueDB',

  // Returning customers: per branch and number only the number's keyed hash, and what its last order there held.
  createCustomerVisit: 'CREATE TABLE `CustomerVisitDB` (`phoneHash` TEXT PRIMARY KEY, `items` TEXT, `staffIds` TEXT, `visitedAt` INTEGER)',
  createCustomerVisitOfBranch:
    "CREATE TABLE `CustomerVisitOfBranch` (`phoneHash` TEXT NOT NULL, `items` TEXT, `staffIds` TEXT, `visitedAt` INTEGER, `shopId` TEXT NOT NULL DEFAULT '', PRIMARY KEY (`shopId`, `phoneHash`))",
  copyCustomerVisitsToBranch:
    'INSERT INTO `CustomerVisitOfBranch` (`phoneHash`, `items`, `staffIds`, `visitedAt`, `shopId`) SELECT `phoneHash`, `items`, `staffIds`, `visitedAt`, ? FROM `CustomerVisitDB`',
  dropCustomerVisit: 'DROP TABLE `CustomerVisitDB`',
  renameCustomerVisitOfBranch: 'ALTER TABLE `CustomerVisitOfBranch` RENAME TO `CustomerVisitDB`',
  replaceCustomerVisit: replaceInto('CustomerVisitDB', CUSTOMER_VISIT_COLUMNS),
  selectCustomerVisit: 'SELECT * FROM CustomerVisitDB WHERE shopId = ? AND phoneHash = ? AND visitedAt >= ?',
  // Age is the kiosk's promise to every customer, whichever branch they were served at.
  deleteCustomerVisitsBefore: 'DELETE FROM CustomerVisitDB WHERE visitedAt < ?',
  deleteAllCustomerVisit: 'DELETE FROM CustomerVisitDB WHERE shopId = ?',
  countCustomerVisit: 'SELECT count(*) AS known FROM CustomerVisitDB WHERE shopId = ?',

  // Customers' ratings, each of the branch it was made at; they never leave the kiosk.
  createRating:
    'CREATE TABLE `RatingDB` (`id` INTEGER PRIMARY KEY, `stars` INTEGER NOT NULL, `staffId` INTEGER, `staffName` TEXT, `phrases` TEXT, `ratedAt` INTEGER NOT NULL)',
  addRatingShop: "ALTER TABLE `RatingDB` ADD COLUMN `shopId` TEXT NOT NULL DEFAULT ''",
  setRatingShop: 'UPDATE `RatingDB` SET `shopId` = ?',
  insertRating: insertInto('RatingDB', RATING_NEW_COLUMNS),
  // One row per technician rated at the branch since the time given (a NULL staffId: nobody named), the best average first.
  selectRatingSummarySince:
    'SELECT staffId, max(staffName) AS staffName, count(*) AS count, avg(stars) AS average FROM RatingDB WHERE shopId = ? AND ratedAt >= ? GROUP BY staffId ORDER BY average DESC, count DESC',
  selectLastRatings: 'SELECT * FROM RatingDB WHERE shopId = ? ORDER BY ratedAt DESC, id DESC LIMIT ?',
} as const satisfies Record<string, string>;

/** The tables in the order they are created on a new file. */
export const CREATE_TABLES: readonly string[] = [
  STATEMENTS.createRoleShopBranch,
  STATEMENTS.createShopBranch,
  STATEMENTS.createCategory,
  STATEMENTS.createProduct,
  STATEMENTS.createStaff,
];

/** What a migration may need to know of the kiosk beyond its file; the app hands it over as it opens the file. */
export interface MigrationInputs {
  /** The branch whose catalogue is on the kiosk, as decimal text; '' when none is. */
  catalogueShopId: string;
}

/** One statement of a migration, with the parameters it takes from the inputs when it takes any. */
export type MigrationStep = string | { sql: string; params: (inputs: MigrationInputs) => SqlValue[] };

export function stepSql(step: MigrationStep): string {
  return typeof step === 'string' ? step : step.sql;
}

/** One step of the schema: what it adds, and the statements that take a file from the version before to `version`. */
export interface Migration {
  version: number;
  adds: string;
  statements: readonly MigrationStep[];
}

const catalogueShop = ({ catalogueShopId }: MigrationInputs): SqlValue[] => [catalogueShopId];

/**
 * Every version of the schema, in order. A file at version n has had the first n applied; a new
 * file gets them all. Released migrations are never edited: a change of schema is a new one at
 * the end, with the next number.
 */
export const MIGRATIONS: readonly Migration[] = [
  { version: 1, adds: 'the catalogue: roles, branches, categories, services, staff', statements: CREATE_TABLES },
  { version: 2, adds: 'the checks waiting for the cloud', statements: [STATEMENTS.createCheckQueue] },
  { version: 3, adds: "returning customers' last orders", statements: [STATEMENTS.createCustomerVisit] },
  { version: 4, adds: "customers' ratings", statements: [STATEMENTS.createRating] },
  {
    version: 5,
    // Rows from before were all made under the catalogue on the kiosk then.
    adds: 'the branch of every rating and returning customer',
    statements: [
      STATEMENTS.addRatingShop,
      { sql: STATEMENTS.setRatingShop, params: catalogueShop },
      STATEMENTS.createCustomerVisitOfBranch,
      { sql: STATEMENTS.copyCustomerVisitsToBranch, params: catalogueShop },
      STATEMENTS.dropCustomerVisit,
      STATEMENTS.renameCustomerVisitOfBranch,
    ],
  },
  {
    version: 6,
    adds: "each waiting check's sign-in token and the time of its last unanswered attempt",
    statements: [STATEMENTS.addCheckQueueToken, STATEMENTS.addCheckQueueSentAt],
  },
];

/** The newest schema this app knows. */
export const SCHEMA_VERSION = MIGRATIONS.length;

/** The statement that marks a file as being at `version`; a PRAGMA takes no parameter, so there is one per version. */
export function schemaVersionStatement(version: number): string {
  return `PRAGMA user_version = ${version}`;
}

const allowed: ReadonlySet<string> = new Set([
  ...Object.values(STATEMENTS),
  ...MIGRATIONS.flatMap((migration) => [...migration.statements.map(stepSql), schemaVersionStatement(migration.version)]),
]);

export function isKnownStatement(sql: string): boolean {
  return allowed.has(sql);
}
