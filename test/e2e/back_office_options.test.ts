/*
 * Walks an administrator's kiosk through the screens behind the options home: sync, display
 * settings, server setup, staff board, returning customers and ratings. A test acts on the page as
 * a finger would, then looks for the effect where it has to land: on the screen, in the simulated
 * cloud's requests and data, in the stored preferences or in the database file. The tests share
 * one kiosk and its cloud, so requests, settings and rows left by one are still there for the
 * next. That is why request counts are compared with an earlier count, and why faults are cleared.
 * The last test makes the app leave, so it must stay last.
 */
import type { Page } from '@playwright/test';
import { ADMIN, BackOfficeKiosk } from './support/back_office_kiosk';
import { rowCount, withKioskDatabase } from './support/kiosk_database';
import { expect, test } from './support/kiosk_fixture';
import { checkScreen, KIOSK_SIZES } from './support/screen_checks';
import { expectHostGone, expectPagerFollowsDots, expectToast, hostAnswers, setChecked, systemBack, tap } from './support/screen_steps';

/**
 * The cloud data takes this id as a number, while the shopId columns of the kiosk's database get
 * it as text, hence the String(BRANCH_ID) further down.
 */
const BRANCH_ID = 1001;

// One kiosk, signed in once as the administrator, serves the screens of the options home in turn;
// each test starts and ends on the options home.
test.describe.configure({ mode: 'serial' });

/**
 * Both variables are filled by beforeAll, so they may be read inside tests and helpers but not
 * while the file is being loaded.
 */
let office: BackOfficeKiosk;
let page: Page;

// Playwright offers the browser fixture to beforeAll, but not its per-test page, so the page comes
// from the kiosk started here.
test.beforeAll(async ({ browser }) => {
  office = await BackOfficeKiosk.start(browser);
  page = office.page;
  await office.signIn(ADMIN);
});

// This also runs after the last test, when the app has already left.
test.afterAll(() => office.stop());

/** Opens the screen of a tile of the options home, and checks it. */
async function open(tile: string, heading: string): Promise<void> {
  // A string name matches any part of a button's name, whatever its case. The heading below must
  // match in full, so a longer text that contains it does not count as the opened screen.
  await tap(page.getByRole('button', { name: tile }));
  await expect(page.getByText(heading, { exact: true })).toBeVisible();
  await checkScreen(page, tile);
}

/**
 * Lists the data-status marks in page order. evaluateAll does not wait and gives an empty list
 * when nothing matches, so a caller has to poll this while jobs are still running.
 */
const jobStatuses = () =>
  page.locator('.syn-screen__card [data-status]').evaluateAll((marks) => marks.map((mark) => mark.getAttribute('data-status')));

test('sync: all green closes with "Đồng bộ thành công"; a failed service download stays, red, the services kept', async () => {
  await checkScreen(page, 'options home');
  await open('Đồng bộ', 'Sản phẩm');
  await tap(page.getByRole('button', { name: 'ĐỒNG BỘ' }));
  await expectToast(page, 'Đồng bộ thành công');
  await expect(page.getByText('Tùy chọn')).toBeVisible();

  await open('Đồng bộ', 'Sản phẩm');
  // Counted after a sync that succeeded, and required to be above zero: otherwise the comparison
  // after the failure could pass as 0 equal to 0.
  const services = office.serviceCount();
  expect(services).toBeGreaterThan(0);
  office.cloud.faults.set('getListProduct', { refuse: { msg: 'Lỗi máy chủ' } });
  await tap(page.getByRole('button', { name: 'ĐỒNG BỘ' }));
  await expectToast(page, 'Đồng bộ thất bại');
  // The third job is the one whose request is refused. The two before it must keep their own
  // success, so one failure does not mark the whole run.
  await expect.poll(jobStatuses).toEqual(['SUCCESS', 'SUCCESS', 'FAIL']);
  await expect(page.getByRole('img', { name: 'Thất bại' })).toBeVisible();
  await expect(page.locator('.syn-screen__card', { hasText: 'Sản phẩm' })).toContainText('Đã giữ lại dữ liệu cũ');
  // Checked after the toast and the red mark have appeared. Before that the home would be hidden
  // anyway, simply because the run had not ended.
  await expect(page.getByText('Tùy chọn')).toBeHidden();
  expect(office.serviceCount()).toBe(services);
  await checkScreen(page, 'sync, a job failed');
  // The same cloud answers the next run and the later tests, so the refusal must not stay set.
  office.cloud.faults.clear();

  // A successful run closes the screen by itself, which brings the kiosk back to the options home
  // for the next test.
  await tap(page.getByRole('button', { name: 'ĐỒNG BỘ' }));
  await expect(page.getByText('Tùy chọn')).toBeVisible();
});

