import { defineRecord, int, text } from '../../base/json_reader';

/** One sale unit of a product; read with the product, not stored locally. */
export const ProductMasterUnit = defineRecord('ProductMasterUnit', {
  id: int,
  unit_id: int,
  unit_name: text,
  unit_exchange: int,
  is_primary: int,
  price: int,
  sell_flg: int,
  laravel_through_key: int,
});

export type ProductMasterUnit = ReturnType<typeof ProductMasterUnit.fromJson>;
