import { ROLE_SHOP_BRANCH_ROW } from '../../../shared/statements';
import { rowClass } from './row_class';
/** One row of the `RoleShopBranchDB` table: its columns, in order. */
export class RoleShopBranchDB extends rowClass(ROLE_SHOP_BRANCH_ROW) {}
