/*
 * Drives the kiosk in a browser through staff sign-in and attendance, against a simulated cloud
 * and cashier. Each group starts one kiosk and shares it as `at`; in the serial groups a test
 * begins on the screen, and with the data, the one before it left. Results are checked on the
 * screen, in the requests the cloud recorded and, for check-ins, in the kiosk's own database file.
 */
import type { Browser, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { StringUtils } from '../../src/utils/string_utils';
import { pinDigest, type CloudSim } from '../../tools/cloud_sim';
import { startCloudFlowKiosk, type CloudFlowKiosk } from './support/customer_flow_kiosk';
import type { Kiosk } from './support/kiosk';
import { withKioskDatabase } from './support/kiosk_database';
import { expect, test } from './support/kiosk_fixture';
import { checkScreen } from './support/screen_checks';
import { expectToast, openStaffSignIn, signInWithPin, tap, top, typeDigits } from './support/screen_steps';
import type { DisplaySettings } from './support/seed_kiosk';

const BRANCH_ID = 1001;
const SHOP_CODE = '868686';
const SHOP_PIN = '2468';
const ADMIN_PIN = '1111';
/** Signs the kiosk in; without the administration permission its options home shows the PIN gate. */
const TECHNICIAN_ACCOUNT = { username: 'kythuat', password: 'kythuat123' };
/** Out at the start of the run. */
const TRUC = { id: 6, name: 'Võ Thị Thanh Trúc', pin: '6666' };
/**
 * Nobody checks him in before the offline test, which needs his flag to go from 0 to 1 on the
 * kiosk while the cloud still has 0.
 */
const HUY = { id: 7, name: 'Đặng Quốc Huy', pin: '7777' };
/** Given the PIN of staff 3 below, so that two local records share it; Ngân comes later. */
const SHARED_PIN = '3333';
const NGAN = { id: 10, name: 'Huỳnh Kim Ngân' };

/**
 * A kiosk signed in to the demo shop's first branch, its catalogue downloaded, with a cashier
 * on loopback; Chromium on the kiosk home.
 */
function startAttendanceKiosk(
  browser: Browser,
  settings: DisplaySettings = {},
  beforeOpen?: (page: Page) => Promise<void>,
): Promise<CloudFlowKiosk> {
  return startCloudFlowKiosk(browser, {
    settings,
    beforeOpen,
    branch: { shopId: BRANCH_ID, account: TECHNICIAN_ACCOUNT },
    // The shared PIN must be in the cloud's data before the kiosk downloads its staff, or the
    // local records would not collide. The PIN and its digest are replaced together so that they
    // keep matching.
    prepare: (cloud) => {
      const branchStaff = cloud.data.staff(BRANCH_ID);
      Object.assign(
        branchStaff.find((staff) => staff.id === NGAN.id)!,
        { pin: SHARED_PIN, pin_code: pinDigest(SHARED_PIN) },
      );
    },
  });
}

/** The check-in flag of one staff row as the kiosk's database file holds it now. */
function localFlag(kiosk: Kiosk, staffId: number): unknown {
  // Reads the database file itself, so a check-in that changed the screen but was not stored does
  // not pass.
  return withKioskDatabase(
    kiosk.dataDir,
    (file) => (file.prepare('SELECT checkinFlg FROM StaffDB WHERE id = ?').get(staffId) as { checkinFlg: unknown }).checkinFlg,
  );
}

/**
 * Sign-ins and attendance both go to the path `login`, so the body has to tell them apart:
 * `checkin_flg` marks attendance. The type and null tests come first because `in` throws on
 * anything but an object.
 */
const isAttendance = (body: unknown) => typeof body === 'object' && body !== null && 'checkin_flg' in body;
const attendanceBodies = (cloud: CloudSim) => cloud.requests.filter((r) => r.path === 'login' && isAttendance(r.body)).map((r) => r.body);

/**
 * `shop_code` marks a sign-in by PIN; the account form sends `user` and `pass` instead and is not
 * counted here.
 */
const pinSignIns = (cloud: CloudSim) =>
  cloud.requests.filter((r) => r.path === 'login' && typeof r.body === 'object' && r.body !== null && 'shop_code' in r.body);

test.describe('attendance at the kiosk home', () => {
  // The tests share one kiosk and build on each other: the check-out needs the check-in before it.
  // In serial mode a failure skips the rest instead of running them from a wrong state.
  test.describe.configure({ mode: 'serial' });
  let at: CloudFlowKiosk;
  test.beforeAll(async ({ browser }) => {
    at = await startAttendanceKiosk(browser);
  });
  test.afterAll(() => at.stop());

  test('an empty PIN is refused on the spot, without asking the cloud', async () => {
    const { page, cloud } = at;
    await openStaffSignIn(page);
    await checkScreen(page, 'staff PIN sign-in');
    // `exact` is needed because names match by substring otherwise, and "Đăng nhập bằng tài khoản"
    // on the same page would match too.
    await tap(page.getByRole('button', { name: 'Đăng nhập', exact: true }));
    await expectToast(page, 'Mã pin không được trống');
    // The list covers the kiosk's whole life, so expecting it to be empty works only while this is
    // the first test to use a PIN.
    expect(pinSignIns(cloud)).toEqual([]);
    await tap(page.getByRole('button', { name: 'Trở về' }));
    await expect(page.getByRole('button', { name: 'Chọn dịch vụ' })).toBeVisible();
  });

  test("a sign-in the cloud drops is told in plain words; the host's log keeps the transport's own", async () => {
    const { page, cloud, kiosk } = at;
    // `times: 1` uses the fault up on this sign-in, so the next test can sign in without clearing
    // it.
    cloud.faults.set('login', { drop: true, times: 1 });
    await signInWithPin(page, ADMIN_PIN);
    const dialog = page.getByRole('dialog', { name: 'Đăng nhập không thành công' });
    await expect(dialog).toContainText('Không kết nối được với máy chủ, vui lòng kiểm tra mạng và thử lại');
    await checkScreen(page, 'staff PIN sign-in, failed');
    const transportLines = kiosk.output().filter((line) => line.includes('ApiError [other]'));
    // Without this, the loop below would pass on an empty list and prove nothing.
    expect(transportLines.length).toBeGreaterThan(0);
    // The transport's own words follow "]: " in the log line, so the slice starts three characters
    // after that bracket; none of them may reach the dialog.
    for (const line of transportLines) expect(await dialog.innerText()).not.toContain(line.slice(line.indexOf(']: ') + 3));
    await tap(page.getByRole('button', { name: 'Đóng' }));
    await tap(page.getByRole('button', { name: 'Trở về' }));
    await expect(page.getByRole('button', { name: 'Chọn dịch vụ' })).toBeVisible();
  });

  test('an administrator PIN opens the options home; its gate refuses a wrong PIN and takes the later of two records', async () => {
    const { page, cloud } = at;
    await signInWithPin(page, ADMIN_PIN);
    await expect(page.getByRole('button', { name: 'Đăng xuất' })).toBeVisible();
    // The last entry is taken because earlier tests sign in by PIN on the same cloud. The PIN goes
    // out as typed, and the branch fills both ids as text.
    expect(pinSignIns(cloud).at(-1)!.body).toEqual({ shop_code: SHOP_CODE, pin_code: ADMIN_PIN, shop_id: '1001', shop_agency_id: '1001' });
    await checkScreen(page, 'options home without the administration tiles');

    await tap(page.getByRole('button', { name: 'Checkin - Checkout' }));
    const field = page.locator('.m-digit-field');
    await typeDigits(page, '0000');
    await checkScreen(page, 'pass-code gate');
    await tap(page.getByRole('button', { name: 'XÁC NHẬN' }));
    await expect(page.getByRole('dialog')).toContainText('Sai mã Pin, vui lòng nhập lại');
    await checkScreen(page, 'pass-code gate, wrong PIN');
    await tap(page.getByRole('button', { name: 'Đóng' }));
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(field).toHaveValue('0000');

    // The gate keeps a refused PIN in its field, so `fill` is used to replace "0000"; typed digits
    // would come on top of it.
    await field.fill(SHARED_PIN);
    await tap(page.getByRole('button', { name: 'XÁC NHẬN' }));
    // Staff 3 and Ngân both have 3333 locally; the greeting shows that the later record was taken.
    await expect(page.getByText(`Xin chào: ${NGAN.name}`)).toBeVisible();
    await checkScreen(page, 'check-in and check-out');
    await tap(page.getByRole('button', { name: 'Trang chủ' }));
    await expect(page.getByRole('button', { name: 'Chọn dịch vụ' })).toBeVisible();
  });

  test('the account page signs an administrator in, also after a press that the form check stopped', async () => {
    const { page, cloud } = at;
    await openStaffSignIn(page);
    await tap(page.getByRole('button', { name: 'Đăng nhập bằng tài khoản' }));
    const signIn = page.getByRole('button', { name: 'Đăng nhập', exact: true });
    await tap(signIn);
    // One message for each of the two empty fields.
    await expect(page.getByText('Không được rỗng')).toHaveCount(2);
    await checkScreen(page, 'staff account sign-in, fields refused');
    // Earlier tests left requests in the list, so only those from here on are compared.
    const before = cloud.requests.length;

    await page.getByPlaceholder('Tài khoản').fill('quanly');
    await page.getByPlaceholder('Mật khẩu').fill('quanly123');
    await tap(signIn);
    await expect(page.getByRole('button', { name: 'Đăng xuất' })).toBeVisible();
    // The whole list is compared, so this also shows that the press the form stopped does not
    // block the next one, and that the sign-in takes a single request.
    expect(cloud.requests.slice(before).map((r) => r.body)).toEqual([{ user: 'quanly', pass: 'quanly123', shop_agency_id: '1001' }]);
    await tap(page.getByRole('button', { name: 'Trang chủ' }));
  });

  test('the account page\'s "go" signs in to the kiosk\'s own branch, without a download', async () => {
    const { page, cloud } = at;
    await openStaffSignIn(page);
    await tap(page.getByRole('button', { name: 'Đăng nhập bằng tài khoản' }));
    await page.getByPlaceholder('Tài khoản').fill('quanly');
    await page.getByPlaceholder('Mật khẩu').fill('quanly123');
    const before = cloud.requests.length;
    await page.getByPlaceholder('Mật khẩu').press('Enter');
    await expect(page.getByRole('button', { name: 'Đăng xuất' })).toBeVisible();
    // Path and body of everything sent since the key press: a download would add entries. The
    // branch goes out as the number 1001 here, while the button above sends the text "1001", and
    // `toEqual` tells the two apart.
    expect(cloud.requests.slice(before).map((r) => [r.path, r.body])).toEqual([
      ['login', { user: 'quanly', pass: 'quanly123', shop_agency_id: BRANCH_ID }],
    ]);
    await tap(page.getByRole('button', { name: 'Trang chủ' }));
  });

  test('a PIN that no local record has ends on the kiosk home with "Không tìm thấy nhân viên"', async () => {
    const { page, cloud } = at;
    // Added after the kiosk downloaded its staff: the cloud accepts 4242, but the local table has
    // no row 99 to go with it.
    cloud.data
      .staff(BRANCH_ID)
      .push({ id: 99, name: 'Nhân viên mới', pin: '4242', pin_code: pinDigest('4242'), role_account: [7], checkin_flg: 0 });
    await signInWithPin(page, '4242');
    await expectToast(page, 'Không tìm thấy nhân viên');
    await expect(page.getByRole('button', { name: 'Chọn dịch vụ' })).toBeVisible();
    // The PIN page must be gone from the document, not just covered by the kiosk home.
    await expect(page.getByText('Nhập mã PIN')).toHaveCount(0);
  });

  test('a technician checks in: the cashier first, refusing once, then the local table and the cloud', async () => {
    const { page, cloud, cashier, kiosk } = at;
    await signInWithPin(page, TRUC.pin);
    await expect(page.getByText(`Xin chào: ${TRUC.name}`)).toBeVisible();
    // Text is compared through `textContent` because Playwright's own text matching trims blanks
    // and would not notice the one at the end.
    expect(await page.getByText('Bạn chưa check in').textContent()).toBe('Bạn chưa check in ');
    const tile = page.getByRole('button', { name: 'Check in', exact: true });

    // The link to the cashier opened when the kiosk started: the first tap is sent.
    await cashier.waitForConnections(1);
    // The cashier is asked before anything is stored or sent on, so its refusal must leave the
    // local flag at 0 and the cloud without an attendance request.
    cashier.setMode({ answer: { kind: 'refuse', message: 'Thu ngân đang bận' } });
    await tap(tile);
    await expectToast(page, 'Thu ngân đang bận');
    // The cashier gets the flag as it was before the tap, 0 for someone about to check in; the
    // cloud later gets the new one, 1.
    expect((await cashier.waitForMessages(1))[0].message).toMatchObject({ type: 1, data: { staffId: TRUC.id, checkinFlg: 0 } });
    await expect(page.getByText(`Xin chào: ${TRUC.name}`)).toBeVisible();
    expect(localFlag(kiosk, TRUC.id)).toBe(0);
    expect(attendanceBodies(cloud)).toEqual([]);

    cashier.setMode({ answer: { kind: 'accept' } });
    const tapped = StringUtils.hourMinute(new Date());
    await tap(tile);
    const confirmation = page.locator('.check-confirmation');
    await expect(confirmation).toBeVisible();
    await expect(confirmation).toContainText(TRUC.name);
    await expect(confirmation.getByText('Đã check in', { exact: true })).toBeVisible();
    // The minute can turn between the tap and this line, so either reading is accepted: after a
    // tap at 08:59:59 the confirmation may show 08:59 or 09:00.
    expect([tapped, StringUtils.hourMinute(new Date())]).toContain(await confirmation.locator('time').textContent());
    // With the tile gone, a second tap cannot send the check again while the confirmation shows.
    await expect(tile).toHaveCount(0);
    // At this size only: the confirmation is gone before the checks could go round every size.
    await checkScreen(page, 'attendance confirmation', [page.viewportSize()!]);
    await expectToast(page, 'Đã check in ');
    // Message 0 was the refused try, so the accepted one is at index 1. It is compared as raw
    // text, which makes the order of its keys and the empty `message` part of what is checked.
    expect(cashier.messages[1].text).toBe(`{"from":0,"status":1,"type":1,"message":"","data":{"staffId":${TRUC.id},"checkinFlg":0}}`);
    expect(localFlag(kiosk, TRUC.id)).toBe(1);
    // Exactly one request: the refused try before it must not have reached the cloud, not even
    // late.
    expect(attendanceBodies(cloud)).toEqual([{ shop_id: '1001', pin_code: TRUC.pin, checkin_flg: 1 }]);
    expect(cloud.data.findStaff(BRANCH_ID, TRUC.id)!.checkin_flg).toBe(1);
    await expect(page.getByText('Xin chào:')).toHaveCount(0);
    // The check-in ends on a page other than the kiosk home, which is why the next test starts by
    // tapping "Trang chủ".
    await expect(page.getByText('Sơn gel tay').first()).toBeVisible();
  });

  test('the same technician checks out', async () => {
    const { page, cloud, cashier, kiosk } = at;
    await tap(page.getByRole('button', { name: 'Trang chủ' }));
    await signInWithPin(page, TRUC.pin);
    await expect(page.getByText('Bạn đã check in', { exact: true })).toBeVisible();
    await tap(page.getByRole('button', { name: 'Check out', exact: true }));
    // The name and the status stand in neighbouring elements, so their texts join without a blank.
    await expect(page.locator('.check-confirmation')).toContainText(`${TRUC.name}Đã check out`);
    await expectToast(page, 'Đã check out ');
    // As at check-in, the cashier is told the old flag, now 1, while the database and the cloud
    // end up with 0.
    expect(cashier.messages.at(-1)!.message).toMatchObject({ type: 1, data: { staffId: TRUC.id, checkinFlg: 1 } });
    expect(localFlag(kiosk, TRUC.id)).toBe(0);
    expect(attendanceBodies(cloud).at(-1)).toEqual({ shop_id: '1001', pin_code: TRUC.pin, checkin_flg: 0 });
    await tap(page.getByRole('button', { name: 'Trang chủ' }));
  });

  test('with the cloud unreachable the check-in counts on the kiosk, says "offline", waits on the options home and reaches the cloud once it is back', async () => {
    const { page, cloud, kiosk } = at;
    // Without `times` the fault stays until it is cleared. `match` limits it to attendance:
    // sign-ins use the same path and must still get through, first for Huy and then for the
    // administrator.
    cloud.faults.set('login', { drop: true, match: isAttendance });
    await signInWithPin(page, HUY.pin);
    await tap(page.getByRole('button', { name: 'Check in', exact: true }));
    await expect(page.locator('.check-confirmation')).toContainText(`${HUY.name}Đã check in`);
    await expectToast(page, 'Đã check in offline');
    // The kiosk is now ahead of the cloud: 1 in its own table, 0 there. The waiting entry checked
    // below is what evens this out.
    expect(localFlag(kiosk, HUY.id)).toBe(1);
    expect(cloud.data.findStaff(BRANCH_ID, HUY.id)!.checkin_flg).toBe(0);
    await expect(page.getByText('Xin chào:')).toHaveCount(0);

    await tap(page.getByRole('button', { name: 'Trang chủ' }));
    await signInWithPin(page, ADMIN_PIN);
    const waiting = top(page).locator('.link-state-lines__waiting');
    await expect(waiting).toHaveText('1 lượt chấm công chưa gửi');
    await checkScreen(page, 'options home with a check waiting for the cloud');

    cloud.faults.clear('login');
    // Counted once the cloud answers again, so the check below sees only what was sent after that,
    // whatever the dropped tries left in the list.
    const before = attendanceBodies(cloud).length;
    // The first retry comes 5 s after the failure, the next 10 s after that.
    await expect(waiting).toHaveCount(0, { timeout: 20_000 });
    // A single request shows that the waiting check is sent once and not repeated after the cloud
    // has taken it.
    expect(attendanceBodies(cloud).slice(before)).toEqual([{ shop_id: '1001', pin_code: HUY.pin, checkin_flg: 1 }]);
    expect(cloud.data.findStaff(BRANCH_ID, HUY.id)!.checkin_flg).toBe(1);
    await tap(page.getByRole('button', { name: 'Trang chủ' }));
  });
});

test.describe('the shop-code sign-in of a flow that starts on the confirmation', () => {
  test.describe.configure({ mode: 'serial' });
  let at: CloudFlowKiosk;
  test.beforeAll(async ({ browser }) => {
    // No service or technician page: the confirmation is the flow's first page.
    at = await startAttendanceKiosk(browser, { generalSetting: [], selectionProcess: 9 });
  });
  test.afterAll(() => at.stop());

  // Waits for the shop-code field, so a caller can go on at once with the form open.
  const openFromConfirmation = async (page: Page) => {
    await tap(page.getByRole('button', { name: 'Chọn dịch vụ' }));
    await tap(page.getByRole('button', { name: 'Cài đặt' }));
    await expect(page.getByPlaceholder('Mã cửa hàng')).toBeVisible();
  };

  test('checks the shop code, asks for both values and signs in to the options home', async () => {
    const { page } = at;
    await tap(page.getByRole('button', { name: 'Chọn dịch vụ' }));
    await checkScreen(page, 'confirmation as the first page of the flow');
    await tap(page.getByRole('button', { name: 'Cài đặt' }));
    await expect(page.getByPlaceholder('Mã cửa hàng')).toBeVisible();
    await checkScreen(page, 'staff shop-code sign-in');
    const shopCode = page.getByPlaceholder('Mã cửa hàng');
    const pin = page.getByPlaceholder('PIN', { exact: true });
    const signIn = page.getByRole('button', { name: 'Đăng nhập', exact: true });

    // The hyphen is outside the letters, digits and underscores a shop code may have, so the form
    // itself refuses it.
    await shopCode.fill('8686-86');
    await pin.fill(SHOP_PIN);
    await tap(signIn);
    await expect(page.getByText('Mã cửa hàng không đúng định dạng')).toBeVisible();

    // An empty code passes the format check, so it takes another one to stop it: a dialog that
    // names both values, although the PIN is still filled in.
    await shopCode.fill('');
    await tap(signIn);
    await expect(page.getByRole('dialog')).toContainText('Thiếu dữ liệu truyền vào');
    await expect(page.getByRole('dialog')).toContainText('Mã cửa hàng hoặc mã Pin không được trống');
    await tap(page.getByRole('button', { name: 'Đóng' }));

    // Only the code is entered again; the PIN typed at the start has to survive both refusals.
    await shopCode.fill(SHOP_CODE);
    await tap(signIn);
    await expect(page.getByRole('button', { name: 'Đăng xuất' })).toBeVisible();
    await tap(page.getByRole('button', { name: 'Trang chủ' }));
  });

  test('its account link opens the staff PIN sign-in in place of every screen', async () => {
    const { page } = at;
    await openFromConfirmation(page);
    await tap(page.getByRole('button', { name: 'Đăng nhập bằng tài khoản' }));
    await expect(page.getByText('Nhập mã PIN')).toBeVisible();
    // Nothing lies below to go back to: "Trở về" leads to the kiosk home.
    await tap(page.getByRole('button', { name: 'Trở về' }));
    await expect(page.getByRole('button', { name: 'Chọn dịch vụ' })).toBeVisible();
    // A single route means the screens that were open before have been removed, not left
    // underneath.
    await expect(page.locator('.route')).toHaveCount(1);
    // "Trở về" left the PIN page, so the way in is walked again to show that a PIN entered from
    // here leads to the check-in as well.
    await openFromConfirmation(page);
    await tap(page.getByRole('button', { name: 'Đăng nhập bằng tài khoản' }));
    await expect(page.getByText('Nhập mã PIN')).toBeVisible();
    await typeDigits(page, TRUC.pin);
    await tap(page.getByRole('button', { name: 'Đăng nhập', exact: true }));
    await expect(page.getByText(`Xin chào: ${TRUC.name}`)).toBeVisible();
  });
});

test.describe('wrong staff PINs in a row', () => {
  let at: CloudFlowKiosk;
  // The page's clock is Playwright's: the wait passes in jumps.
  test.beforeAll(async ({ browser }) => {
    // The clock has to be installed before the app opens: timers already set on the real clock
    // would not follow the jumps below.
    at = await startAttendanceKiosk(browser, {}, (page) => page.clock.install());
  });
  test.afterAll(() => at.stop());

  test('five lock the PIN page with a countdown, through a reload; after the wait the right PIN opens the check-in', async () => {
    const { page, cloud, kiosk } = at;
    await openStaffSignIn(page);
    const field = page.locator('.m-digit-field:visible');
    const signIn = page.getByRole('button', { name: 'Đăng nhập', exact: true });
    // Sign-ins sent before this point are subtracted below, so the counts cover this test's own
    // PINs: five wrong ones, then six with the right one.
    const asked = pinSignIns(cloud).length;
    for (let wrong = 1; wrong <= 5; wrong++) {
      // A refused PIN leaves the field empty for the next try.
      await expect(field).toHaveValue('');
      await typeDigits(page, '0000');
      await tap(signIn);
      await expect(page.getByRole('dialog')).toContainText('Mã PIN không đúng');
      await tap(page.getByRole('button', { name: 'Đóng' }));
    }
    await expect(page.getByText('Nhập sai quá nhiều lần. Vui lòng thử lại sau 30 giây')).toBeVisible();
    await expect(signIn).toBeDisabled();
    await checkScreen(page, 'staff PIN page, locked');
    // The page's clock runs on from where it is; the countdown follows it.
    const notice = page.getByRole('status').filter({ hasText: 'Nhập sai quá nhiều lần' });
    // "sau 27 giây" gives 27. When the text does not match, the result is NaN, which fails every
    // comparison, so a poll keeps trying.
    const secondsShown = async () => Number(/sau (\d+) giây/.exec((await notice.textContent()) ?? '')?.[1]);
    // Read afresh, since the screen checks above took time and the countdown may already be below
    // 30.
    const before = await secondsShown();
    await page.clock.fastForward(10_000);
    // At most, not exactly, ten less: the clock also runs between the two readings. From 25,
    // anything up to 15 passes.
    await expect.poll(secondsShown).toBeLessThanOrEqual(before - 10);
    // One request for each wrong PIN and none from the locked page.
    expect(pinSignIns(cloud).length - asked).toBe(5);

    // A reload (F5) opens the kiosk home again; the PIN page is still locked.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Chọn dịch vụ' })).toBeVisible();
    await openStaffSignIn(page);
    await expect(notice).toBeVisible();
    // The lock began at 30 seconds and 10 were jumped before the reload, so no more than 20 can be
    // left; a countdown started anew would show more.
    expect(await secondsShown()).toBeLessThanOrEqual(20);
    await expect(signIn).toBeDisabled();

    // Jumps by what is still shown, 17 seconds becoming 17,000 ms, because the time the steps
    // above took is not known beforehand.
    await page.clock.fastForward((await secondsShown()) * 1000);
    await expect(notice).toHaveCount(0);
    await expect(signIn).toBeEnabled();
    await field.fill('');
    await typeDigits(page, TRUC.pin);
    await tap(signIn);
    await expect(page.getByText(`Xin chào: ${TRUC.name}`)).toBeVisible();
    expect(pinSignIns(cloud).length - asked).toBe(6);
    // The right PIN puts both the count and the end of the lock back to 0. The file is read once
    // without waiting, so this has to be on disk by the time the greeting shows.
    const prefs = JSON.parse(readFileSync(join(kiosk.dataDir, 'prefs.json'), 'utf8')) as Record<string, unknown>;
    expect(prefs).toMatchObject({ staff_pin_wrong: 0, staff_pin_locked_until: 0 });
    // One line for the lock, and no PIN in the log.
    expect(kiosk.output().filter((line) => line.includes('every PIN refused'))).toHaveLength(1);
    expect(kiosk.output().filter((line) => line.includes('0000'))).toEqual([]);
  });
});
