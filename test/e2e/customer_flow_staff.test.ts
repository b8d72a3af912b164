/*
 * Drives one kiosk through the choice of a technician and checks what each page shows, what the
 * confirmation lists and what reaches the cashier. The tests share the page that `shared.flow()`
 * hands out, and after the first one they begin wherever the test before them stopped, so they
 * work only in this order. A pick on the technician page leads on to the confirmation, and `back`
 * returns to the cards with the choice kept. The cloud simulator is shared as well, so a fault set
 * in it lasts until it is cleared. The last test ends the kiosk host itself, so nothing can follow
 * it.
 */
import type { Locator } from '@playwright/test';
import { sharedFlowKiosk } from './support/customer_flow_kiosk';
import { GEL, HA, LAN, MAI, NAM, NO_PICTURE, POWDER, THAO } from './support/customer_flow_shop';
import {
  ANY,
  back,
  chooseService,
  confirmOrder,
  confirmedRows,
  confirmedStaff,
  expectPage,
  pickStaff,
  staffCard,
  startOrder,
  toast,
  UUID,
} from './support/customer_flow_steps';
import { expect, test } from './support/kiosk_fixture';
import { checkScreen } from './support/screen_checks';
import { expectHostGone, expectPagerFollowsDots, systemBack, tap, top } from './support/screen_steps';

// No optional page, one service at a time, services before technicians: the flow opens on the service page.
const shared = sharedFlowKiosk({ generalSetting: [], selectionProcess: 0 });

test('the flow opens on the service page with a home button; a second pick replaces the first', async () => {
  const { page } = shared.flow();
  await startOrder(page);
  await expectPage(page, 'service');
  await expect(top(page).getByRole('button', { name: 'Trang chủ' })).toBeVisible();
  // With an empty `generalSetting` a service is taken by a single press, so no row may carry a
  // plus button.
  await expect(top(page).getByRole('button', { name: 'Tăng' })).toHaveCount(0);
  await checkScreen(page, 'service page, first of the flow, without quantities');
  await chooseService(page, GEL.name);
  await expectPage(page, 'staff');
  await back(page);
  await chooseService(page, NO_PICTURE.name);
  await pickStaff(page, MAI.name);
  // Only the second service is listed. Had the first pick been kept, a row for `GEL` would stand
  // here too.
  expect(await confirmedRows(page)).toEqual([`${NO_PICTURE.name}   x1 | 30,000`]);
});

/**
 * The computed style gives the colour as the browser resolved it, in the form `rgb(30, 123, 69)`,
 * so results can be compared as plain strings whatever notation the stylesheet uses.
 */
const background = (button: Locator) => button.evaluate((element) => getComputedStyle(element).backgroundColor);

test('a service for one technician: the one chosen shows ticked, and a pick of another moves the choice', async () => {
  const { page } = shared.flow();
  // The test before ended on the confirmation: one step back is the technician page, the second
  // the service page.
  await back(page);
  await back(page);
  await expectPage(page, 'service');
  await chooseService(page, POWDER.name);
  // `MAI` was picked for the previous service. A new service must start without her, or the limit
  // of one would already be used up.
  await expect(staffCard(page, MAI.name).getByRole('button', { name: 'Bỏ chọn' })).toHaveCount(0);
  await pickStaff(page, THAO.name);
  await expectPage(page, 'confirm');
  expect(await confirmedStaff(page)).toEqual([THAO.name]);
  // One technician is all this service takes, so the confirmation must not offer to add another.
  await expect(top(page).getByRole('button', { name: /Thêm nhân viên/ })).toHaveCount(0);
  await back(page);

  // Chosen reads apart from busy: a check mark, and "Bỏ chọn" in a colour of its own.
  const busy = staffCard(page, HA.name).getByRole('button', { name: 'Đang phục vụ' });
  const deselect = staffCard(page, THAO.name).getByRole('button', { name: 'Bỏ chọn' });
  await expect(staffCard(page, THAO.name).getByRole('img', { name: 'Đã chọn' })).toBeVisible();
  // Counted over the whole top page, so a tick left on any other card fails here.
  await expect(top(page).getByRole('img', { name: 'Đã chọn' })).toHaveCount(1);
  expect(await background(deselect)).toBe('rgb(30, 123, 69)');
  // A fixed colour alone would still pass if the busy button were given the same one, so the two
  // are also compared with each other.
  expect(await background(deselect)).not.toBe(await background(busy));
  await checkScreen(page, 'technician page, one chosen');

  await pickStaff(page, LAN.name);
  await expectPage(page, 'confirm');
  expect(await confirmedStaff(page)).toEqual([LAN.name]);
  await back(page);
  await expect(staffCard(page, LAN.name).getByRole('img', { name: 'Đã chọn' })).toBeVisible();
  // `exact` is needed because Playwright otherwise matches a name as a substring without regard to
  // case, and "Bỏ chọn" would then count as "Chọn" as well.
  await expect(staffCard(page, THAO.name).getByRole('button', { name: 'Chọn', exact: true })).toBeVisible();
  // At a limit of one, the new pick replaces the old one. The refusal toast belongs to services
  // that take more, where a pick beyond the limit is turned away.
  await expect(toast(page, 'Chỉ được chọn tối đa 1 nhân viên')).toHaveCount(0);
});

