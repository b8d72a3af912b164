/*
 * Writes the local branch table through a DAO requested from the database manager on each call,
 * passing rows on unchanged and keeping no copy of them.
 */
import type { DBManager } from '../local/db_manager';
import type { ShopBranchDB } from '../local/entity/shop_branch_db';

/** The local table of the signed-in account's branches. */
export interface AccountManagementRepository {
  deleteAllShopBranch(): Promise<void>;
  insertAllShopBranches(rows: readonly ShopBranchDB[]): Promise<void>;
  /** Empties the table and writes `rows` in one transaction. */
  replaceAllShopBranches(rows: readonly ShopBranchDB[]): Promise<void>;
}

export class AccountManagementRepositoryImpl implements AccountManagementRepository {
  constructor(private readonly database: DBManager) {}

  /**
   * The inner await obtains the DAO and the outer one waits for its delete, so a failure of either
   * step rejects the returned promise.
   */
  async deleteAllShopBranch(): Promise<void> {
    await (await this.database.getShopBranchDao()).deleteAll();
  }

  async insertAllShopBranches(rows: readonly ShopBranchDB[]): Promise<void> {
    await (await this.database.getShopBranchDao()).insertShopBranches(rows);
  }

  async replaceAllShopBranches(rows: readonly ShopBranchDB[]): Promise<void> {
    await (await this.database.getShopBranchDao()).replaceAll(rows);
  }
}