test('"ĐỒNG BỘ" pressed twice half a second apart runs one download, and shows it runs', async ({ kiosks }) => {
  await tap(page.getByRole('button', { name: 'Đồng bộ' }));
  const sync = page.getByRole('button', { name: 'ĐỒNG BỘ' });
  await expect(sync).toBeVisible();
  // Earlier tests have already requested the products, so the check at the end uses the difference
  // and not the total.
  const before = office.requests('getListProduct').length;
  // The delay has to outlast the half-second pause, the second press and the screen check, or the
  // button would no longer be busy when they happen.
  office.cloud.faults.set('getListProduct', { delayMs: 6000 });
  kiosks.atEnd(() => office.cloud.faults.clear());
  await tap(sync);
  await expect(sync).toHaveAttribute('aria-busy', 'true');
  await expect(sync).toBeDisabled();
  await page.waitForTimeout(500);
  // A finger on the button that now takes no press.
  const box = (await sync.boundingBox())!;
  // A click through the locator would wait for the button to become enabled. A mouse click at
  // coordinates lands at once, here on the centre: a box at x 100 and 200 wide is hit at x 200.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(sync).toHaveAttribute('aria-busy', 'true');
  await checkScreen(page, 'sync, running');
  // The held answer alone takes 6 s, longer than Playwright's default 5 s for an expectation,
  // hence the wider limit.
  await expect(page.getByText('Tùy chọn')).toBeVisible({ timeout: 15_000 });
  // A second press that got through would make the difference 2.
  expect(office.requests('getListProduct').length - before).toBe(1);
});

test('display settings are stored at once and shown again when the screen reopens', async () => {
  await open('Cài đặt hiển thị', 'Quy trình chọn');
  await tap(page.getByText('Hiển thị chọn nhóm dịch vụ'));
  await setChecked(page.getByRole('radio', { name: 'Chỉ chọn sản phẩm' }), true);
  await setChecked(page.getByRole('checkbox', { name: 'Mô tả' }), false);
  await tap(page.getByText('Hiển thị thông tin'));
  // This and the next line pin the starting values, so that "2 phút" and the ticked box seen after
  // reopening can only come from the changes made here.
  await expect(page.getByRole('radio', { name: '60 giây' })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'Trang cảm ơn tự quay về sau 10 giây' })).not.toBeChecked();
  await tap(page.getByText('2 phút', { exact: true }));
  await setChecked(page.getByRole('checkbox', { name: 'Trang cảm ơn tự quay về sau 10 giây' }), true);
  // No confirming button is pressed before this check: the choices alone must reach the store, and
  // polling gives the writes time. Other stored keys are ignored, but the arrays must match whole,
  // so StaffShow may hold nothing besides '0'. The two minutes are stored in seconds, 120.
  await expect
    .poll(() => office.storedPrefs())
    .toMatchObject({ generalSetting: ['1'], SelectionProcess: 3, StaffShow: ['0'], ServiceShow: 1, idle_reset: 120, thank_auto_return: 1 });
  await tap(page.getByRole('button', { name: 'Trở về' }));

  await open('Cài đặt hiển thị', 'Quy trình chọn');
  await expect(page.getByRole('checkbox', { name: 'Hiển thị chọn nhóm dịch vụ' })).toBeChecked();
  await expect(page.getByRole('radio', { name: 'Chỉ chọn sản phẩm' })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'Mô tả' })).not.toBeChecked();
  // This box was not touched above; clearing "Mô tả" must leave it ticked.
  await expect(page.getByRole('checkbox', { name: 'Tên nhân viên' })).toBeChecked();
  await expect(page.getByRole('radio', { name: 'Hiển thị thông tin' })).toBeChecked();
  await expect(page.getByRole('radio', { name: '2 phút' })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'Trang cảm ơn tự quay về sau 10 giây' })).toBeChecked();
  await tap(page.getByRole('button', { name: 'Trở về' }));
});

