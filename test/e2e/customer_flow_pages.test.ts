/*
 * Checks which pages and services each combination of settings gives, starting a separate kiosk
 * flow for every test. A table of settings drives the first group: a walker reads the page on top,
 * does the least that leads on, and notes what it met until the thank-you page. The notes and the
 * order at the cashier are then compared with the table's row. The remaining tests cover a shop
 * without categories, the category grid's layout at several sizes, and what the tiles show.
 */
import type { Page } from '@playwright/test';
import {
  EMPTY_ACCOUNT,
  EMPTY_SHOP_ID,
  GEL,
  HAIR_WASH,
  HAIR_WAX,
  MAI,
  NAIL,
  NAIL_OIL,
  NO_PICTURE,
  POWDER,
  customerFlowShop,
} from './support/customer_flow_shop';
import {
  chooseService,
  confirmOrder,
  UUID,
  currentPage,
  expectPage,
  goOn,
  listedServices,
  pickCategory,
  pickStaff,
  serviceRow,
  staffCard,
  startOrder,
  type PageName,
} from './support/customer_flow_steps';
import { expect, test } from './support/kiosk_fixture';
import { checkScreen, KIOSK_SIZES, settled } from './support/screen_checks';
import { tap, top, typeDigits } from './support/screen_steps';

/** The number the walks give on the phone page. */
const PHONE = '0912345678';

/**
 * What a walk met, without judging it: the pages in order, the thank-you page included, and the
 * service names, which stay empty if no service page came up.
 */
interface Walk {
  pages: PageName[];
  /** What the service page listed. */
  services: string[];
}

/** Walks a flow to the thank-you page the shortest way, noting every page met. */
async function walkToThanks(page: Page): Promise<Walk> {
  const walk: Walk = { pages: [], services: [] };
  for (;;) {
    const name = await currentPage(page);
    walk.pages.push(name);
    if (name === 'thank') return walk;
    // The longest road in the table has 6 pages. A ninth page that is not the thank-you page means
    // the flow goes in circles, and the error shows the road taken.
    if (walk.pages.length > 8) throw new Error(`no end to the flow: ${walk.pages.join(', ')}`);
    switch (name) {
      case 'phone':
        await typeDigits(page, PHONE);
        await goOn(page);
        break;
      case 'category':
        await pickCategory(page, NAIL.name);
        break;
      case 'service':
        // Read before choosing, because the choice leaves the page. The walk needs at least one
        // listed service, since it takes the first.
        walk.services = await listedServices(page);
        await chooseService(page, walk.services[0]);
        break;
      case 'staff':
        await pickStaff(page, MAI.name);
        break;
      case 'confirm':
        // A flow that never asked for a technician must not offer to add one on the confirmation
        // either.
        if (!walk.pages.includes('staff')) await expect(top(page).getByRole('button', { name: /Thêm nhân viên/ })).toHaveCount(0);
        await confirmOrder(page);
        await expectPage(page, 'thank');
        break;
      default:
        throw new Error(`unexpected page ${name}`);
    }
    // Waits until another page is on top; otherwise the loop could note the same page twice and
    // act on it again. If the page can't be read for a moment, the old name is returned, which
    // counts as not changed yet and keeps the poll going.
    await expect.poll(() => currentPage(page).catch(() => name)).not.toBe(name);
  }
}

/**
 * What the NAIL category lists, in screen order. HAIR_WASH and HAIR_WAX appear only when the
 * category page is off and the whole shop is listed.
 */
const nail = [GEL.name, POWDER.name, NO_PICTURE.name, NAIL_OIL.name];
const all = [GEL.name, POWDER.name, HAIR_WASH.name, NO_PICTURE.name, NAIL_OIL.name, HAIR_WAX.name];

/**
 * Each row holds a name, the general settings, the selection process, the pages expected and the
 * services expected. Setting 0 adds the phone page and 1 the category page. Every process comes
 * once with both and once with neither, so its choice of services is seen within NAIL and across
 * the shop: process 3 gives NAIL_OIL alone, then NAIL_OIL and HAIR_WAX.
 */
const FLOWS: [string, number[], number, PageName[], string[]][] = [
  ['technicians first, with phone and categories', [0, 1], 1, ['phone', 'category', 'staff', 'service', 'confirm', 'thank'], nail],
  ['technicians first', [], 1, ['staff', 'service', 'confirm', 'thank'], all],
  ['services only, with phone and categories', [0, 1], 2, ['phone', 'category', 'service', 'confirm', 'thank'], nail],
  ['services only', [], 2, ['service', 'confirm', 'thank'], all],
  ['products only, with phone and categories', [0, 1], 3, ['phone', 'category', 'service', 'confirm', 'thank'], [NAIL_OIL.name]],
  ['products only', [], 3, ['service', 'confirm', 'thank'], [NAIL_OIL.name, HAIR_WAX.name]],
  [
    'services of type 2, with phone and categories',
    [0, 1],
    4,
    ['phone', 'category', 'service', 'confirm', 'thank'],
    [GEL.name, POWDER.name, NO_PICTURE.name],
  ],
  ['services of type 2', [], 4, ['service', 'confirm', 'thank'], [GEL.name, POWDER.name, HAIR_WASH.name, NO_PICTURE.name]],
];

