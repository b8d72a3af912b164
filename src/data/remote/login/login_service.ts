import { lang } from '../../../config/language';
import type { AccountUtils } from '../../../utils/account_utils';
import { CommonFunc } from '../../../utils/common_func';
import { debugPrint } from '../../../utils/logger';
import { hashPassword, verifyPassword } from '../../../utils/password_hash';
import {
  KEY_ACCOUNT,
  KEY_ACCOUNT_ID,
  KEY_ADDRESS,
  KEY_CHECK_LOGOUT,
  KEY_EMAIL,
  KEY_EXPIRE,
  KEY_FULL_NAME,
  KEY_PASS,
  KEY_PHONE,
  KEY_ROLE_ID,
  KEY_SHOP_CODE,
  KEY_SHOP_ID,
  KEY_SHOP_NAME,
  KEY_TOKEN,
  KEY_USER,
  KEY_USER_ROLE_NAME,
  roleKey,
} from '../../../shared/pref_keys';
import type { RolePermissionUtils } from '../../../utils/role_permission_utils';
import type { SharedPreferences } from '../../../utils/shared_preferences';
import type { DBManager } from '../../local/db_manager';
import { CustomException } from '../../exception/custom_exception';
import { RoleShopBranchDB } from '../../local/entity/role_shop_branch_db';
import { ShopBranchDB } from '../../local/entity/shop_branch_db';
import { AccountManagementRepositoryImpl } from '../../repositories/account_management_repository';
import { RoleShopBranchRepositoryImpl } from '../../repositories/role_shop_branch_repository';
import { AccountManagementUseCaseImpl } from '../../../usecase/account_management_usecase';
import { RoleShopBranchUseCaseImpl } from '../../../usecase/role_shop_branch_usecase';
import { ApiError, type ApiResponse } from '../../../foundation/http_client/api_client';
import { BaseService, type CloudDeps } from '../base/base_service';
import { isAccepted, isAcceptedStrictly, replyMessage, replyObject } from '../base/envelope';
import { apiErrorMessage, plainFailureText } from '../base/handle_error';
import { any, listOf, readKey, requiredText, textForm, textOf, type JsonObject } from '../base/json_reader';
import { TimeLimitExceeded, withTimeLimit } from '../base/time_limit';
import { AccountResponse } from './model/account_response';
import { Branch, BranchLogo } from './model/branch';
import { LoginStateResponse } from './model/login_state_response';
import { RolePermissionData } from './model/role_permission_data';

/** The overall limit of the account sign-in, after which the remembered credentials decide. */
export const LOGIN_TIME_LIMIT_MS = 4_000;

/** User name and password; every other login type means shop code and PIN. */
export const LOGIN_TYPE_ACCOUNT = 1;

/** The message by which the account login recognises an offline sign-in with remembered credentials. */
export const OFFLINE_SUCCESS_MESSAGE = 'success';

/** A staff sign-in the cloud answered and refused, as against one that did not reach it. */
export class SignInRefused extends CustomException {
  constructor(message: string) {
    super(2, message);
  }
}

const SHOP_CODE_RULE = '-'.repeat(33);

const accountShops = listOf(Branch);
const accountShopLogos = listOf(BranchLogo);
const rolePermissionData = listOf(RolePermissionData);
const roleNames = listOf(textForm);

/** What the sign-ins store beyond the cloud's reply: the session, the account, the branch and role tables. */
export interface LoginDeps extends CloudDeps {
  readonly preferences: SharedPreferences;
  readonly accountUtils: AccountUtils;
  readonly rolePermissionUtils: RolePermissionUtils;
  readonly database: DBManager;
}

export class LoginService extends BaseService {
  constructor(private readonly session: LoginDeps) {
    super(session);
  }

