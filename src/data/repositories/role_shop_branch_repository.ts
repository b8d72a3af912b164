/*
 * Reads and rewrites the local table of branch roles through a DAO requested anew for each call;
 * the table itself holds the only state.
 */
import type { DBManager } from '../local/db_manager';
import type { RoleShopBranchDB } from '../local/entity/role_shop_branch_db';

export interface RoleShopBranchRepository {
  getAllRoleShopBranchDB(): Promise<RoleShopBranchDB[]>;
  deleteAllRoleShopBranches(): Promise<void>;
  insertAllRoleShopBranches(rows: readonly RoleShopBranchDB[]): Promise<void>;
  /** Empties the table and writes `rows` in one transaction. */
  replaceAllRoleShopBranches(rows: readonly RoleShopBranchDB[]): Promise<void>;
}

export class RoleShopBranchRepositoryImpl implements RoleShopBranchRepository {
  constructor(private readonly database: DBManager) {}

  async getAllRoleShopBranchDB(): Promise<RoleShopBranchDB[]> {
    return (await this.database.getRoleShopBranchDao()).getAllRoleShopBranch();
  }

  /**
   * Calling this and then the insert makes two separate writes, so a failed insert can leave the
   * table empty; `replaceAllRoleShopBranches` does both in one transaction.
   */
  async deleteAllRoleShopBranches(): Promise<void> {
    await (await this.database.getRoleShopBranchDao()).deleteAll();
  }

  async insertAllRoleShopBranches(rows: readonly RoleShopBranchDB[]): Promise<void> {
    await (await this.database.getRoleShopBranchDao()).insertRoleShopBranches(rows);
  }

  async replaceAllRoleShopBranches(rows: readonly RoleShopBranchDB[]): Promise<void> {
    await (await this.database.getRoleShopBranchDao()).replaceAll(rows);
  }
}
