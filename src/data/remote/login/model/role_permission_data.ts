import { any, defineRecord, int, text } from '../../base/json_reader';

/** One branch's role data in the branch sign-in reply, the source of a local role row. */
export const RolePermissionData = defineRecord('RolePermissionData', {
  shop_id: int,
  account_id: int,
  shop_name: text,
  role_permission_id: int,
  role_account: any,
  permission_menu: any,
});

export type RolePermissionData = ReturnType<typeof RolePermissionData.fromJson>;
