/*
 * Turns fixture entries into the records the sim sends: staff, products, categories, sign-in
 * branch items and account data. The three catalogue kinds each have a RecordShape, built once at
 * load from the key lists and fixed defaults. Their exported functions pass the fixture entry and
 * values derived from it and its branch to `build`, then staff and products have picture paths
 * rewritten by `pictureUrl`. The sign-in functions write their objects out literally instead. No
 * state changes between calls, so the same arguments give equal records.
 */
import type { CloudFixture, FixtureAccount, FixtureBranch, FixtureCategory, FixtureProduct, FixtureShop, FixtureStaff } from './fixture';
import { findBranch } from './fixture';

/**
 * Values are `unknown` and keys plain strings, so the compiler catches neither a misspelt wire key
 * nor a value of the wrong type.
 */
type WireRecord = Record<string, unknown>;

/** Where the sim's pictures are served; fixture picture paths are relative to it. */
export interface PictureBase {
  /**
   * Joined to paths with a slash by `pictureUrl` and also sent unchanged as `image_domain` in
   * branch items. A trailing slash here would end up doubled in picture addresses.
   */
  imageDomain: string;
}

/**
 * Default to 0 unless STAFF_SHAPE overrides them. These lists decide both a key's default and its
 * place in the reply, so moving a key to another list changes both.
 */
const STAFF_INTEGER_KEYS = [
  'id',
  'shop_id',
  'groupid',
  'town_id',
  'region_id',
  'country_id',
  'invalid',
  'customer_flg',
  'supplier_flg',
  'priceplan',
  'allow_order_flg',
  'fee_ship',
  'price_policy_id',
  'customer_sex',
  'order_count',
  'pricegroup_update_flg',
  'total_earn_point',
  'total_buy_amount',
  'total_remain_amount',
  'status',
  'otp_verify_flg',
  'access_account_id',
  'system_shop_type',
  'system_shop_course_id',
  'system_invite_account_id',
  'support_account_id',
  'branch_flg',
  'create_shop_id',
  'main_customer_create_flg',
  'account_flg',
  'collaborator_flg',
  'default_debt_flg',
  'default_support_flg',
  'created_customer_supplier_id',
  'created_shop_id',
  'old_customer_flg',
  'debt_tracking_flg',
  'bank_id',
  'bank_branch_id',
  'invited_is_old_customer_flg',
  'shipping_flg',
  'staff_flg',
  'account_id',
  'checkin_flg',
  'busy_flg',
];
const STAFF_TEXT_KEYS = [
  'name',
  'description',
  'portrait_img',
  'address',
  'town_name',
  'region',
  'tel',
  'notes',
  'tax_code',
  'email',
  'website',
  'system_invite_username',
  'main_invite_code',
  'branch_ids',
  'token_lumora_crm',
  'bank_account_name',
  'bank_account_number',
  'bank_branch_name',
  'pin_code',
];
/**
 * Default to null even where the name suggests a number, unlike the ids in the integer list.
 * `image` is always overwritten by `staffRecord`.
 */
const STAFF_ANY_KEYS = ['system_shop_id', 'system_account_id', 'system_username', 'system_shop_name', 'code', 'image'];

const PRODUCT_INTEGER_KEYS = [
  'product_id',
  'shop_id',
  'owner_shop_id',
  'product_master_id',
  'available',
  'product_category_id',
  'unit_id',
  'product_unit_type',
  'alert_flg',
  'promotion_unit',
  'product_price',
  'buy_price',
  'last_input_price',
  'top_flg',
  'invalid',
  'orderIndexproduct',
  'product_type',
  'product_root_id',
  'inventory_management_flg',
  'product_top_flg',
  'order_index_product',
  'sell_unit_exchange',
  'unit_value',
  'unit_time',
  'unit_type',
  'readonly',
];
const PRODUCT_TEXT_KEYS = [
  'product_name',
  'product_code',
  'unit_name',
  'nameSortproduct',
  'place_tag',
  'extend_infos',
  'product_thumbnail1',
  'product_thumbnail2',
  'product_thumbnail3',
  'product_thumbnail4',
  'description',
];
/**
 * Sent as null when the fixture is silent, including amounts such as `product_tax` and
 * `quantity_in_stock`, so a reader can tell "not given" from 0.
 */
