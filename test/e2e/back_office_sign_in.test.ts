/*
 * Signs in with an account name and password, from the empty form to the options home, and again
 * later without the cloud. "system/login" answers with the account's shops, a dialog asks when
 * there are several, and "login" goes to the chosen branch's API host before the catalogue is
 * downloaded. Faults set on the cloud slow, alter or drop single answers, and the recorded
 * requests show which steps the kiosk took and which it skipped. The last tests depend on what an
 * earlier online sign-in left in the store, so their order of sign-in, sign-out and restart
 * matters.
 */
import type { Envelope } from '../../tools/cloud_sim/api';
import { ADMIN, TECHNICIAN } from './support/back_office_kiosk';
import { expect, test } from './support/kiosk_fixture';
import { checkScreen } from './support/screen_checks';
import { expectToast, tap } from './support/screen_steps';

/**
 * Must agree with the simulated cloud's data, as the id is matched in its answer and the name is
 * tapped in the dialog.
 */
const SECOND_BRANCH = { id: 1002, name: 'Lumora Spa Thảo Điền' };
const FAILURE_TITLE = 'Đăng nhập không thành công';

test('one branch: no dialog, the download counts its steps, the options home without the administration tiles', async ({ office }) => {
  const { page, cloud } = office;

  await checkScreen(page, 'account sign-in');
  // A press with the form incomplete only shows the field messages; the corrected form goes out.
  await tap(office.signInButton());
  // One message for each of the two empty fields.
  await expect(page.getByText('Không được rỗng')).toHaveCount(2);
  await checkScreen(page, 'account sign-in, fields refused');
  expect(office.requests('system/login')).toHaveLength(0);

  // Both delays are set before signing in. They hold the first and second step long enough for
  // their progress texts to be seen.
  cloud.faults.set('getListCategory', { delayMs: 1200 });
  cloud.faults.set('getListProduct', { delayMs: 1200 });
  await office.fillAccount(TECHNICIAN);
  await tap(office.signInButton());
  await expect(page.getByText('Tải dữ liệu(1/3)...')).toBeVisible();
  await expect(page.getByText('Kiểm tra dữ liệu')).toBeVisible();
  await expect(page.getByText('Chọn chi nhánh')).toHaveCount(0);
  await expect(page.getByText('Tải dữ liệu(2/3)...')).toBeVisible();
  await expect(page.getByText('Tùy chọn')).toBeVisible();
  // Compares the whole list in order, so an administration tile that slipped in would fail the
  // test.
  expect(await office.tileLabels()).toEqual(['Checkin - Checkout', 'Danh sách nhân viên']);
  expect(office.requests('getListProduct')).toHaveLength(1);
});

test('two branches: the second chosen in the dialog; its API host serves from then on', async ({ office }) => {
  const { page, cloud } = office;
  // The same stand-in under another name, so that the requests show which host the kiosk used.
  const secondHost = cloud.apiHost.replace('127.0.0.1', 'localhost');
  // Takes the cloud's normal answer and changes the host of the second branch alone. The first
  // keeps its own, so a kiosk that used the wrong entry would show up in the Host headers below.
  cloud.faults.set('system/login', {
    body: (normal: Envelope) => {
      const shops = (normal.data as { account_shops: { shop_id: number; api_domain: string }[] }).account_shops;
      for (const shop of shops) if (shop.shop_id === SECOND_BRANCH.id) shop.api_domain = secondHost;
      return normal;
    },
  });

  await office.fillAccount(ADMIN);
  await tap(office.signInButton());
  await expect(page.getByText('Chọn chi nhánh')).toBeVisible();
  // The first branch is preselected, so simply agreeing would sign in to the wrong one for this
  // test.
  await expect(page.getByRole('radio', { name: 'Lumora Spa Quận 1' })).toBeChecked();
  await checkScreen(page, 'branch choice');
  // The dialog draws over the sign-in panel, not under it.
  const agree = page.getByRole('button', { name: 'Đồng ý' });
  const box = (await agree.boundingBox())!;
  const background = await agree.evaluate((button) => getComputedStyle(button).backgroundColor);
  // Reads the colour really drawn, 12 pixels in from the button's left edge and halfway down. If
  // the panel covered the dialog, this would differ from the button's own background even though
  // the button counts as visible.
  await expect.poll(() => office.drawnColourAt(box.x + 12, box.y + box.height / 2)).toBe(background);
  await tap(page.getByText(SECOND_BRANCH.name));
  await tap(agree);
  await expect(page.getByText('Tùy chọn')).toBeVisible();
  expect(await office.tileLabels()).toEqual([
    'Đồng bộ',
    'Thiết lập máy chủ',
    'Thông tin',
    'Cài đặt hiển thị',
    'Danh sách nhân viên',
    'Đánh giá của khách',
    'Khách quen',
  ]);

  const branchSignIn = office.requests('login').at(-1)!;
  expect(branchSignIn.headers.host).toBe(secondHost);
  expect(branchSignIn.body).toMatchObject({ user: ADMIN.user, shop_agency_id: SECOND_BRANCH.id });
  // A list with one entry checks two things: a single product download, and that it went to the
  // second host.
  expect(office.requests('getListProduct').map((request) => request.headers.host)).toEqual([secondHost]);
  expect(await office.storedPrefs()).toMatchObject({ api_domain: secondHost, shop_id: String(SECOND_BRANCH.id) });

  await tap(page.getByRole('button', { name: 'Thông tin' }));
  await expect(page.getByText('Thông tin cửa hàng')).toBeVisible();
  await checkScreen(page, 'shop information');
  // Every div around the label matches, outer ones first. The last match is the innermost, so the
  // text checked belongs to that one line and not to the whole screen.
  const line = (label: string) => page.locator('div', { has: page.getByText(label, { exact: true }) }).last();
  await expect(line('Tên cửa hàng')).toContainText(SECOND_BRANCH.name);
  await expect(line('Tài khoản')).toContainText(ADMIN.user);
  await expect(line('Email')).toContainText('quanly@');
  await tap(page.getByRole('button', { name: 'Trở về' }));

  await tap(page.getByRole('button', { name: 'Danh sách nhân viên' }));
  await expect(page.getByRole('tab', { name: 'Tất cả' })).toBeVisible();
  // Before the staff list has been requested there is no last entry; the optional chaining then
  // gives undefined and the poll tries again.
  await expect.poll(() => office.requests('getListStaffCollaboratorPartner').at(-1)?.headers.host).toBe(secondHost);
});

