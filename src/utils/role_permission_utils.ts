import { rootMember } from '../foundation/root/current_root';
import type { AppInstance } from './app_instance';
import { StringUtils } from './string_utils';

/**
 * What the permission check reads of a row of the role table (`RoleShopBranchDB`): the session
 * holds the rows the data layer hands it, without depending on that layer.
 */
export interface BranchRoles {
  shopId: number | null;
  roleAccount: string | null;
  permissionMenu: string | null;
}

/** The administration entry, as it appears in the role and permission lists. */
const ADMIN_PERMISSION = 52;

/** The role rows of the account's branches and the permission check of the options home. */
export class RolePermissionUtils {
  static get instance(): RolePermissionUtils {
    return rootMember(RolePermissionUtils);
  }

  roles: BranchRoles[] = [];

  /** `session`: whose branch the permission check is about. */
  constructor(private readonly session: AppInstance) {}

  setRoles(roles: BranchRoles[]): void {
    this.roles = roles;
  }

  getRolesById(shopId: number): number[] {
    return decodeIntegers(this.rowOf(shopId)?.roleAccount);
  }

  getPermissionMenuById(shopId: number): number[] {
    return decodeIntegers(this.rowOf(shopId)?.permissionMenu);
  }

  /** True when the signed-in branch's roles hold the administration entry and its menu does not. */
  checkRolePermission(): boolean {
    const shopId = StringUtils.tryParseInt(this.session.shopId);
    if (shopId === null) return false;
    return this.getRolesById(shopId).includes(ADMIN_PERMISSION) && !this.getPermissionMenuById(shopId).includes(ADMIN_PERMISSION);
  }

  private rowOf(shopId: number): BranchRoles | undefined {
    return this.roles.find((row) => row.shopId === shopId);
  }
}

/**
 * The integers of a JSON list such as "[3, 52]". The text comes from the cloud as it was sent,
 * so anything that is not such a list counts as an empty one rather than breaking the screen.
 */
function decodeIntegers(text: string | null | undefined): number[] {
  if (!text) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(value) ? value.filter((member): member is number => Number.isInteger(member)) : [];
}