const PRODUCT_ANY_KEYS = [
  'owner_product_id',
  'product_master_code',
  'product_barcode',
  'info1',
  'info2',
  'info3',
  'info4',
  'info5',
  'info6',
  'short_name',
  'receiptflg',
  'product_tax',
  'alert_minval',
  'alert_maxval',
  'service_unit_value',
  'service_promotion',
  'in_price',
  'product_material',
  'combo',
  'eng_name',
  'direct_sell_flg',
  'point_get_flg',
  'online_sell_flg',
  'reseller_flg',
  'group_price_id',
  'manage_type',
  'serialnum',
  'supplier_id',
  'supplier_name',
  'batch_id',
  'quantity_in_stock',
];

/**
 * One list rather than one per type, because numbers and texts are interleaved in the reply order.
 */
const CATEGORY_KEYS_IN_ORDER = [
  'category_id',
  'shop_id',
  'category_name',
  'category_group',
  'status',
  'category_desc',
  'category_small_thumbnail',
  'category_thumbnail',
  'parent_id',
  'lang',
  'is_default',
  'top_flg',
  'category_flag',
  'manage_flag',
  'nameSortcategorys',
  'extra_category',
  'last_update',
  'orderIndexcategorys',
  'pricegroup',
  'category_parent_local_id',
  'product_category_root_id',
  'inventory_management_flg',
  'readonly',
];

/** Fixture keys that never go on the wire. */
const FIXTURE_ONLY_KEYS = new Set(['pin']);

/**
 * A constant instead of the clock, so records built from one fixture do not differ between runs.
 */
const RECORD_DATE = '2024-11-20T09:30:00.000Z';

/**
 * Each key gets the same value, not a copy. That suits the 0 and null passed here; an object would
 * be shared by all the keys.
 */
function keyed(keys: string[], value: unknown): WireRecord {
  return Object.fromEntries(keys.map((k) => [k, value]));
}

/**
 * The keys of one kind of wire record in reply order, with their fixed defaults. Records are
 * built key by key in that order (no spreading, no deleting) because a benchmark catalogue
 * builds tens of thousands of them per download.
 */
class RecordShape {
  /**
   * Keys left out of the record altogether when neither the fixture nor the record's own values
   * have them.
   */
  private readonly optional: Set<string>;

  constructor(
    private readonly keys: string[],
    private readonly defaults: WireRecord,
    optional: string[] = [],
  ) {
    this.optional = new Set(optional);
  }

  /** The fixture's values first, then the record's own defaults, then the fixed ones. */
  build(fixture: WireRecord, own: WireRecord): WireRecord {
    const out: WireRecord = {};
    // String keys like these keep insertion order, so this loop fixes the order of the reply.
    // Assigning to an existing key later, as the callers do for pictures, does not move it.
    for (const key of this.keys) {
      // Tests presence, not value: a fixture `address` of null stays null and does not fall back
      // to the branch's address. A key listed in the shape without any default would come out as
      // undefined, which JSON.stringify drops.
      if (key in fixture) out[key] = fixture[key];
      else if (key in own) out[key] = own[key];
      else if (!this.optional.has(key)) out[key] = this.defaults[key];
    }
    // Fixture keys the shape does not list are appended after the listed ones, in the fixture's
    // order. Unlisted keys in `own` get no such pass and are dropped, so a new derived key must
    // also be added to the shape's list.
    for (const key in fixture) if (!(key in out) && !FIXTURE_ONLY_KEYS.has(key)) out[key] = fixture[key];
    // The record is new, but nested objects and arrays in it are still the fixture's. Callers may
    // replace top-level keys; changing a nested value would change the fixture.
    return out;
  }
}

/**
 * Later entries win in the spread, so `country_id` is first filled with 0 and then becomes 84. The
 * named overrides must stay below the `keyed` lines.
 */
const STAFF_SHAPE = new RecordShape([...STAFF_INTEGER_KEYS, ...STAFF_TEXT_KEYS, ...STAFF_ANY_KEYS, 'role_account', 'debt'], {
  ...keyed(STAFF_INTEGER_KEYS, 0),
  ...keyed(STAFF_TEXT_KEYS, null),
  ...keyed(STAFF_ANY_KEYS, null),
  country_id: 84,
  allow_order_flg: 1,
  status: 1,
  staff_flg: 1,
  role_account: null,
  debt: 0,
});

