/** One row of the `ShopBranchDB` table: its columns, in order. */
export class ShopBranchDB {
  id: number | null = null;
  accountID: number | null = null;
  mainshopFlg: number | null = null;
  regdate: string | null = null;
  imageDomain: string | null = null;
  shopLogoImage: string | null = null;
  shopLogoImageGray: string | null = null;
  rolePermissionId: number | null = null;
  shopId: number | null = null;
  shopName: string | null = null;
  token: string | null = null;
  expireDay: string | null = null;
  apiDomain: string | null = null;

  constructor(init?: Partial<ShopBranchDB>) {
    // Field initialisers run before this body, so a column missing from `init` keeps its null,
    // while one passed as undefined loses that null and holds undefined.
    Object.assign(this, init);
  }
}