  /**
   * Signs in to the account on the central host and returns (and stores) its branches. An
   * accepted reply without a branch list is how the cloud answers an account it does not know:
   * then there is no list, and the branch table stays as it was.
   */
  async login(first: string, second: string, loginType: number): Promise<Branch[] | null> {
    const prefs = await this.session.preferences.loaded();
    const body = loginType === LOGIN_TYPE_ACCOUNT ? { user: first, pass: second } : { shop_code: first, pin_code: second, login_type: 1 };
    debugPrint(`${JSON.stringify(body)}formlogin`);

    let reply: ApiResponse;
    try {
      reply = await withTimeLimit(this.session.clock, LOGIN_TIME_LIMIT_MS, this.client.post('system/login', body));
    } catch (error) {
      if (error instanceof TimeLimitExceeded) {
        return this.offlineCheck(prefs, first, second, lang('test_connect_internet_fail'));
      }
      if (error instanceof ApiError && (error.type === 'other' || error.type === 'connectTimeout')) {
        return this.offlineCheck(prefs, first, second, apiErrorMessage(error));
      }
      if (error instanceof ApiError) throw new CustomException(2, apiErrorMessage(error));
      throw error;
    }

    const json = replyObject(reply.data);
    if (!isAccepted(json)) throw new CustomException(2, replyMessage(json));
    const items = accountShopItems(json);
    if (items === null) return null;
    const branches = accountShops.read(items, 'reply.data.account_shops');
    const logos = accountShopLogos.read(items, 'reply.data.account_shops');
    const rows = branches.map((branch, index) => branchRow(branch, logos[index]));
    await new AccountManagementUseCaseImpl(new AccountManagementRepositoryImpl(this.session.database)).replaceAllShopBranches(rows);
    return branches;
  }

  /**
   * Without the cloud, the credentials of the last successful sign-in decide. A match ends the
   * call with the success signal (an exception whose message is "success"), else `failure`.
   */
  private async offlineCheck(prefs: SharedPreferences, first: string, second: string, failure: string): Promise<never> {
    const matches = prefs.getString(KEY_USER) === first && (await verifyPassword(second, prefs.getString(KEY_PASS)));
    if (!matches) throw new CustomException(2, failure);
    await prefs.setInt(KEY_CHECK_LOGOUT, 0);
    CommonFunc.showToast(lang('login_success'));
    throw new CustomException(1, OFFLINE_SUCCESS_MESSAGE);
  }

  /** Signs in to one branch on its own host and stores the session, shop, user and roles. */
  async loginBranch(first: string, second: string, branchShopId: number, loginType: number): Promise<LoginStateResponse> {
    try {
      const body =
        loginType === LOGIN_TYPE_ACCOUNT
          ? { user: first, pass: second, shop_agency_id: branchShopId }
          : { shop_id: parseShopId(first), token: second, shop_agency_id: branchShopId };
      debugPrint(`${JSON.stringify(body)}form2login`);
      const reply = await this.client.post('login', body);
      const json = replyObject(reply.data);
      if (!isAcceptedStrictly(json)) return new LoginStateResponse(false, replyMessage(json));
      await this.storeSession(json, first, second);
      return new LoginStateResponse(true, replyMessage(json));
    } catch (error) {
      throw asOwnException(error);
    }
  }

  private async storeSession(json: JsonObject, first: string, second: string): Promise<void> {
    const response = AccountResponse.fromJson(json);
    const account = response.data;
    const expireDate = textOf(account.expireDate);
    const shopAddress = account.shopAddress === null ? null : textOf(account.shopAddress);
    const prefs = await this.session.preferences.loaded();

    for (const role of account.roles) await setOrRemove(prefs, roleKey(textOf(role.id)), role.rolePermission);

    const roleRows = rolePermissionData
      .read(readKey(json.data, 'role_permission_data', any, 'reply.data'), 'reply.data.role_permission_data')
      .map(roleRow);
    await new RoleShopBranchUseCaseImpl(new RoleShopBranchRepositoryImpl(this.session.database)).replaceAllRoleShopBranches(roleRows);
    this.session.appInstance.setInstance(String(account.shopId), account.token, { expireDay: expireDate });
    this.session.rolePermissionUtils.setRoles(roleRows);

    const shopCode = readKey(json.data, 'shop_code', requiredText, 'reply.data');
    debugPrint(`${shopCode}${SHOP_CODE_RULE}`);
    if (!prefs.getString(KEY_SHOP_CODE)) await prefs.setString(KEY_SHOP_CODE, shopCode);

    await prefs.setInt(KEY_CHECK_LOGOUT, 0);
    await prefs.setString(KEY_EXPIRE, expireDate);
    await prefs.setString(KEY_PASS, await hashPassword(second));
    await prefs.setString(KEY_USER, first);
    await prefs.setString(KEY_ACCOUNT, JSON.stringify(AccountResponse.toJson(response)));
    await setOrRemove(prefs, KEY_TOKEN, account.token);
    await prefs.setString(KEY_SHOP_ID, String(account.shopId));
    await prefs.setString(KEY_ACCOUNT_ID, String(account.id));
    await setOrRemove(prefs, KEY_SHOP_NAME, account.shopName);
    await setOrRemove(prefs, KEY_USER_ROLE_NAME, account.username);
    await setOrRemove(prefs, KEY_EMAIL, account.email);
    await setOrRemove(prefs, KEY_ADDRESS, shopAddress);
    await setOrRemove(prefs, KEY_PHONE, account.phone);
    await setOrRemove(prefs, KEY_FULL_NAME, account.fullName);
    if (account.rolePermissionId === null) await prefs.remove(KEY_ROLE_ID);
    else await prefs.setInt(KEY_ROLE_ID, account.rolePermissionId);

    this.session.accountUtils.setAccount({
      pass1: second,
      token1: account.token,
      shopId1: account.shopId,
      accountId1: account.id,
      userName1: account.username,
      shopName1: account.shopName,
      shopLogoImage1: account.shopLogoImage,
      email1: account.email,
      address1: shopAddress,
      phone1: account.phone,
      fullName1: account.fullName,
      roleId1: account.rolePermissionId,
    });
  }