for (const [name, generalSetting, selectionProcess, pages, services] of FLOWS) {
  test(`process ${selectionProcess}, ${name}: ${pages.join(' → ')}`, async ({ kiosks }) => {
    const flow = await kiosks.flow({ fixture: customerFlowShop(), settings: { generalSetting, selectionProcess } });
    await startOrder(flow.page);
    const walk = await walkToThanks(flow.page);
    expect(walk.pages).toEqual(pages);
    expect(walk.services).toEqual(services);
    const [order] = await flow.cashier.waitForMessages(1);
    // The walk chose the first listed service, so its id is expected in the order. The lookup
    // can't miss: each row's list starts with GEL or NAIL_OIL.
    const product = [GEL, POWDER, HAIR_WASH, NO_PICTURE, NAIL_OIL, HAIR_WAX].find((p) => p.name === services[0])!;
    const staffIds = pages.includes('staff') ? [MAI.id] : [];
    // A page left out shows in the order: without technicians the staff list is empty, without the
    // phone page no number is sent.
    expect(order.message?.data).toEqual({
      staffId: staffIds,
      productId: product.id,
      orderId: expect.stringMatching(UUID),
      items: [{ productId: product.id, quantity: 1 }],
      ...(pages.includes('phone') ? { phone: PHONE } : {}),
    });
  });
}

test('a shop without categories says so on the category page', async ({ kiosks }) => {
  // The fixture holds this second shop too; signing in to its branch is enough to meet an empty
  // category page, which is shown rather than skipped.
  const flow = await kiosks.flow({
    fixture: customerFlowShop(),
    settings: { generalSetting: [1], selectionProcess: 2 },
    branch: { shopId: EMPTY_SHOP_ID, account: EMPTY_ACCOUNT },
  });
  await startOrder(flow.page);
  await expectPage(flow.page, 'category');
  await expect(top(flow.page).getByText('Không có danh mục nào')).toBeVisible();
  await expect(top(flow.page).locator('.category-card')).toHaveCount(0);
  await checkScreen(flow.page, 'category page without categories');
});

test('two rows of categories come to rest at every kiosk size, so a tap there lands at once', async ({ kiosks }) => {
  const fixture = customerFlowShop();
  // Three more beside the shop's own three make the six cards counted below.
  const more = [34, 35, 36].map((id) => ({ category_id: id, category_name: `Danh mục ${id}`, category_thumbnail: 'tiles/nail/10.svg' }));
  fixture.shops[0].categories.push(...more);
  // Opened at the common tablet's size, where the page first lays itself out.
  const viewport = { width: 1280, height: 800 };
  const flow = await kiosks.flow({ fixture, settings: { generalSetting: [1], selectionProcess: 2 }, viewport });
  const { page } = flow;
  await startOrder(page);
  await expectPage(page, 'category');
  await expect(top(page).locator('.category-card')).toHaveCount(6);
  for (const size of [viewport, ...KIOSK_SIZES]) {
    await page.setViewportSize(size);
    await settled(page);
    // The grid's height over a few frames comes to hold still: a layout that feeds back on itself changes it on every one.
    const heights = () =>
      top(page)
        .locator('.category-grid')
        .evaluate(async (grid) => {
          // A set keeps each height once: a grid at rest gives one value over the 8 frames, one
          // that flips between two heights gives two. The poll allows up to 3 seconds for the grid
          // to calm down after a resize.
          const seen = new Set<number>();
          for (let frame = 0; frame < 8; frame++) {
            await new Promise(requestAnimationFrame);
            seen.add(grid.getBoundingClientRect().height);
          }
          return [...seen];
        });
    await expect.poll(heights, { message: `${size.width}x${size.height}`, timeout: 3_000 }).toHaveLength(1);
  }
  // The last of the added categories, tapped at the last size tried; reaching the service page
  // proves that the tap landed.
  await pickCategory(page, more[2].category_name);
  await expectPage(page, 'service');
});

test('the tiles follow the display settings: descriptions for services, names only for technicians', async ({ kiosks }) => {
  const flow = await kiosks.flow({
    fixture: customerFlowShop(),
    settings: { generalSetting: [], selectionProcess: 0, serviceShow: 1, staffShow: [0] },
  });
  const { page } = flow;
  await startOrder(page);
  // The grid has to be chosen first, as the descriptions are checked on its tiles.
  await tap(top(page).getByRole('radio', { name: 'Dạng lưới' }));
  await expect(serviceRow(page, GEL.name).getByText('Sơn gel bền màu đến 3 tuần, hơn 200 màu để chọn.')).toBeVisible();
  await expect(serviceRow(page, GEL.name).locator('img')).toHaveCount(0);
  // A service without a description says so instead of leaving its tile blank.
  await expect(serviceRow(page, NO_PICTURE.name).getByText('Không có thông tin')).toBeVisible();
  await checkScreen(page, 'service page, grid of descriptions');
  await chooseService(page, GEL.name);
  await expect(staffCard(page, MAI.name).getByText(MAI.name)).toBeVisible();
  await expect(staffCard(page, MAI.name).getByText('Chuyên viên sơn gel, 5 năm kinh nghiệm')).toHaveCount(0);
  await checkScreen(page, 'technician page, names only');
});