test('server setup: the cashier\'s address fields on a card; "Trở về" leads back to the options home', async () => {
  await open('Thiết lập máy chủ', 'Nhập thông tin');
  await expect(page.getByPlaceholder('IP')).toBeVisible();
  await expect(page.getByPlaceholder('Port')).toBeVisible();

  // An address that is none and a port that is no number: said under each field.
  await page.getByLabel('Địa chỉ máy thu ngân (IPv4 hoặc tên máy)').fill('999.1.1.1');
  // fill replaces what the field held, so the refused values do not depend on what was stored. In
  // the address above, 999 is over 255, the highest value a part of an IPv4 address can have.
  await page.getByLabel('Cổng kết nối').fill('abc');
  await tap(page.getByRole('button', { name: 'Kết nối', exact: true }));
  // Given a list, toHaveText wants exactly these two alerts in this order, so a missing or an
  // extra message fails too.
  await expect(page.getByRole('alert')).toHaveText([
    'Địa chỉ không hợp lệ: nhập một địa chỉ IPv4 (ví dụ 192.168.1.20) hoặc một tên máy',
    'Cổng là một số nguyên từ 1 đến 65535',
  ]);
  await checkScreen(page, 'server setup, both fields refused');
  await tap(page.getByRole('button', { name: 'Trở về' }));
  await expect(page.getByText('Tùy chọn')).toBeVisible();
});

test('staff board: present staff by tab; "Bận" on the free tab reaches the cloud', async () => {
  // The expected counts are worked out from the cloud's own staff data, so the test follows that
  // data when it changes.
  const cloudStaff = office.cloud.data.staff(BRANCH_ID);
  const present = cloudStaff.filter((staff) => staff.checkin_flg === 1);
  // A missing busy_flg counts as free, the same as 0.
  const free = present.filter((staff) => (staff.busy_flg ?? 0) === 0);
  const busy = present.filter((staff) => staff.busy_flg === 1);
  const tiles = page.locator('[data-staff]');
  const statusButtons = page.locator('.staff-board__status-button');

  await open('Danh sách nhân viên', 'Tất cả');
  await expect(tiles).toHaveCount(present.length);
  await expect(statusButtons).toHaveCount(0);
  // Needs at least one person in the data who is not checked in; without one, find gives undefined
  // and reading the name throws.
  await expect(page.getByText(cloudStaff.find((staff) => staff.checkin_flg !== 1)!.name)).toHaveCount(0);

  await tap(page.getByRole('tab', { name: 'Đang phục vụ' }));
  await expect(tiles).toHaveCount(busy.length);
  // Builds one expected label per busy person, so this checks the number of buttons as well as
  // their text.
  await expect(statusButtons).toHaveText(busy.map(() => 'Rảnh'));
  // Also on a window as low as a 16:9 strip across a portrait tablet: the rows scroll rather than
  // push the tiles' state marks out over their tops.
  await checkScreen(page, 'staff board, busy tab', [...KIOSK_SIZES, { width: 800, height: 450 }]);

  await tap(page.getByRole('tab', { name: 'Rảnh' }));
  await expect(tiles).toHaveCount(free.length);
  // The rest of the test needs at least one free person in the data.
  const [first] = free;
  await tap(page.locator(`[data-staff="${first.id}"]`).getByRole('button', { name: 'Bận' }));
  // The press reaches the cloud a moment later, so the person is looked up again on each poll
  // until the flag turns to 1.
  await expect.poll(() => office.cloud.data.findStaff(BRANCH_ID, first.id)?.busy_flg).toBe(1);
  // free was filtered before the press, so its length is still the old count: with 4 free people
  // before, 3 tiles must remain.
  await expect(tiles).toHaveCount(free.length - 1);
  await expect(page.locator(`[data-staff="${first.id}"]`)).toHaveCount(0);
  expect(office.requests('updateStaffBusyFlg').at(-1)?.body).toMatchObject({ staff_ids: [first.id], busy_flg: 1 });

  await tap(page.getByRole('radio', { name: 'Dạng danh sách' }));
  // Changing the layout must keep the tab's filter, so the person just marked busy is missing from
  // the list too.
  await expect(page.locator('.staff-board__row')).toHaveCount(free.length - 1);
  await checkScreen(page, 'staff board, free tab, list');
  await tap(page.getByRole('button', { name: 'Trở về' }));
  await expect(page.getByText('Tùy chọn')).toBeVisible();
});

