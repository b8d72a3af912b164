/*
 * Signs in as far as a screen needs, opens it by its tile or link, and passes a text that
 * identifies it to one shared check. That check waits for the text, lets the screen settle and
 * expects an empty list of styles not loaded. The screens behind the administrator's tiles come
 * from a table that yields a test per row, while the sign-ins, the staff board and the PIN pages
 * have steps of their own.
 */
import type { Page } from '@playwright/test';
import { ADMIN, TECHNICIAN } from './support/back_office_kiosk';
import { expect, test } from './support/kiosk_fixture';
import { stylesNotLoaded } from './support/own_styles';
import { settled } from './support/screen_checks';
import { tap, top, typeDigits } from './support/screen_steps';

/*
 * Each staff and back-office screen, opened first thing after a start of a kiosk that was never
 * signed in: by the shortest way there, so that no screen before it has brought its styles.
 */

/** Out at the start of the run, in the demo shop's first branch. */
const TECHNICIAN_PIN = { pin: '6666', name: 'Võ Thị Thanh Trúc' };

/**
 * The heading is matched in full and on the top screen, so a longer text containing it does not
 * count. Settling comes before the style check, which reads the page once and does not retry.
 */
async function expectDrawnWithItsOwnStyles(page: Page, heading: string): Promise<void> {
  await expect(top(page).getByText(heading, { exact: true })).toBeVisible();
  await settled(page);
  expect(await stylesNotLoaded(page), `styles missing on the screen of "${heading}"`).toEqual([]);
}

async function openTile(page: Page, tile: string): Promise<void> {
  await tap(top(page).getByRole('button', { name: tile }));
}

/**
 * The heading is a text found on the opened screen, not the tile's own label: "Đồng bộ" opens the
 * screen recognised by "Sản phẩm".
 */
const ADMINISTRATOR_SCREENS: readonly [tile: string, heading: string][] = [
  ['Đồng bộ', 'Sản phẩm'],
  ['Thiết lập máy chủ', 'Nhập thông tin'],
  ['Thông tin', 'Thông tin cửa hàng'],
  ['Cài đặt hiển thị', 'Quy trình chọn'],
  ['Đánh giá của khách', '7 ngày qua'],
  ['Khách quen', 'Nhận ra khách quen theo số điện thoại'],
];

test('the account sign-in and the options home', async ({ office }) => {
  const { page } = office;
  await expectDrawnWithItsOwnStyles(page, 'Đăng nhập bẵng mã cửa hàng');
  await office.signIn(ADMIN);
  await expectDrawnWithItsOwnStyles(page, 'Tùy chọn');
});

// The text that identified the account sign-in is the one tapped here to leave it; the shop-code
// page is in turn recognised by its way back to the account.
test('the shop-code sign-in', async ({ office }) => {
  const { page } = office;
  await tap(page.getByText('Đăng nhập bẵng mã cửa hàng'));
  await expectDrawnWithItsOwnStyles(page, 'Đăng nhập bằng tài khoản');
});

// A test per row, not a loop inside one test: screens opened one after another could hide a
// missing style that an earlier one had loaded.
for (const [tile, heading] of ADMINISTRATOR_SCREENS) {
  test(`"${tile}" of the options home`, async ({ office }) => {
    await office.signIn(ADMIN);
    await openTile(office.page, tile);
    await expectDrawnWithItsOwnStyles(office.page, heading);
  });
}

test('the staff board: every present technician a tile with portrait, state and name', async ({ office }) => {
  const { page } = office;
  await office.signIn(ADMIN);
  await openTile(page, 'Danh sách nhân viên');
  await expectDrawnWithItsOwnStyles(page, 'Tất cả');
  const tiles = top(page).locator('.staff-board__tile');
  // `all()` does not wait for elements, so on a board still loading it would return an empty list
  // and the loop would check nothing.
  await expect(tiles.first()).toBeVisible();
  for (const tile of await tiles.all()) {
    await expect(tile.getByText(/^(Rảnh|Đang phục vụ)$/)).toBeVisible();
    // A tile is its portrait above its name, not a strip the height of one line.
    expect((await tile.boundingBox())!.height).toBeGreaterThan(200);
  }
});

test('the attendance PIN gate of a technician account, and the check-in page it opens', async ({ office }) => {
  const { page } = office;
  await office.signIn(TECHNICIAN);
  await openTile(page, 'Checkin - Checkout');
  await expectDrawnWithItsOwnStyles(page, 'Nhập mã PIN');
  await typeDigits(page, TECHNICIAN_PIN.pin);
  await tap(top(page).getByRole('button', { name: 'XÁC NHẬN' }));
  await expectDrawnWithItsOwnStyles(page, `Xin chào: ${TECHNICIAN_PIN.name}`);
});

test('the staff PIN sign-in of the kiosk home, both its pages', async ({ office }) => {
  await office.signIn(ADMIN);
  // The restart brings the signed-in kiosk up on its home, where the staff button is. `page` is
  // taken from `office` after it, so the steps below use the page of the restarted kiosk.
  await office.restart();
  const { page } = office;
  await tap(top(page).getByRole('button', { name: 'Nhân viên' }));
  await expectDrawnWithItsOwnStyles(page, 'Nhập mã PIN');
  await tap(top(page).getByText('Đăng nhập bằng tài khoản'));
  await expectDrawnWithItsOwnStyles(page, 'Đăng nhập bẵng mã PIN');
});
