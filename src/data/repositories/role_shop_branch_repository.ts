/*
 * Reads and writes the local role rows of branches through a DAO obtained from DBManager on each
 * call. The read hands back the DAO's rows, while the writes wait for the DAO to finish and
 * resolve with no value.
 */
import { DBManager } from '../local/db_manager';
import type { RoleShopBranchDB } from '../local/entity/role_shop_branch_db';

export interface RoleShopBranchRepository {
  getAllRoleShopBranchDB(): Promise<RoleShopBranchDB[]>;
  deleteAllRoleShopBranches(): Promise<void>;
  /**
   * Does not empty the table itself, so a full refresh belongs in replaceAllRoleShopBranches.
   */
  insertAllRoleShopBranches(rows: readonly RoleShopBranchDB[]): Promise<void>;
  /** Empties the table and writes `rows` in one transaction. */
  replaceAllRoleShopBranches(rows: readonly RoleShopBranchDB[]): Promise<void>;
}

export class RoleShopBranchRepositoryImpl implements RoleShopBranchRepository {
  async getAllRoleShopBranchDB(): Promise<RoleShopBranchDB[]> {
    // The await is for the DAO; the query's own result is returned and settles this method's
    // promise.
    return (await DBManager.instance.getRoleShopBranchDao()).getAllRoleShopBranch();
  }

  async deleteAllRoleShopBranches(): Promise<void> {
    await (await DBManager.instance.getRoleShopBranchDao()).deleteAll();
  }

  async insertAllRoleShopBranches(rows: readonly RoleShopBranchDB[]): Promise<void> {
    await (await DBManager.instance.getRoleShopBranchDao()).insertRoleShopBranches(rows);
  }

  async replaceAllRoleShopBranches(rows: readonly RoleShopBranchDB[]): Promise<void> {
    await (await DBManager.instance.getRoleShopBranchDao()).replaceAll(rows);
  }
}
