import type { AccountUtils } from '../utils/account_utils';
import type { AppInstance } from '../utils/app_instance';
import {
  KEY_ACCOUNT,
  KEY_ACCOUNT_ID,
  KEY_ADDRESS,
  KEY_EMAIL,
  KEY_FULL_NAME,
  KEY_PASS,
  KEY_PHONE,
  KEY_ROLE_ID,
  KEY_SHOP_ID,
  KEY_SHOP_NAME,
  KEY_TOKEN,
  KEY_USER_ROLE_NAME,
} from '../shared/pref_keys';
import type { RolePermissionUtils } from '../utils/role_permission_utils';
import type { SharedPreferences } from '../utils/shared_preferences';
import { StringUtils } from '../utils/string_utils';
import type { Injector } from './injector';

/** What the restored session is read with and put into. */
export interface StoredSessionDeps {
  readonly injector: Injector;
  readonly session: {
    readonly accountUtils: AccountUtils;
    readonly appInstance: AppInstance;
    readonly rolePermissionUtils: RolePermissionUtils;
  };
}

/**
 * The shop's logo, from the reply of the last branch sign-in, which is stored whole; none when
 * the reply holds none or cannot be read.
 */
function storedShopLogo(prefs: SharedPreferences): string | undefined {
  try {
    const reply: unknown = JSON.parse(prefs.getString(KEY_ACCOUNT) ?? 'null');
    const logo = (reply as { data?: { shop_logo_image?: unknown } } | null)?.data?.shop_logo_image;
    return typeof logo === 'string' ? logo : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Puts the session of the last branch sign-in back into memory from the store: the account
 * summary, the role rows of the account's branches (which decide the options home's tiles) and
 * the branch with its token, which a sign-out has taken away. The start of a signed-in kiosk does
 * it, and so does a sign-in with the remembered credentials while the cloud cannot be reached,
 * so that both leave the kiosk in the same state.
 */
export async function restoreStoredSession({ injector, session }: StoredSessionDeps, prefs: SharedPreferences): Promise<void> {
  session.accountUtils.setAccount({
    pass1: prefs.getString(KEY_PASS),
    roleId1: prefs.getInt(KEY_ROLE_ID),
    token1: prefs.getString(KEY_TOKEN),
    shopId1: StringUtils.tryParseInt(prefs.getString(KEY_SHOP_ID)),
    accountId1: StringUtils.tryParseInt(prefs.getString(KEY_ACCOUNT_ID)),
    userName1: prefs.getString(KEY_USER_ROLE_NAME),
    shopName1: prefs.getString(KEY_SHOP_NAME),
    shopLogoImage1: storedShopLogo(prefs),
    email1: prefs.getString(KEY_EMAIL),
    address1: prefs.getString(KEY_ADDRESS),
    fullName1: prefs.getString(KEY_FULL_NAME),
    phone1: prefs.getString(KEY_PHONE),
  });
  session.rolePermissionUtils.setRoles(await injector.roleShopBranchUseCase.getAllRoleShopBranchDB());
  session.appInstance.setInstance(prefs.getString(KEY_SHOP_ID), prefs.getString(KEY_TOKEN));
}
