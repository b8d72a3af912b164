/*
 * Describes one entry of an account's roles, with note read by any rather than text.
 */
import { any, defineRecord, int, text } from '../../base/json_reader';

export const Role = defineRecord('Role', {
  id: int,
  shop_id: int,
  role_name: text,
  role_permission: text,
  note: any,
  is_default_customer_agency_register: int,
});

export type Role = ReturnType<typeof Role.fromJson>;
