/*
 * Builds the cloud simulator's data for the customer journeys: one shop with a small catalogue and
 * five technicians, and a second one with nothing to offer. The exported constants hold the ids,
 * names and prices, and `customerFlowShop` builds its records from them, so a test can look on the
 * screen for the same name that the kiosk downloaded. Two helpers fill in the fields that accounts
 * and technicians have in common. Every call builds a new fixture, so a test that changes its copy
 * does not affect another's.
 */
import { pinDigest, type CloudFixture, type FixtureAccount, type FixtureStaff } from '../../../tools/cloud_sim';

/** The branch with a catalogue, and the branch of a shop that has none. */
export const SHOP_ID = 3001;
export const EMPTY_SHOP_ID = 3101;

/**
 * Holds three services (401, 402 and 404) and one retail product (501).
 */
export const NAIL = { id: 31, name: 'Chăm sóc móng tay và móng chân chuyên nghiệp' };
/**
 * Holds one service (403) and one retail product (502). The "&" has to reach the screen as a plain
 * character, or a lookup by this name finds nothing.
 */
export const HAIR = { id: 32, name: 'Tóc & Gội đầu dưỡng sinh' };
/** A category with no services at all and no picture. */
export const EMPTY_CATEGORY = { id: 33, name: 'Khác' };

/** Services (type 2) and retail products (type 1) of the shop. */
export const GEL = { id: 401, name: 'Sơn gel tay', price: 100000 };
/**
 * The step helpers find a row by a part of its text, so no service name may occur inside another
 * row's text: the lookup would match two rows and the click would fail. `max` ends up in the
 * record's `max_number_staff`.
 */
export const POWDER = {
  id: 402,
  name: 'Đắp bột móng tay kèm vẽ hoa văn nghệ thuật theo yêu cầu và đính đá Swarovski',
  price: 50000,
  max: 1,
};
/**
 * With a `max` of 3 this is the counterpart of POWDER, whose `max` is 1. The services without a
 * `max` leave `max_number_staff` out of their record altogether.
 */
export const HAIR_WASH = { id: 403, name: 'Gội đầu dưỡng sinh thảo dược', price: 120000, max: 3 };
/**
 * Its thumbnail is an explicit null, and it has no description either.
 */
export const NO_PICTURE = { id: 404, name: 'Cắt da tay', price: 30000 };
/**
 * Shares its category with the nail services; `product_type` 1 is what marks it as retail.
 */
export const NAIL_OIL = { id: 501, name: 'Dầu dưỡng móng', price: 80000 };
export const HAIR_WAX = { id: 502, name: 'Sáp vuốt tóc', price: 90000 };

/**
 * Checked in and free, so she shows the plain case. The id also decides the PIN, see `staff`.
 */
export const MAI = { id: 1, name: 'Nguyễn Thị Mai Anh' };
/** Checked in but serving a customer. */
export const HA = { id: 2, name: 'Trần Thu Hà' };
/**
 * Checked in and free like MAI, but with the longest name and description of the five, which makes
 * her the record to look at when a layout has to wrap or cut text.
 */
export const THAO = { id: 3, name: 'Lê Hoàng Phương Thảo Nguyên Khánh Linh' };
/** Not checked in: never offered. */
export const NAM = { id: 4, name: 'Phạm Văn Nam' };
/** No portrait of her own. */
export const LAN = { id: 5, name: 'Đỗ Ngọc Lan' };

/** One account per branch, so that signing in goes straight to its branch. */
export const FLOW_ACCOUNT = { username: 'flow', password: 'flow123' };
/**
 * Goes together with EMPTY_SHOP_ID: a flow kiosk for the empty shop needs both in its `branch`
 * option, since the defaults there are FLOW_ACCOUNT and SHOP_ID.
 */
export const EMPTY_ACCOUNT = { username: 'empty', password: 'empty123' };

/**
 * The id has to match the `owner_account_id` of the shop that the branch belongs to: 301 for the
 * shop with a catalogue, 302 for the empty one. Profile and permissions are the same for both
 * accounts, so only id, credentials and branch tell them apart.
 */
function account(id: number, credentials: { username: string; password: string }, shopId: number): FixtureAccount {
  return {
    id,
    ...credentials,
    full_name: 'Cửa hàng thử',
    email: 'flow@example.invalid',
    phone: '0900 000 301',
    address: '1 Đường Thử',
    avatar: 'avatars/flow.svg',
    role_permission_id: 52,
    role_account: [52],
    permission_menu: [1, 2, 3, 4, 5, 6],
    shop_ids: [shopId],
  };
}

/**
 * `extra` is spread last and so wins over the defaults, which describe a technician who is checked
 * in and free: HA sets `busy_flg` to 1, NAM sets `checkin_flg` to 0.
 */
function staff(id: number, name: string, extra: Partial<FixtureStaff>): FixtureStaff {
  // Id 3 gives the PIN "7003". Different ids give different PINs, and the record carries both the
  // plain PIN and its digest.
  const pin = String(7000 + id);
  return { id, name, pin, pin_code: pinDigest(pin), role_account: [7], checkin_flg: 1, busy_flg: 0, ...extra };
}

