/*
 * Lists the keys of one entry in an account's assets; asset_total and currency_denomination are
 * read as text, not as numbers.
 */
import { any, dateTime, defineRecord, int, text } from '../../base/json_reader';

export const Asset = defineRecord('Asset', {
  id: int,
  shop_id: int,
  name: text,
  asset_currency: text,
  asset_total: text,
  type: int,
  currency_denomination: text,
  e_wallet_type: int,
  e_wallet_info: any,
  note: text,
  regdate: dateTime,
  update: dateTime,
  default_flg: int,
  virtual_flg: int,
  point_flg: int,
});

export type Asset = ReturnType<typeof Asset.fromJson>;
