import type { SqlDatabase, SqlDatabaseFactory } from '../../shared/platform/sql';
import { CategoryDao } from './dao/category_dao';
import { ProductDao } from './dao/product_dao';
import { RoleShopBranchDao } from './dao/role_shop_branch_dao';
import { ShopBranchDao } from './dao/shop_branch_dao';
import { StaffDao } from './dao/staff_dao';
import { MIGRATIONS, SCHEMA_VERSION, schemaVersionStatement, STATEMENTS } from '../../shared/statements';
import { CheckQueueDao } from './dao/check_queue_dao';
import { CustomerVisitDao } from './dao/customer_visit_dao';
import { RatingDao } from './dao/rating_dao';

export const DATABASE_NAME = 'app_database.db';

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

  static async open(databases: SqlDatabaseFactory, name: string = DATABASE_NAME): Promise<AppDatabase> {
    const db = await databases.open(name);
    await db.execute(STATEMENTS.foreignKeysOn);
    await migrate(db);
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

/**
 * Brings the file to the newest schema. Each migration runs in one transaction together with its
 * version number, so a kill part-way leaves the file at the version before it, and the next open
 * runs that migration again. A new file is at version 0.
 */
async function migrate(db: SqlDatabase): Promise<void> {
  const [row] = await db.query(STATEMENTS.readSchemaVersion);
  const fileVersion = Number(row?.user_version ?? 0);
  if (fileVersion > SCHEMA_VERSION) throw new DatabaseTooNew(fileVersion, SCHEMA_VERSION);
  for (const migration of MIGRATIONS.filter(({ version }) => version > fileVersion)) {
    const steps = [...migration.statements, schemaVersionStatement(migration.version)].map((sql) => ({ sql }));
    await db.transaction(steps);
  }
}
