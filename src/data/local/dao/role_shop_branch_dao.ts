/*
 * Gives the role rows of shop branches the shared table access. Its insert adds or replaces rows
 * by key and sends nothing for an empty list; the inherited replaceAll is what also removes rows
 * that the new list lacks.
 */
import type { SqlDatabase } from '../../../shared/platform/sql';
import { RoleShopBranchDB } from '../entity/role_shop_branch_db';
import { ROLE_SHOP_BRANCH_COLUMNS, STATEMENTS } from '../../../shared/statements';
import { TableDao } from './table_dao';

export class RoleShopBranchDao extends TableDao<RoleShopBranchDB> {
  constructor(db: SqlDatabase) {
    super(db, {
      columns: ROLE_SHOP_BRANCH_COLUMNS,
      create: () => new RoleShopBranchDB(),
      deleteAll: STATEMENTS.deleteAllRoleShopBranch,
      replace: STATEMENTS.replaceRoleShopBranch,
    });
  }

  insertRoleShopBranches(rows: readonly RoleShopBranchDB[]): Promise<void> {
    return this.insert(rows);
  }

  getAllRoleShopBranch(): Promise<RoleShopBranchDB[]> {
    return this.select(STATEMENTS.selectAllRoleShopBranch);
  }
}
