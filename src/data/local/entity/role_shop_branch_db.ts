/** One row of the `RoleShopBranchDB` table: its columns, in order. */
export class RoleShopBranchDB {
  shopId: number | null = null;
  accountId: number | null = null;
  shopName: string | null = null;
  rolePermissionId: number | null = null;
  roleAccount: string | null = null;
  permissionMenu: string | null = null;

  constructor(init?: Partial<RoleShopBranchDB>) {
    Object.assign(this, init);
  }
}