test('staff board cards: the page dots follow the pager', async () => {
  await open('Danh sách nhân viên', 'Tất cả');
  // Chosen explicitly, so the test does not depend on the layout the previous one ended with.
  await tap(page.getByRole('radio', { name: 'Dạng thẻ' }));
  await checkScreen(page, 'staff board, cards');
  await expectPagerFollowsDots(page, page.locator('.staff-board__page'));
  await tap(page.getByRole('button', { name: 'Trở về' }));
  await expect(page.getByText('Tùy chọn')).toBeVisible();
});

/** Writes rows into the kiosk's database file beside the running host, as earlier visits would have. */
function writeRows(sql: string, rows: unknown[][]): void {
  withKioskDatabase(
    office.dataDir,
    (file) => {
      // The statement is prepared once and run per row. The values bind to the question marks by
      // position, so each row must follow the column order of the SQL.
      const statement = file.prepare(sql);
      for (const row of rows) statement.run(...row);
    },
    { write: true },
  );
}

test('"Khách quen": the setting is stored at once, and erasing forgets every number', async () => {
  // The rows go in before the screen opens, since its count is read on opening. Two different
  // hashes of 64 characters each stand for two customers, hence the count of 2.
  writeRows('INSERT INTO CustomerVisitDB (phoneHash, items, staffIds, visitedAt, shopId) VALUES (?, ?, ?, ?, ?)', [
    ['a1'.repeat(32), '[{"productId":1,"quantity":1}]', '[]', Date.now(), String(BRANCH_ID)],
    ['b2'.repeat(32), '[{"productId":2,"quantity":1}]', '[3]', Date.now(), String(BRANCH_ID)],
  ]);
  await open('Khách quen', 'Nhận ra khách quen theo số điện thoại');
  await expect(page.getByText('Số khách quen của chi nhánh này: 2')).toBeVisible();
  const remember = page.getByRole('switch', { name: 'Nhận ra khách quen theo số điện thoại' });
  await expect(remember).toBeChecked();
  await tap(remember);
  await expect.poll(async () => (await office.storedPrefs()).remember_customers).toBe(0);
  // Switched back on, which leaves the setting as the test found it.
  await tap(remember);
  await expect.poll(async () => (await office.storedPrefs()).remember_customers).toBe(1);

  await tap(page.getByRole('button', { name: 'Xóa lịch sử khách quen' }));
  await expect(page.getByText('Xóa mọi khách quen của chi nhánh này? Không thể hoàn tác.')).toBeVisible();
  await checkScreen(page, 'returning customers, erase question');
  await tap(page.getByRole('button', { name: 'Có', exact: true }));
  await expectToast(page, 'Đã xóa lịch sử khách quen');
  await expect(page.getByText('Số khách quen của chi nhánh này: 0')).toBeVisible();
  // Counts the rows in the file itself, so a screen that merely showed 0 while the rows stayed
  // would fail.
  expect(rowCount(office.dataDir, 'CustomerVisitDB')).toBe(0);
  await tap(page.getByRole('button', { name: 'Trở về' }));
  await expect(page.getByText('Tùy chọn')).toBeVisible();
});

