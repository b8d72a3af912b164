/*
 * Hands reads-free work on shop branch rows straight to the injected repository: it holds no state
 * and catches nothing, so a rejected repository promise reaches the caller as it is.
 */
import type { ShopBranchDB } from '../data/local/entity/shop_branch_db';
import type { AccountManagementRepository } from '../data/repositories/account_management_repository';

export interface AccountManagementUseCase {
  /**
   * Nothing here joins this to a later `insertAllShopBranches`; a caller that needs both as one
   * step uses `replaceAllShopBranches`.
   */
  deleteAllShopBranch(): Promise<void>;
  insertAllShopBranches(rows: readonly ShopBranchDB[]): Promise<void>;
  /** Empties the table and writes `rows` in one transaction. */
  replaceAllShopBranches(rows: readonly ShopBranchDB[]): Promise<void>;
}

export class AccountManagementUseCaseImpl implements AccountManagementUseCase {
  constructor(private readonly repository: AccountManagementRepository) {}

  deleteAllShopBranch(): Promise<void> {
    return this.repository.deleteAllShopBranch();
  }

  insertAllShopBranches(rows: readonly ShopBranchDB[]): Promise<void> {
    return this.repository.insertAllShopBranches(rows);
  }

  replaceAllShopBranches(rows: readonly ShopBranchDB[]): Promise<void> {
    return this.repository.replaceAllShopBranches(rows);
  }
}
