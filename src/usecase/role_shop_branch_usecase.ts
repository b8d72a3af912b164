/*
 * Gives access to the role and shop branch rows by forwarding each call to the injected
 * repository. It keeps no copy of the rows and handles no errors, so results and rejections reach
 * the caller unchanged.
 */
import type { RoleShopBranchDB } from '../data/local/entity/role_shop_branch_db';
import type { RoleShopBranchRepository } from '../data/repositories/role_shop_branch_repository';

export interface RoleShopBranchUseCase {
  getAllRoleShopBranchDB(): Promise<RoleShopBranchDB[]>;
  /**
   * Followed by `insertAllRoleShopBranches` this makes two independent calls, and a failed insert
   * would not undo the delete here; `replaceAllRoleShopBranches` covers both.
   */
  deleteAllRoleShopBranches(): Promise<void>;
  insertAllRoleShopBranches(rows: readonly RoleShopBranchDB[]): Promise<void>;
  /** Empties the table and writes `rows` in one transaction. */
  replaceAllRoleShopBranches(rows: readonly RoleShopBranchDB[]): Promise<void>;
}

export class RoleShopBranchUseCaseImpl implements RoleShopBranchUseCase {
  constructor(private readonly repository: RoleShopBranchRepository) {}

  getAllRoleShopBranchDB(): Promise<RoleShopBranchDB[]> {
    return this.repository.getAllRoleShopBranchDB();
  }

  deleteAllRoleShopBranches(): Promise<void> {
    return this.repository.deleteAllRoleShopBranches();
  }

  insertAllRoleShopBranches(rows: readonly RoleShopBranchDB[]): Promise<void> {
    return this.repository.insertAllRoleShopBranches(rows);
  }

  replaceAllRoleShopBranches(rows: readonly RoleShopBranchDB[]): Promise<void> {
    return this.repository.replaceAllRoleShopBranches(rows);
  }
}