/** A small shop whose every record shows one case of the customer flow. */
export function customerFlowShop(): CloudFixture {
  // Records refer to one another by id: a product to a category of its own shop, a technician to
  // role 7, an account to its branch. A changed id has to change at both ends, which the constants
  // take care of where they are used.
  return {
    roles: [{ id: 7, role_name: 'Kỹ thuật viên', role_permission: '[1]' }],
    accounts: [account(301, FLOW_ACCOUNT, SHOP_ID), account(302, EMPTY_ACCOUNT, EMPTY_SHOP_ID)],
    shops: [
      {
        name: 'Tiệm thử',
        shop_code: '300300',
        shop_pin: '3003',
        owner_account_id: 301,
        logo: 'logos/200.svg',
        categories: [
          { category_id: NAIL.id, category_name: NAIL.name, category_thumbnail: 'tiles/nail/330.svg' },
          { category_id: HAIR.id, category_name: HAIR.name, category_thumbnail: 'tiles/hair/25.svg' },
          { category_id: EMPTY_CATEGORY.id, category_name: EMPTY_CATEGORY.name, category_thumbnail: null },
        ],
        products: [
          {
            product_id: GEL.id,
            product_name: GEL.name,
            product_category_id: NAIL.id,
            product_price: GEL.price,
            product_type: 2,
            description: 'Sơn gel bền màu đến 3 tuần, hơn 200 màu để chọn.',
            product_thumbnail1: 'tiles/nail/330.svg',
          },
          {
            product_id: POWDER.id,
            product_name: POWDER.name,
            product_category_id: NAIL.id,
            product_price: POWDER.price,
            product_type: 2,
            description:
              'Đắp bột acrylic giúp móng dài và chắc. Thợ vẽ hoa văn theo mẫu bạn chọn hoặc theo ý tưởng của bạn, đính đá và nhũ. Thời gian khoảng 90 phút; nên đặt lịch trước vào cuối tuần.',
            product_thumbnail1: 'tiles/nail/10.svg',
            max_number_staff: POWDER.max,
          },
          {
            product_id: HAIR_WASH.id,
            product_name: HAIR_WASH.name,
            product_category_id: HAIR.id,
            product_price: HAIR_WASH.price,
            product_type: 2,
            description: 'Gội đầu bằng bồ kết, massage cổ vai gáy.',
            product_thumbnail1: 'tiles/hair/25.svg',
            max_number_staff: HAIR_WASH.max,
          },
          {
            product_id: NO_PICTURE.id,
            product_name: NO_PICTURE.name,
            product_category_id: NAIL.id,
            product_price: NO_PICTURE.price,
            product_type: 2,
            product_thumbnail1: null,
          },
          {
            product_id: NAIL_OIL.id,
            product_name: NAIL_OIL.name,
            product_category_id: NAIL.id,
            product_price: NAIL_OIL.price,
            product_type: 1,
            description: 'Dầu dưỡng biểu bì chiết xuất hạnh nhân.',
            product_thumbnail1: 'tiles/product/40.svg',
          },
          {
            product_id: HAIR_WAX.id,
            product_name: HAIR_WAX.name,
            product_category_id: HAIR.id,
            product_price: HAIR_WAX.price,
            product_type: 1,
            product_thumbnail1: 'tiles/product/200.svg',
          },
        ],
        branches: [
          {
            shop_id: SHOP_ID,
            shop_name: 'Tiệm thử chi nhánh 1',
            shop_address: '1 Đường Thử',
            shop_tel: '0900 000 302',
            staff: [
              staff(MAI.id, MAI.name, { description: 'Chuyên viên sơn gel, 5 năm kinh nghiệm', portrait_img: 'avatars/f-mai-anh.svg' }),
              staff(HA.id, HA.name, { description: 'Vẽ móng nghệ thuật', portrait_img: 'avatars/f-thu-ha.svg', busy_flg: 1 }),
              staff(THAO.id, THAO.name, {
                description:
                  'Chuyên gia chăm sóc tóc và da đầu với hơn mười năm kinh nghiệm tại các salon lớn, từng đào tạo nhiều thế hệ học viên, thành thạo gội đầu dưỡng sinh, massage cổ vai gáy và phục hồi tóc hư tổn.',
                portrait_img: 'avatars/f-thao.svg',
              }),
              staff(NAM.id, NAM.name, { description: 'Massage body', portrait_img: 'avatars/m-nam.svg', checkin_flg: 0 }),
              staff(LAN.id, LAN.name, { description: 'Nối mi', portrait_img: null }),
            ],
          },
        ],
      },
      {
        name: 'Tiệm trống',
        shop_code: '310310',
        shop_pin: '3103',
        owner_account_id: 302,
        logo: 'logos/100.svg',
        categories: [],
        products: [],
        branches: [{ shop_id: EMPTY_SHOP_ID, shop_name: 'Tiệm trống', shop_address: '2 Đường Thử', shop_tel: '0900 000 303', staff: [] }],
      },
    ],
  };
}
