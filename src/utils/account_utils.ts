import { rootMember } from '../foundation/root/current_root';

export interface SetAccountOptions {
  accountId1?: number | null;
  address1?: string | null;
  email1?: string | null;
  fullName1?: string | null;
  /** Accepted and dropped: the password, even hashed, is never kept in memory. */
  pass1?: string | null;
  phone1?: string | null;
  roleId1?: number | null;
  roleName1?: string | null;
  shopId1?: number | null;
  shopName1?: string | null;
  /** The shop's logo: a picture path on the image domain. */
  shopLogoImage1?: string | null;
  token1?: string | null;
  userName1?: string | null;
}

/** The account summary of the shop information screen, and the shop's face on the kiosk home. */
export class AccountUtils {
  static get instance(): AccountUtils {
    return rootMember(AccountUtils);
  }

  fullName: string | undefined;
  shopName: string | undefined;
  userName: string | undefined;
  email: string | undefined;
  address: string | undefined;
  /** The shop's logo, a picture path on the image domain; none when the account has none. */
  shopLogoImage: string | undefined;

  setAccount(account: SetAccountOptions): void {
    this.fullName = account.fullName1 ?? undefined;
    this.shopName = account.shopName1 ?? undefined;
    this.userName = account.userName1 ?? undefined;
    this.email = account.email1 ?? undefined;
    this.address = account.address1 ?? undefined;
    this.shopLogoImage = account.shopLogoImage1 || undefined;
  }
}
