import type { SqlDatabase, SqlDatabaseFactory } from '../../shared/platform/sql';
import { CategoryDao } from './dao/category_dao';
import { ProductDao } from './dao/product_dao';
import { RoleShopBranchDao } from './dao/role_shop_branch_dao';
import { ShopBranchDao } from './dao/shop_branch_dao';
import { StaffDao } from './dao/staff_dao';
import { MIGRATIONS, SCHEMA_VERSION, schemaVersionStatement, STATEMENTS, type MigrationInputs } from '../../shared/statements';
import type { SqlStep } from '../../shared/platform/sql';
import { CheckQueueDao } from './dao/check_queue_dao';
import { CustomerVisitDao } from './dao/customer_visit_dao';
import { RatingDao } from './dao/rating_dao';

export const DATABASE_NAME = 'app_database.db';

/** Where a migration learns what it needs of the kiosk; asked only when a migration is to run. */
export type MigrationInputSource = () => Promise<MigrationInputs>;

/** A file opened without a source: no branch's catalogue is known. */
const NO_INPUTS: MigrationInputSource = () => Promise.resolve({ catalogueShopId: '' });

/** The file was written by a newer app: its tables may not be what this one reads and writes. */
export class DatabaseTooNew extends Error {
  constructor(
    readonly fileVersion: number,
    readonly knownVersion: number,
  ) {
    super(`the database ${DATABASE_NAME} has schema version ${fileVersion}, newer than the ${knownVersion} this app knows`);
    this.name = 'DatabaseTooNew';
  }
}

/** The open catalogue database, with one access object per table made on first use. */
export class AppDatabase {
  private staff: StaffDao | undefined;
  private product: ProductDao | undefined;
  private category: CategoryDao | undefined;
  private shopBranch: ShopBranchDao | undefined;
  private roleShopBranch: RoleShopBranchDao | undefined;
  private checkQueue: CheckQueueDao | undefined;
  private customerVisit: CustomerVisitDao | undefined;
  private rating: RatingDao | undefined;

  private constructor(private readonly db: SqlDatabase) {}

  static async open(
    databases: SqlDatabaseFactory,
    inputs: MigrationInputSource = NO_INPUTS,
    name: string = DATABASE_NAME,
  ): Promise<AppDatabase> {
    const db = await databases.open(name);
    // Both on their way at once; no migration step runs before the keys are on.
    const [, fileVersion] = await Promise.all([db.execute(STATEMENTS.foreignKeysOn), schemaVersion(db)]);
    await migrate(db, fileVersion, inputs);
    return new AppDatabase(db);
  }

  get staffDao(): StaffDao {
    return (this.staff ??= new StaffDao(this.db));
  }

  get productDao(): ProductDao {
    return (this.product ??= new ProductDao(this.db));
  }

  get categoryDao(): CategoryDao {
    return (this.category ??= new CategoryDao(this.db));
  }

  get shopBranchDao(): ShopBranchDao {
    return (this.shopBranch ??= new ShopBranchDao(this.db));
  }

  get roleShopBranchDao(): RoleShopBranchDao {
    return (this.roleShopBranch ??= new RoleShopBranchDao(this.db));
  }

  get checkQueueDao(): CheckQueueDao {
    return (this.checkQueue ??= new CheckQueueDao(this.db));
  }

  get customerVisitDao(): CustomerVisitDao {
    return (this.customerVisit ??= new CustomerVisitDao(this.db));
  }

  get ratingDao(): RatingDao {
    return (this.rating ??= new RatingDao(this.db));
  }
}

/** The schema version the file is at; a new file is at version 0. */
async function schemaVersion(db: SqlDatabase): Promise<number> {
  const [row] = await db.query(STATEMENTS.readSchemaVersion);
  return Number(row?.user_version ?? 0);
}

/**
 * Brings the file from `fileVersion` to the newest schema. Each migration runs in one transaction
 * together with its version number, so a kill part-way leaves the file at the version before it,
 * and the next open runs that migration again.
 */

async function migrate(db: SqlDatabase, fileVersion: number, inputSource: MigrationInputSource): Promise<void> {
  if (fileVersion > SCHEMA_VERSION) throw new DatabaseTooNew(fileVersion, SCHEMA_VERSION);
  const due = MIGRATIONS.filter(({ version }) => version > fileVersion);
  if (due.length === 0) return;
  const inputs = await inputSource();
  for (const migration of due) {
    const steps: SqlStep[] = migration.statements.map((step) =>
      typeof step === 'string' ? { sql: step } : { sql: step.sql, params: step.params(inputs) },
    );
    steps.push({ sql: schemaVersionStatement(migration.version) });
    await db.transaction(steps);
  }
}