/** A product the fixture gives no `max_number_staff` is sent without the key: its absence means something. */
const PRODUCT_SHAPE = new RecordShape(
  [...PRODUCT_INTEGER_KEYS, ...PRODUCT_TEXT_KEYS, ...PRODUCT_ANY_KEYS, 'max_number_staff', 'last_update', 'product_master_unit'],
  {
    ...keyed(PRODUCT_INTEGER_KEYS, 0),
    ...keyed(PRODUCT_TEXT_KEYS, null),
    ...keyed(PRODUCT_ANY_KEYS, null),
    available: 1,
    unit_id: 1,
    product_unit_type: 1,
    sell_unit_exchange: 1,
    unit_value: 1,
    last_update: RECORD_DATE,
  },
  ['max_number_staff'],
);

/**
 * Everything starts as null and the numeric keys are then set one by one, since this list is not
 * split by type.
 */
const CATEGORY_SHAPE = new RecordShape(CATEGORY_KEYS_IN_ORDER, {
  ...keyed(CATEGORY_KEYS_IN_ORDER, null),
  category_group: 1,
  status: 1,
  parent_id: 0,
  is_default: 0,
  top_flg: 0,
  category_flag: 1,
  manage_flag: 0,
  last_update: RECORD_DATE,
  pricegroup: 0,
  inventory_management_flg: 0,
  readonly: 0,
});

