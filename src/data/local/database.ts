import { platform } from '../../platform';
import type { SqlDatabase } from '../../shared/platform/sql';
import { CategoryDao } from './dao/category_dao';
import { ProductDao } from './dao/product_dao';
import { RoleShopBranchDao } from './dao/role_shop_branch_dao';
import { ShopBranchDao } from './dao/shop_branch_dao';
import { StaffDao } from './dao/staff_dao';
import { CREATE_TABLES, STATEMENTS } from '../../shared/statements';

export const DATABASE_NAME = 'app_database.db';

/** The open catalogue database, with one access object per table made on first use. */
export class AppDatabase {
  private staff: StaffDao | undefined;
  private product: ProductDao | undefined;
  private category: CategoryDao | undefined;
  private shopBranch: ShopBranchDao | undefined;
  private roleShopBranch: RoleShopBranchDao | undefined;

  private constructor(private readonly db: SqlDatabase) {}

  static async open(name: string = DATABASE_NAME): Promise<AppDatabase> {
    const db = await platform().databases.open(name);
    await db.execute(STATEMENTS.foreignKeysOn);
    await createSchemaIfNew(db);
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
}

/**
 * A new file has schema version 0. The tables and the version are written in one
 * transaction, so a kill part-way leaves version 0 and the next open creates them again.
 */
async function createSchemaIfNew(db: SqlDatabase): Promise<void> {
  const [row] = await db.query(STATEMENTS.readSchemaVersion);
  if ((row?.user_version ?? 0) !== 0) return;
  await db.transaction([...CREATE_TABLES, STATEMENTS.writeSchemaVersion].map((sql) => ({ sql })));
}
