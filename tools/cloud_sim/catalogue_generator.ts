/*
 * Builds a complete one-shop fixture in memory from a few counts, with no random numbers and no
 * clock. Each record's values come from its number, mostly by indexing a word list modulo its
 * length, so a larger size repeats the words but not the ids. Categories come first, then products
 * that point at them by id, then staff; the three lists are finally wrapped in one shop, one
 * branch and one account. The exported branch id, account and shop code go into that same fixture,
 * so a caller can sign in with them.
 */
import type { CloudFixture, FixtureCategory, FixtureProduct, FixtureStaff } from './fixture';
import { pinDigest } from './fixture';
import { MOTIFS } from './pictures';

export interface CatalogueSize {
  services: number;
  staff: number;
  categories: number;
  /** Retail products (type 1) on top of the services; none by default. */
  products?: number;
}

/** Branch, account and shop code of every generated catalogue. */
export const GENERATED_SHOP_ID = 9001;
export const GENERATED_ACCOUNT = { username: 'benchmark', password: 'benchmark123' };
export const GENERATED_SHOP_CODE = { shop_code: '900900', shop_pin: '9009' };

const FAMILY = ['Nguyễn', 'Trần', 'Lê', 'Phạm', 'Hoàng', 'Huỳnh', 'Phan', 'Vũ', 'Võ', 'Đặng', 'Bùi', 'Đỗ', 'Hồ', 'Ngô', 'Dương', 'Lý'];
const MIDDLE = ['Thị', 'Văn', 'Minh', 'Ngọc', 'Thanh', 'Gia', 'Hoài', 'Kim', 'Quốc', 'Thu'];
const GIVEN = [
  'An',
  'Bảo',
  'Chi',
  'Dung',
  'Giang',
  'Hà',
  'Hạnh',
  'Huy',
  'Khoa',
  'Lan',
  'Linh',
  'Mai',
  'Nam',
  'Ngân',
  'Phúc',
  'Quyên',
  'Tâm',
  'Thảo',
  'Trang',
  'Tú',
  'Vy',
  'Yến',
];
const SKILL = ['Sơn gel và vẽ móng', 'Cắt tóc, tạo kiểu', 'Massage body', 'Chăm sóc da mặt', 'Nối mi', 'Gội đầu dưỡng sinh', 'Spa chân'];
const SERVICE = [
  'Sơn gel',
  'Đắp bột',
  'Cắt tóc',
  'Gội đầu',
  'Massage',
  'Chăm sóc da',
  'Nối mi',
  'Ngâm chân',
  'Xông hơi',
  'Tẩy tế bào chết',
];
/**
 * Ten services and seven styles share no common factor, so a pair repeats only after 70 products;
 * the number at the end of the name keeps even those apart.
 */
const STYLE = ['cơ bản', 'cao cấp', 'thảo dược', 'chuyên sâu', 'thư giãn', 'kèm tinh dầu thiên nhiên và đá nóng', 'nhanh 30 phút'];
const PRICES = [50000, 100000, 150000, 200000, 250000, 300000, 450000, 900000];

/**
 * A one-branch fixture of the given size, for benchmarks: deterministic, so two runs download
 * the same bytes. Staff PINs are the staff id plus 100000, written in decimal.
 */
export function generateCatalogue(size: CatalogueSize): CloudFixture {
  const categories: FixtureCategory[] = [];
  for (let i = 1; i <= size.categories; i++) {
    const motif = MOTIFS[i % MOTIFS.length];
    categories.push({
      category_id: i,
      category_name: `Nhóm dịch vụ ${i}`,
      category_desc: `Các dịch vụ ${SERVICE[i % SERVICE.length].toLowerCase()} của nhóm ${i}`,
      category_thumbnail: `tiles/${motif}/${(i * 37) % 360}.svg`,
    });
  }
  const products: FixtureProduct[] = [];
  // Services take ids 1 to size.services and retail products continue from there: with 300
  // services and 5 products, ids 301 to 305 are retail.
  const total = size.services + (size.products ?? 0);
  for (let i = 1; i <= total; i++) {
    const service = i <= size.services;
    // Deals products out to the categories in turn: with 12 categories, product 12 goes to
    // category 12 and product 13 to category 1. With no categories the id is 0, since a remainder
    // by zero would give NaN.
    const categoryId = size.categories > 0 ? ((i - 1) % size.categories) + 1 : 0;
    const product: FixtureProduct = {
      product_id: i,
      product_name: service ? `${SERVICE[i % SERVICE.length]} ${STYLE[i % STYLE.length]} số ${i}` : `Sản phẩm chăm sóc số ${i}`,
      product_category_id: categoryId,
      product_price: PRICES[i % PRICES.length],
      product_type: service ? 2 : 1,
      description: `Mô tả dịch vụ số ${i}: ${STYLE[(i + 3) % STYLE.length]}.`,
      product_thumbnail1: `tiles/${service ? MOTIFS[i % 7] : 'product'}/${(i * 13) % 360}.svg`,
    };
    // Services 1 and 2 get limits 1 and 2, service 3 gets no key at all, and service 4 starts over
    // with 1. Retail products never carry the key.
    if (service && i % 3 !== 0) product.max_number_staff = (i % 3) as 1 | 2;
    products.push(product);
  }
  const staff: FixtureStaff[] = [];
  for (let i = 1; i <= size.staff; i++) {
    // The digest below must be made from this same text, so that the plain PIN and pin_code stay a
    // pair. Staff 1 gets 100001.
    const pin = String(100000 + i);
    staff.push({
      id: i,
      name: `${FAMILY[i % FAMILY.length]} ${MIDDLE[(i >> 2) % MIDDLE.length]} ${GIVEN[(i * 7) % GIVEN.length]}`,
      description: SKILL[i % SKILL.length],
      portrait_img: `avatars/staff-${i}.svg`,
      pin,
      pin_code: pinDigest(pin),
      role_account: i === 1 ? [52] : [7],
      checkin_flg: i % 4 === 0 ? 0 : 1,
      busy_flg: i % 5 === 0 ? 1 : 0,
    });
  }
  return {
    roles: [
      { id: 52, role_name: 'Quản trị viên', role_permission: '[1,2,3,4,5,6]' },
      { id: 7, role_name: 'Kỹ thuật viên', role_permission: '[1]' },
    ],
    shops: [
      {
        name: 'Chuỗi thử tải',
        ...GENERATED_SHOP_CODE,
        owner_account_id: 1,
        logo: 'logos/210.svg',
        categories,
        products,
        branches: [
          {
            shop_id: GENERATED_SHOP_ID,
            shop_name: 'Chi nhánh thử tải',
            shop_address: '1 Nguyễn Huệ, Quận 1, TP. Hồ Chí Minh',
            shop_tel: '028 0000 9001',
            expire: '2030-12-31 23:59:59',
            staff,
          },
        ],
      },
    ],
    accounts: [
      {
        id: 1,
        ...GENERATED_ACCOUNT,
        full_name: 'Chi nhánh thử tải',
        email: 'benchmark@example.invalid',
        phone: '0900 000 000',
        address: '1 Nguyễn Huệ, Quận 1, TP. Hồ Chí Minh',
        avatar: 'avatars/benchmark.svg',
        role_permission_id: 52,
        role_account: [52],
        permission_menu: [1, 2, 3, 4, 5, 6],
        shop_ids: [GENERATED_SHOP_ID],
      },
    ],
  };
}
