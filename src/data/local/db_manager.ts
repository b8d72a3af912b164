/*
 * Opens the app's database when it is first needed and keeps its access objects in fields from
 * then on. A getter answers from its field if that is filled, and otherwise goes through `opened`
 * to `createDatabase`, where demands that come during an open share one promise. Once the open
 * succeeds, `initDao` copies the access objects over from the `AppDatabase`. A failed open leaves
 * the fields as they were, so the next demand tries again.
 */
import { rootMember } from '../../foundation/root/current_root';
import type { SqlDatabaseFactory } from '../../shared/platform/sql';
import type { CategoryDao } from './dao/category_dao';
import type { CheckQueueDao } from './dao/check_queue_dao';
import type { CustomerVisitDao } from './dao/customer_visit_dao';
import type { RatingDao } from './dao/rating_dao';
import type { ProductDao } from './dao/product_dao';
import type { RoleShopBranchDao } from './dao/role_shop_branch_dao';
import type { ShopBranchDao } from './dao/shop_branch_dao';
import type { StaffDao } from './dao/staff_dao';
import { AppDatabase, type MigrationInputSource } from './database';

/** Opens the catalogue database on first demand and hands out its access objects. */
export class DBManager {
  static get instance(): DBManager {
    return rootMember(DBManager);
  }

  /**
   * Undefined until an open succeeds; `createDatabase` takes its presence as the sign that nothing
   * is left to do.
   */
  appDatabase: AppDatabase | undefined;
  /**
   * This field and those below it are filled together by `initDao`. Code that reads them directly
   * must expect undefined before that, which the getters spare it.
   */
  roleShopBranchDao: RoleShopBranchDao | undefined;
  shopBranchDao: ShopBranchDao | undefined;
  staffDao: StaffDao | undefined;
  productDao: ProductDao | undefined;
  categoryDao: CategoryDao | undefined;
  checkQueueDao: CheckQueueDao | undefined;
  customerVisitDao: CustomerVisitDao | undefined;
  ratingDao: RatingDao | undefined;

  /** Demands made while the file is opening wait for the same open. */
  private opening: Promise<void> | undefined;

  /**
   * `databases`: where the platform keeps the app's database files; `migrationInputs`: what the
   * kiosk knows that a migration of an older file needs.
   */
  constructor(
    private readonly databases: SqlDatabaseFactory,
    private readonly migrationInputs?: MigrationInputSource,
  ) {}

  createDatabase(): Promise<void> {
    // Open already: one open stands for the whole run.
    if (this.appDatabase) return Promise.resolve();
    // Three getters called at once on a closed database lead to one `AppDatabase.open`. The
    // promise kept is the one after `then` and `finally`, so whoever awaits it finds the fields
    // filled.
    this.opening ??= AppDatabase.open(this.databases, this.migrationInputs)
      .then((database) => {
        // Must be set before `initDao`, which reads it and returns without filling anything when
        // it is undefined.
        this.appDatabase = database;
        this.initDao();
      })
      .finally(() => {
        // Cleared after a failure too. Otherwise the rejected promise would be handed to every
        // later caller and the file could not be tried again.
        this.opening = undefined;
      });
    return this.opening;
  }

  initDao(): void {
    const database = this.appDatabase;
    if (!database) return;
    this.roleShopBranchDao = database.roleShopBranchDao;
    this.shopBranchDao = database.shopBranchDao;
    this.staffDao = database.staffDao;
    this.productDao = database.productDao;
    this.categoryDao = database.categoryDao;
    this.checkQueueDao = database.checkQueueDao;
    this.customerVisitDao = database.customerVisitDao;
    this.ratingDao = database.ratingDao;
  }

  async getStaffDao(): Promise<StaffDao> {
    // A failed open rejects here, so the getter's caller sees the error itself and not an
    // undefined access object.
    return this.staffDao ?? (await this.opened()).staffDao;
  }

  async getProductDao(): Promise<ProductDao> {
    return this.productDao ?? (await this.opened()).productDao;
  }

  async getCategoryDao(): Promise<CategoryDao> {
    return this.categoryDao ?? (await this.opened()).categoryDao;
  }

  async getShopBranchDao(): Promise<ShopBranchDao> {
    return this.shopBranchDao ?? (await this.opened()).shopBranchDao;
  }

  async getRoleShopBranchDao(): Promise<RoleShopBranchDao> {
    return this.roleShopBranchDao ?? (await this.opened()).roleShopBranchDao;
  }

  async getCheckQueueDao(): Promise<CheckQueueDao> {
    return this.checkQueueDao ?? (await this.opened()).checkQueueDao;
  }

  async getCustomerVisitDao(): Promise<CustomerVisitDao> {
    return this.customerVisitDao ?? (await this.opened()).customerVisitDao;
  }

  async getRatingDao(): Promise<RatingDao> {
    return this.ratingDao ?? (await this.opened()).ratingDao;
  }

  private async opened(): Promise<AppDatabase> {
    await this.createDatabase();
    // Set by now: `createDatabase` resolves either because the field was filled already or after
    // its `then` has filled it, and rejects otherwise.
    return this.appDatabase!;
  }
}
