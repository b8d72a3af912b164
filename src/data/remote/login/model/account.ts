/*
 * Describes the signed-in account as one record in which the reader beside each key decides how
 * its value is taken from the reply. Assets, roles, facilities and warehouse roles are handed to
 * records of their own, while role_account and chains stay plain lists. Of the nested lists,
 * facilities alone goes through the optional reader.
 */
import { any, defineRecord, int, list, listOf, optionalListOf, text } from '../../base/json_reader';
import { Asset } from './asset';
import { Facility } from './facility';
import { Role } from './role';
import { RolesWarehouse } from './roles_warehouse';

/** The signed-in account of a branch; its keys are written back in this order. */
export const Account = defineRecord('Account', {
  id: int,
  token: text,
  shop_id: int,
  shop_level: int,
  shop_name: text,
  shop_logo_image: text,
  shop_address: any,
  shop_tel: any,
  thank_bill: any,
  avatar: text,
  shop_type: int,
  username: text,
  full_name: text,
  phone: text,
  push_flg: int,
  role: int,
  role_shop: any,
  role_permission_id: int,
  role_account: list,
  chain_flg: int,
  expire_date: any,
  login_count: int,
  langcode: text,
  format_currency: any,
  table_type: int,
  assets: listOf(Asset),
  roles: listOf(Role),
  facilities: optionalListOf(Facility),
  email: text,
  address: text,
  chains: list,
  web_title: text,
  sidebar_color: text,
  sidebar_text_color: text,
  sidebar_text_selected_color: text,
  roles_warehouse: listOf(RolesWarehouse),
  role_permission_warehouse_flg: int,
  search_add_product_to_list_type: int,
  is_root_system: int,
  websale_batch_flg: int,
  theme_key: int,
});

/**
 * Derived from fromJson, so a key added to the record reaches this type without a second edit.
 */
export type Account = ReturnType<typeof Account.fromJson>;