test('"Đánh giá của khách": average and count per technician for 7 and 30 days, and the newest ratings', async () => {
  const day = 24 * 60 * 60 * 1000;
  const now = Date.now();
  const branch = String(BRANCH_ID);
  // The ages place each rating in its periods: 1, 2 and 3 days fall in both, 12 days only in the
  // 30, and 45 days in neither, though it still belongs to the newest ratings. The row without a
  // technician must be kept under a label of its own.
  writeRows('INSERT INTO RatingDB (stars, staffId, staffName, phrases, ratedAt, shopId) VALUES (?, ?, ?, ?, ?, ?)', [
    [5, 6, 'Võ Thị Thanh Trúc', '["phrase_friendly","phrase_skilled"]', now - 1 * day, branch],
    [4, 6, 'Võ Thị Thanh Trúc', '[]', now - 2 * day, branch],
    [2, 6, 'Võ Thị Thanh Trúc', '["phrase_long_wait"]', now - 12 * day, branch],
    [3, null, null, '[]', now - 3 * day, branch],
    [1, 7, 'Nguyễn Văn An', '[]', now - 45 * day, branch],
    // Made at the other branch: not this one's.
    [1, 6, 'Võ Thị Thanh Trúc', '[]', now - 1 * day, '1002'],
  ]);
  await open('Đánh giá của khách', '7 ngày qua');
  // The averages follow the browser's number format: a point or a comma before the decimal.
  const rows = (period: string) =>
    page
      .getByRole('region', { name: period })
      .locator('tbody tr')
      .evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent)));
  // The two ratings of 5 and 4 average 4.5; the one of 12 days ago must not count here. toEqual
  // fixes the order of the rows as well.
  expect(await rows('7 ngày qua')).toEqual([
    ['Võ Thị Thanh Trúc', '2', expect.stringMatching(/^4[.,]5 ★$/)],
    ['Không nêu tên', '1', expect.stringMatching(/^3[.,]0 ★$/)],
  ]);
  // The rating of 2 now joins in: (5 + 4 + 2) / 3 is 3.67, shown rounded as 3.7.
  expect(await rows('30 ngày qua')).toEqual([
    ['Võ Thị Thanh Trúc', '3', expect.stringMatching(/^3[.,]7 ★$/)],
    ['Không nêu tên', '1', expect.stringMatching(/^3[.,]0 ★$/)],
  ]);
  const latest = page.getByRole('region', { name: '20 đánh giá gần nhất' }).locator('li');
  // Six rows were written and one belongs to the other branch, which leaves five. The list has no
  // age limit that drops the rating of 45 days ago.
  await expect(latest).toHaveCount(5);
  await expect(latest.first()).toContainText('★★★★★');
  // The row stores phrase keys, and the screen must show their wording.
  await expect(latest.first()).toContainText('Nhân viên thân thiện, Tay nghề tốt');
  await expect(latest.last()).toContainText('Nguyễn Văn An');
  await checkScreen(page, 'customer ratings');
  await tap(page.getByRole('button', { name: 'Trở về' }));
  await expect(page.getByText('Tùy chọn')).toBeVisible();
});

test('two back presses on the options home leave the app', async () => {
  await systemBack(page);
  await expectToast(page, 'Nhấn lần nữa để thoát app');
  await expect(page.getByText('Tùy chọn')).toBeVisible();
  // Asked between the two presses, so that the host's end can be put down to the second one.
  expect(await hostAnswers(office.kiosk)).toBe(true);
  await systemBack(page);
  await expectHostGone(office.kiosk);
});