test('a service without a limit takes two; "Bỏ chọn" in the carousel takes one out and stays', async () => {
  const { page } = shared.flow();
  // The last test stopped on the technician page, so a single step back reaches the services.
  await back(page);
  await chooseService(page, GEL.name);
  await pickStaff(page, MAI.name);
  await expect(top(page).getByRole('button', { name: /Thêm nhân viên/ })).toBeVisible();
  await back(page);
  await tap(staffCard(page, MAI.name).getByRole('button', { name: 'Bỏ chọn' }));
  // Taking someone out must not move on to the confirmation as a pick does, since nobody is chosen
  // at this point.
  await expectPage(page, 'staff');
  await expect(staffCard(page, MAI.name).getByRole('button', { name: 'Chọn', exact: true })).toBeVisible();
  await pickStaff(page, LAN.name);
  expect(await confirmedStaff(page)).toEqual([LAN.name]);
  await back(page);
  await pickStaff(page, THAO.name);
  // The names come in the order they were picked: `LAN` was kept from before, `THAO` was added.
  // With two chosen the add button goes.
  expect(await confirmedStaff(page)).toEqual([LAN.name, THAO.name]);
  await expect(top(page).getByRole('button', { name: /Thêm nhân viên/ })).toHaveCount(0);
  await back(page);
  // A third pick is refused, not swapped in: the toast names the limit of two, and the page stays
  // on the technicians, where the next test begins.
  await pickStaff(page, MAI.name);
  await expect(toast(page, 'Chỉ được chọn tối đa 2 nhân viên')).toBeVisible();
});

test('every layout offers the checked-in technicians and greys out the busy one', async () => {
  const { page } = shared.flow();
  // A technician without a portrait: the grey stand-in on rows and tiles, the neutral portrait on cards.
  for (const [layout, noPortraitMarks] of [
    ['Dạng danh sách', 1],
    ['Dạng lưới', 1],
    ['Dạng thẻ', 0],
  ] as const) {
    // The layout stays as last set, so after the loop the page is left on "Dạng thẻ" for the tests
    // that follow.
    await tap(top(page).getByRole('radio', { name: layout }));
    await expect(staffCard(page, NAM.name)).toHaveCount(0);
    for (const name of [MAI.name, THAO.name, LAN.name]) await expect(staffCard(page, name)).toHaveCount(1);
    await expect(staffCard(page, HA.name).getByRole('button', { name: 'Đang phục vụ' })).toBeDisabled();
    // `LAN` is the technician without a portrait: the marker is expected once in the list, once in
    // the grid and not at all on the cards.
    await expect(staffCard(page, LAN.name).getByRole('img', { name: 'Không có ảnh' })).toHaveCount(noPortraitMarks);
    await checkScreen(page, `technician page, ${layout}`);
  }
});

test('the carousel’s page dots follow its pages', async () => {
  const { page } = shared.flow();
  await expectPagerFollowsDots(page, top(page).locator('.staff-carousel__page'));
});

test('without the cloud the technicians come from the kiosk, after one dialog', async () => {
  const { page } = shared.flow();
  // Set before leaving the page, so that choosing a service again makes the kiosk ask for the
  // technicians and meet the refusal.
  shared.cloud().faults.set('getListStaffCollaboratorPartner', { refuse: { msg: 'Hệ thống bảo trì' } });
  await back(page);
  await chooseService(page, GEL.name);
  const dialog = top(page);
  await expect(dialog.getByText('Lỗi khi lấy nhân viên server')).toBeVisible();
  await expect(dialog.getByText('Đang lấy dữ liệu nhân viên local')).toBeVisible();
  await checkScreen(page, 'technician page, local staff notice');
  await tap(dialog.getByRole('button', { name: 'Đóng' }));
  await expectPage(page, 'staff');
  for (const name of [MAI.name, THAO.name, LAN.name]) await expect(staffCard(page, name)).toHaveCount(1);
  // The local list must follow the same rule as the cloud's: whoever is not checked in stays out.
  await expect(staffCard(page, NAM.name)).toHaveCount(0);
  // Later tests open the technician page again on this same cloud and would otherwise meet the
  // dialog there.
  shared.cloud().faults.clear();
});

