import { any, defineRecord, int, lenientDateTime, text } from '../../base/json_reader';

/** One service category of the shop, as the category list sends it, keys in the order they are read. */
export const Category = defineRecord('Category', {
  category_id: int,
  shop_id: int,
  category_name: text,
  category_group: int,
  status: int,
  category_desc: text,
  category_small_thumbnail: text,
  category_thumbnail: text,
  parent_id: int,
  lang: any,
  is_default: int,
  top_flg: int,
  category_flag: int,
  manage_flag: int,
  nameSortcategorys: any,
  extra_category: any,
  last_update: lenientDateTime,
  orderIndexcategorys: int,
  pricegroup: int,
  category_parent_local_id: any,
  product_category_root_id: int,
  inventory_management_flg: int,
  readonly: int,
});

export type Category = ReturnType<typeof Category.fromJson>;