/** A fixture picture path as a full address on the picture server; full addresses pass unchanged. */
export function pictureUrl(path: unknown, base: PictureBase): string | null {
  // A missing, non-string or empty path becomes null, so no address is made that points at the
  // bare picture server.
  if (typeof path !== 'string' || path === '') return null;
  if (/^https?:\/\//.test(path)) return path;
  // Leading slashes are stripped first, so `img/a.png` and `/img/a.png` give the same address with
  // a single slash after the domain.
  return `${base.imageDomain}/${path.replace(/^\/+/, '')}`;
}

export function staffRecord(staff: FixtureStaff, branch: FixtureBranch, base: PictureBase): WireRecord {
  // The branch only fills gaps: a `shop_id` or `address` in the staff entry wins.
  const record = STAFF_SHAPE.build(staff, { shop_id: branch.shop_id, address: branch.shop_address });
  const portrait = pictureUrl(staff.portrait_img, base);
  // Set after `build`, because there the fixture's raw path would win over a derived one. Both
  // keys carry the same address, or null without a portrait, and an `image` in the fixture is
  // replaced.
  record.portrait_img = portrait;
  record.image = portrait;
  return record;
}

export function productRecord(product: FixtureProduct, branch: FixtureBranch, base: PictureBase): WireRecord {
  // Any `product_type` other than 1, including a missing one, takes the second unit name.
  const unitName = product.product_type === 1 ? 'Chai' : 'Lần';
  // Derived values used where the fixture has none: product 12 gets code `SP12`, root id 12 and
  // its lower-cased name as the sort name. `product_master_unit` has no fixed default in the
  // shape, so it has to be supplied here.
  const record = PRODUCT_SHAPE.build(product, {
    shop_id: branch.shop_id,
    owner_shop_id: branch.shop_id,
    unit_name: unitName,
    product_root_id: product.product_id,
    product_code: `SP${product.product_id}`,
    nameSortproduct: product.product_name.toLowerCase(),
    product_master_unit: [
      {
        id: product.product_id,
        unit_id: 1,
        unit_name: unitName,
        unit_exchange: 1,
        is_primary: 1,
        price: product.product_price,
        sell_flg: 1,
        laravel_through_key: product.product_id,
      },
    ],
  });
  // Reads from the built record, where an absent thumbnail is already null and stays null. Each of
  // the four slots is converted separately, so gaps are not closed up.
  record.product_thumbnail1 = pictureUrl(record.product_thumbnail1, base);
  record.product_thumbnail2 = pictureUrl(record.product_thumbnail2, base);
  record.product_thumbnail3 = pictureUrl(record.product_thumbnail3, base);
  record.product_thumbnail4 = pictureUrl(record.product_thumbnail4, base);
  return record;
}

export function categoryRecord(category: FixtureCategory, branch: FixtureBranch): WireRecord {
  // The small thumbnail falls back to the full one. `?? null` matters because an own key holding
  // undefined would still count as present and hide the null default. Category 7 gets sort index 7
  // and root id 7 unless the fixture says otherwise.
  return CATEGORY_SHAPE.build(category, {
    shop_id: branch.shop_id,
    category_small_thumbnail: category.category_thumbnail ?? null,
    orderIndexcategorys: category.category_id,
    product_category_root_id: category.category_id,
  });
}

/** One item of the account sign-in's "account_shops". */
export function branchItem(shop: FixtureShop, branch: FixtureBranch, token: string, apiHost: string, base: PictureBase): WireRecord {
  const item: WireRecord = {
    shop_id: branch.shop_id,
    api_domain: apiHost,
    shop_name: branch.shop_name,
    image_domain: base.imageDomain,
    shop_logo_image: shop.logo,
    shop_logo_image_gray: logoGray(shop.logo),
    token,
  };
  // Without an expiry the key is absent here, whereas `accountData` sends `expire_date` as null.
  if (branch.expire !== undefined) item.expire = branch.expire;
  return item;
}

function logoGray(logo: string): string {
  // Swaps only the last path segment: `shops/a/logo.svg` becomes `shops/a/gray.svg`. A logo not
  // ending in `.svg` is returned unchanged, so both logo keys are then equal.
  return logo.replace(/[^/]+\.svg$/, 'gray.svg');
}

/** The "data" of a branch sign-in: the account profile plus the keys only the sign-in reads. */
export function accountData(
  fixture: CloudFixture,
  account: FixtureAccount,
  shop: FixtureShop,
  branch: FixtureBranch,
  token: string,
): WireRecord {
  // Keeps the order of the fixture's roles, not the account's. An id with no matching role adds
  // nothing here but still goes out in `role_account`.
  const roles = fixture.roles.filter((r) => account.role_account.includes(r.id));
  // `chain_flg` is 1 from two branches up. The asset id is derived from the branch, so branch 7
  // gets 71 and branches do not collide. `chains` lists the branches of this shop, while
  // `role_permission_data` has one entry per id in the account's `shop_ids`, with a null name when
  // `findBranch` finds none.
  return {
    id: account.id,
    token,
    shop_id: branch.shop_id,
    shop_level: 1,
    shop_name: branch.shop_name,
    shop_logo_image: shop.logo,
    shop_address: branch.shop_address,
    shop_tel: branch.shop_tel,
    thank_bill: 'Cảm ơn quý khách, hẹn gặp lại!',
    avatar: account.avatar,
    shop_type: 1,
    username: account.username,
    full_name: account.full_name,
    phone: account.phone,
    push_flg: 0,
    role: 1,
    role_shop: null,
    role_permission_id: account.role_permission_id,
    role_account: account.role_account,
    chain_flg: shop.branches.length > 1 ? 1 : 0,
    expire_date: branch.expire ?? null,
    login_count: 1,
    langcode: 'vi',
    format_currency: '#,##0',
    table_type: 0,
    assets: [
      {
        id: branch.shop_id * 10 + 1,
        shop_id: branch.shop_id,
        name: 'Tiền mặt',
        asset_currency: 'VND',
        asset_total: '0',
        type: 1,
        currency_denomination: 'đ',
        e_wallet_type: 0,
        e_wallet_info: null,
        note: null,
        regdate: RECORD_DATE,
        update: RECORD_DATE,
        default_flg: 1,
        virtual_flg: 0,
        point_flg: 0,
      },
    ],
    roles: roles.map((r) => ({
      id: r.id,
      shop_id: branch.shop_id,
      role_name: r.role_name,
      role_permission: r.role_permission,
      note: null,
      is_default_customer_agency_register: 0,
    })),
    facilities: [{ id: branch.shop_id, shop_id: branch.shop_id, facility_name: branch.shop_name }],
    email: account.email,
    address: account.address,
    chains: shop.branches.map((b) => b.shop_id),
    web_title: shop.name,
    sidebar_color: '#0A1F44',
    sidebar_text_color: '#FFFFFF',
    sidebar_text_selected_color: '#86B209',
    roles_warehouse: [
      {
        id: 1,
        shop_id: branch.shop_id,
        role_name: 'Kho chính',
        role_permission: '[]',
        note: null,
        type: 1,
        regdate: RECORD_DATE,
      },
    ],
    role_permission_warehouse_flg: 0,
    search_add_product_to_list_type: 0,
    is_root_system: 0,
    websale_batch_flg: 0,
    theme_key: 1,
    shop_code: shop.shop_code,
    role_permission_data: account.shop_ids.map((id) => ({
      shop_id: id,
      account_id: account.id,
      shop_name: findBranch(fixture, id)?.branch.shop_name ?? null,
      role_permission_id: account.role_permission_id,
      role_account: account.role_account,
      permission_menu: account.permission_menu,
    })),
  };
}