test('"Nhân viên bất kỳ" names nobody to the cashier and counts as one choice', async () => {
  const { page, cashier } = shared.flow();
  await expectPage(page, 'staff');
  // It comes first, and a tablet of 1280x800 shows it with two technicians beside it.
  await expect(top(page).locator('.staff-card').first()).toContainText(ANY);
  await page.setViewportSize({ width: 1280, height: 800 });
  const firstPage = top(page).locator('.staff-carousel__page').first().locator('.staff-card');
  // Three cards are the "anyone" card and two technicians. The count also has to come first,
  // because `all()` does not wait and would return whatever cards happen to be drawn.
  await expect(firstPage).toHaveCount(3);
  for (const card of await firstPage.all()) await expect(card).toBeInViewport();
  // Back to the large screen, because the page is shared and the following tests would inherit the
  // small one.
  await page.setViewportSize({ width: 1920, height: 1080 });

  await back(page);
  await chooseService(page, POWDER.name);
  await pickStaff(page, ANY);
  await expectPage(page, 'confirm');
  expect(await confirmedStaff(page)).toEqual([ANY]);
  await back(page);
  await expect(staffCard(page, ANY).getByRole('button', { name: 'Bỏ chọn' })).toBeVisible();
  // "Anyone" and a named technician displace each other in both directions. Were "anyone" not
  // counted as a choice, the list would show two entries here.
  await pickStaff(page, MAI.name);
  expect(await confirmedStaff(page)).toEqual([MAI.name]);
  await back(page);
  await pickStaff(page, ANY);
  expect(await confirmedStaff(page)).toEqual([ANY]);
  // The cashier keeps the messages of earlier orders, so the wait is for one more than there were
  // before this order was sent.
  const sentBefore = cashier.messages.length;
  await confirmOrder(page);
  await expectPage(page, 'thank');
  const order = (await cashier.waitForMessages(sentBefore + 1)).at(-1)!;
  const orderId = order.message?.orderId ?? '';
  expect(orderId).toMatch(UUID);
  // The raw bytes are compared, which also fixes the order of the keys and the absence of spaces.
  // "Anyone" goes out as an empty `staffId` list, and the order id is copied from the message
  // because it differs from order to order.
  expect(Buffer.from(order.raw).toString('utf8')).toBe(
    `{"from":0,"status":1,"type":0,"message":"","data":{"staffId":[],"productId":${POWDER.id},` +
      `"orderId":"${orderId}","items":[{"productId":${POWDER.id},"quantity":1}]}}`,
  );
  await tap(top(page).getByRole('button', { name: 'Hoàn tất' }));
  // Leaves the flow on the technician page, from where the next test takes its first step back.
  await chooseService(page, GEL.name);
  await expectPage(page, 'staff');
});

test('home leaves the flow; the staff button opens the PIN sign-in; "Đánh giá" opens the rating; two back presses leave the app', async () => {
  const { page, kiosk } = shared.flow();
  // The home button is on the flow's first page, so the technician page has to be left first.
  await back(page);
  await tap(top(page).getByRole('button', { name: 'Trang chủ' }));
  await expectPage(page, 'home');
  await checkScreen(page, 'kiosk home');
  await tap(top(page).getByRole('button', { name: 'Nhân viên' }));
  await expect(top(page).getByText('Nhập mã PIN')).toBeVisible();
  await back(page);
  await expectPage(page, 'home');
  await tap(top(page).getByRole('button', { name: 'Đánh giá' }));
  await expect(top(page).getByText('Bạn hài lòng với dịch vụ hôm nay chứ?')).toBeVisible();
  await tap(top(page).getByRole('button', { name: 'Trang chủ' }));
  await expectPage(page, 'home');

  await systemBack(page);
  await expect(toast(page, 'Nhấn lần nữa để thoát app')).toBeVisible();
  // The first press only warns. The second must come while that warning still holds, so nothing
  // slow belongs between the two.
  await expectPage(page, 'home');
  await systemBack(page);
  await expectHostGone(kiosk);
});