  /** Checks a staff member's credentials or PIN on the branch and returns their role names. */
  async loginCheckIn(first: string, second: string, loginType: number): Promise<string[]> {
    try {
      const prefs = await this.session.preferences.loaded();
      const shopId = this.session.appInstance.shopId ?? null;
      const body =
        loginType === LOGIN_TYPE_ACCOUNT
          ? { user: first, pass: second, shop_agency_id: shopId }
          : { shop_code: prefs.getString(KEY_SHOP_CODE) ?? null, pin_code: second, shop_id: shopId, shop_agency_id: shopId };
      debugPrint(`${JSON.stringify(body)}formCheck in`);
      const reply = await this.client.post('login', body);
      const json = replyObject(reply.data);
      if (!isAcceptedStrictly(json)) throw new SignInRefused(replyMessage(json));
      return roleNames.read(readKey(json.data, 'role_account', any, 'reply.data'), 'reply.data.role_account');
    } catch (error) {
      throw asOwnException(error);
    }
  }
}

/** The raw "account_shops" of an accepted reply; none when "data" or the list is missing or null. */
function accountShopItems(json: JsonObject): unknown {
  if (json.data === undefined || json.data === null) return null;
  return readKey(json.data, 'account_shops', any, 'reply.data');
}

function branchRow(branch: Branch, logo: ReturnType<typeof BranchLogo.fromJson>): ShopBranchDB {
  return new ShopBranchDB({
    id: branch.shopId,
    shopId: branch.shopId,
    apiDomain: branch.apiDomain,
    shopName: branch.shopName,
    expireDay: textOf(branch.expire),
    imageDomain: branch.imageDomain,
    shopLogoImage: logo.shopLogoImage,
    shopLogoImageGray: logo.shopLogoImageGray,
    token: branch.token,
  });
}

function roleRow(data: RolePermissionData): RoleShopBranchDB {
  return new RoleShopBranchDB({
    shopId: data.shopId,
    accountId: data.accountId,
    shopName: data.shopName,
    rolePermissionId: data.rolePermissionId,
    roleAccount: textOf(data.roleAccount),
    permissionMenu: textOf(data.permissionMenu),
  });
}

/** The shop id typed on the shop-code screen, as the integer the branch sign-in sends. */
function parseShopId(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new CustomException(2, `Invalid shop id: ${text}`);
  return Number.parseInt(trimmed, 10);
}

/**
 * The branch sign-ins report any failure as an exception carrying the failure's own message,
 * except that the transport's own words never reach the screen: a failed request is told plainly.
 */
function asOwnException(error: unknown): CustomException {
  if (error instanceof CustomException) return error;
  if (error instanceof ApiError) return new CustomException(2, plainFailureText(error));
  return new CustomException(2, error instanceof Error ? error.message : String(error));
}

/** Stores a text, or removes the key when the reply had none. */
function setOrRemove(prefs: SharedPreferences, key: string, value: string | null): Promise<void> {
  return value === null ? prefs.remove(key) : prefs.setString(key, value);
}