test("a refusal shows the server's message in the failure dialog, and the button works again", async ({ office }) => {
  const { page } = office;
  await office.fillAccount({ user: ADMIN.user, pass: 'sai-mat-khau' });
  await tap(office.signInButton());
  await expect(page.getByText(FAILURE_TITLE)).toBeVisible();
  await expect(page.getByText('Tên đăng nhập hoặc mật khẩu không đúng')).toBeVisible();
  await checkScreen(page, 'account sign-in, refused');
  await tap(page.getByRole('button', { name: 'Đóng' }));

  // Only the password is filled in again, so this also needs the form to have kept the user name
  // after the refusal.
  await page.getByPlaceholder('Mật khẩu').fill(ADMIN.pass);
  await tap(office.signInButton());
  // This account has several branches, so the branch dialog is already proof that the password was
  // accepted.
  await expect(page.getByText('Chọn chi nhánh')).toBeVisible();
});

test('an account the cloud does not know: "Tài khoản không tồn tại", and the button works again', async ({ office }) => {
  const { page } = office;
  await office.fillAccount({ user: 'khong-co', pass: 'abc' });
  await tap(office.signInButton());
  await expect(page.getByText(FAILURE_TITLE)).toBeVisible();
  await expect(page.getByText('Tài khoản không tồn tại')).toBeVisible();
  await tap(page.getByRole('button', { name: 'Đóng' }));
  // The account was turned down at "system/login", so no branch may have been asked.
  expect(office.requests('login')).toHaveLength(0);

  await office.fillAccount(ADMIN);
  await tap(office.signInButton());
  await expect(page.getByText('Chọn chi nhánh')).toBeVisible();
});

test('sign-out, restart, the same shop again without a download, then offline with remembered credentials', async ({ office }) => {
  await office.signIn(TECHNICIAN);
  await office.signOut();
  expect((await office.storedPrefs()).token).toBeUndefined();

  await office.restart();
  await expect(office.page.getByPlaceholder('Tài khoản')).toBeVisible();

  // Taken after the first sign-in has done its download, so an unchanged count means the stored
  // catalogue was used again.
  const downloads = office.catalogueRequestCount();
  await office.signIn(TECHNICIAN);
  expect(office.catalogueRequestCount()).toBe(downloads);
  // One for each online sign-in: skipping the download must not skip the branch's own "login".
  expect(office.requests('login')).toHaveLength(2);

  await office.signOut();
  // Dropping this one request is what makes the kiosk offline for the sign-in. The user name and
  // password must be the ones that worked before.
  office.cloud.faults.set('system/login', { drop: true });
  await office.signIn(TECHNICIAN);
  await expectToast(office.page, 'Đăng nhập thành công');
  // Still two, so the third sign-in was settled from what the kiosk had stored.
  expect(office.requests('login')).toHaveLength(2);
  expect(office.catalogueRequestCount()).toBe(downloads);
});

test('an administrator signed out, restarted and signed in offline gets the options home of the stored branch, its tiles and its shop', async ({
  office,
}) => {
  await office.signIn(ADMIN);
  // The tiles seen online become the expected value for the offline sign-in; the next line makes
  // sure they really include an administrator's tile.
  const adminTiles = await office.tileLabels();
  expect(adminTiles).toContain('Thiết lập máy chủ');
  await office.signOut();
  await office.restart();
  await expect(office.page.getByPlaceholder('Tài khoản')).toBeVisible();

  // Set after the restart, so the first sign-in could still fill the store from the cloud.
  office.cloud.faults.set('system/login', { drop: true });
  await office.signIn(ADMIN);
  await expectToast(office.page, 'Đăng nhập thành công');
  expect(await office.tileLabels()).toEqual(adminTiles);
  await checkScreen(office.page, 'options home after an offline sign-in');
  await tap(office.page.getByRole('button', { name: 'Thông tin' }));
  await expect(office.page.getByText('Thông tin cửa hàng')).toBeVisible();
  // With "system/login" dropped, the shop's name cannot come from a fresh list of shops. The last
  // matching div is again the innermost one around the label.
  await expect(office.page.locator('div', { has: office.page.getByText('Tên cửa hàng', { exact: true }) }).last()).toContainText(
    'Lumora Spa Quận 1',
  );
});
