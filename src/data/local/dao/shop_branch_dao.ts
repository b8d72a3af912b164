/*
 * Gives branch rows the shared insert, replaceAll and deleteAll; the inherited select is protected
 * and no method here passes it on, so a caller holding this object cannot get rows out through it.
 */
import type { SqlDatabase } from '../../../shared/platform/sql';
import { ShopBranchDB } from '../entity/shop_branch_db';
import { SHOP_BRANCH_COLUMNS, STATEMENTS } from '../../../shared/statements';
import { TableDao } from './table_dao';

/** Branch rows are written and cleared, never read back. */
export class ShopBranchDao extends TableDao<ShopBranchDB> {
  constructor(db: SqlDatabase) {
    super(db, {
      columns: SHOP_BRANCH_COLUMNS,
      create: () => new ShopBranchDB(),
      deleteAll: STATEMENTS.deleteAllShopBranch,
      replace: STATEMENTS.replaceShopBranch,
    });
  }

  insertShopBranches(rows: readonly ShopBranchDB[]): Promise<void> {
    return this.insert(rows);
  }
}
