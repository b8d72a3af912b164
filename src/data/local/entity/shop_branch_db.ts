import { SHOP_BRANCH_ROW } from '../../../shared/statements';
import { rowClass } from './row_class';
/** One row of the `ShopBranchDB` table: its columns, in order. */
export class ShopBranchDB extends rowClass(SHOP_BRANCH_ROW) {}
