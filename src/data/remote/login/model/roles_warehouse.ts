/*
 * Describes one entry of an account's roles_warehouse; its regdate uses the required date reader,
 * unlike the one in Asset.
 */
import { any, defineRecord, int, requiredDateTime, text } from '../../base/json_reader';

export const RolesWarehouse = defineRecord('RolesWarehouse', {
  id: int,
  shop_id: int,
  role_name: text,
  role_permission: text,
  note: any,
  type: int,
  regdate: requiredDateTime,
});

export type RolesWarehouse = ReturnType<typeof RolesWarehouse.fromJson>;
