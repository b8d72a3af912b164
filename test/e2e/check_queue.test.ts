/*
 * Follows technicians' attendance checks when the cloud refuses them, answers too late or cannot
 * be reached, across restarts, kills and a full disk. A rig joins a simulated cloud and cashier to
 * one data folder on which hosts are started in turn, so a check left by one host has to be found
 * by the next. The outcome is read from the kiosk's screens, from the requests the cloud recorded,
 * and from the technician's `checkin_flg` in the cloud's data. Counts taken before a restart or a
 * recovery separate earlier attempts from later ones.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { cp, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { mountSmallDisk, type SmallDisk } from '../support/small_disk';
import type { CloudSim, Fault } from '../../tools/cloud_sim';
import type { Kiosk } from './support/kiosk';
import { rowCount } from './support/kiosk_database';
import { expect, test, type Kiosks } from './support/kiosk_fixture';
import { checkScreen } from './support/screen_checks';
import { expectToast, signInWithPin, tap, top, typeDigits } from './support/screen_steps';
import { seedKioskDataDir } from './support/seed_kiosk';

const BRANCH_ID = 1001;
const TECHNICIAN_ACCOUNT = { username: 'kythuat', password: 'kythuat123' };
const ADMIN_PIN = '1111';
const TRUC = { id: 6, name: 'Võ Thị Thanh Trúc', pin: '6666' };

/**
 * Tells an attendance check by its body, not by its path. The null test has to come before `in`,
 * because `typeof null` is 'object' and `in` throws on null.
 */
const isAttendance = (body: unknown) => typeof body === 'object' && body !== null && 'checkin_flg' in body;
/**
 * Refused requests are recorded too, so the length counts attempts, not checks the cloud accepted.
 */
const attendanceBodies = (cloud: CloudSim) => cloud.requests.filter((r) => r.path === 'login' && isAttendance(r.body)).map((r) => r.body);

async function openKioskHome(page: Page, kiosk: Kiosk): Promise<void> {
  await page.goto(kiosk.url);
  await page.getByRole('button', { name: 'Chọn dịch vụ' }).waitFor();
}

/** From the options home of an account without the administration tiles: the PIN gate, then "Check in". */
async function checkInThroughTheGate(page: Page, pin: string): Promise<void> {
  await tap(top(page).getByRole('button', { name: 'Checkin - Checkout' }));
  await typeDigits(page, pin);
  await tap(page.getByRole('button', { name: 'XÁC NHẬN' }));
  await tap(page.getByRole('button', { name: 'Check in', exact: true }));
}

/**
 * What a test needs to run several hosts over the same stored state. `start` may be called
 * repeatedly, and the tests stop one host before they start the next.
 */
interface AttendanceRig {
  cloud: CloudSim;
  /** The disk of the data folder, when the rig was asked for one of its own. */
  disk?: SmallDisk;
  dataDir: string;
  /** Starts a kiosk host on the one data folder, signed in as the technician account. */
  start(): Promise<Kiosk>;
  context: BrowserContext;
}

/** A cloud, a cashier and a signed-in data folder for kiosk hosts started one after another; all gone after the test. */
async function attendanceRig(kiosks: Kiosks, options: { smallDisk?: boolean } = {}): Promise<AttendanceRig> {
  const cloud = await kiosks.cloud();
  const cashier = await kiosks.cashier();
  // The cashier has to be running by now, because its port is written into the seeded folder.
  const seeded = await seedKioskDataDir({ cloud, shopId: BRANCH_ID, account: TECHNICIAN_ACCOUNT, cashierPort: cashier.port });
  kiosks.atEnd(() => rm(seeded, { recursive: true, force: true }));
  const disk = options.smallDisk ? await mountSmallDisk('64m') : undefined;
  if (disk) kiosks.atEnd(() => disk.dispose());
  // The folder is seeded on the ordinary disk and then copied, so with a small disk the hosts work
  // on the copy alone and filling that disk affects only them.
  const dataDir = disk ? join(disk.dir, 'kiosk') : seeded;
  if (disk) await cp(seeded, dataDir, { recursive: true });
  // The cloud's address and certificate stay the same for each host, so a restart changes nothing
  // but the process.
  const start = () => kiosks.host({ dataDir, caFile: cloud.caFile, apiHost: cloud.apiHost });
  const context = await kiosks.context({ viewport: { width: 1024, height: 768 }, locale: 'vi-VN' });
  return { cloud, disk, dataDir, start, context };
}

test('a check the cloud refused waits on the kiosk through a restart, and reaches the cloud once when it is back', async ({ kiosks }) => {
  const { cloud, start, context } = await attendanceRig(kiosks);
  // The matcher limits the refusal to attendance checks; other requests to the same path are still
  // answered.
  cloud.faults.set('login', { refuse: { msg: 'Hệ thống đang bảo trì' }, match: isAttendance });
  const first = await start();
  const page = await context.newPage();
  await openKioskHome(page, first);

  await signInWithPin(page, TRUC.pin);
  await tap(page.getByRole('button', { name: 'Check in', exact: true }));
  // The name and the state are separate pieces of the confirmation whose text is read as one,
  // hence no space between them.
  await expect(page.locator('.check-confirmation')).toContainText(`${TRUC.name}Đã check in`);
  // On the smallest tablet, at this size only: the confirmation is gone before the checks could go round every size.
  await checkScreen(page, 'attendance confirmation', [page.viewportSize()!]);
  await expectToast(page, 'Đã check in offline');
  // The customer-facing confirmation alone proves nothing about the cloud: its own record still
  // has the technician as not checked in.
  expect(cloud.data.findStaff(BRANCH_ID, TRUC.id)!.checkin_flg).toBe(0);

  await tap(page.getByRole('button', { name: 'Trang chủ' }));
  await signInWithPin(page, ADMIN_PIN);
  await expect(top(page).locator('.link-state-lines__waiting')).toHaveText('1 lượt chấm công chưa gửi');
  // The kiosk may have tried more than once by now, so the number of refusals is measured, not
  // assumed.
  const refused = attendanceBodies(cloud).length;

  // The kiosk stops while the cloud still refuses; the cloud is back by the time the kiosk starts again.
  await page.close();
  await first.stop();
  // No attempt slipped in between the count and the stop. Whatever follows the first `refused`
  // entries therefore comes from the second host.
  expect(attendanceBodies(cloud)).toHaveLength(refused);
  cloud.faults.clear();
  const again = await context.newPage();
  await openKioskHome(again, await start());

  // The slice drops the refused attempts. What remains must be a single body with the branch id as
  // text, '1001', the PIN and flag 1.
  await expect
    .poll(() => attendanceBodies(cloud).slice(refused))
    .toEqual([{ shop_id: String(BRANCH_ID), pin_code: TRUC.pin, checkin_flg: 1 }]);
  expect(cloud.data.findStaff(BRANCH_ID, TRUC.id)!.checkin_flg).toBe(1);
  await signInWithPin(again, ADMIN_PIN);
  await expect(top(again).getByText('Tùy chọn')).toBeVisible();
  await expect(top(again).locator('.link-state-lines__waiting')).toHaveCount(0);
  // Counted again after the sign-in and the screen checks, to catch a second delivery: with 2
  // refusals the total must be 3, not 4.
  expect(attendanceBodies(cloud)).toHaveLength(refused + 1);
});

test("signed out, restarted and signed in offline: a technician's check goes to the cloud for the stored branch", async ({ kiosks }) => {
  const { cloud, start, context } = await attendanceRig(kiosks);
  const first = await start();
  const page = await context.newPage();
  await openKioskHome(page, first);
  await signInWithPin(page, ADMIN_PIN);
  await tap(top(page).getByRole('button', { name: 'Đăng xuất' }));
  await tap(page.getByRole('button', { name: 'Có', exact: true }));
  await expect(page.getByPlaceholder('Tài khoản')).toBeVisible();
  await page.close();
  await first.stop();

  const again = await context.newPage();
  await again.goto((await start()).url);
  // Only the account sign-in loses its answer; attendance checks still get through. The sign-in
  // thus has to succeed from what the kiosk has stored, while the check can reach the cloud at
  // once.
  cloud.faults.set('system/login', { drop: true });
  await again.getByPlaceholder('Tài khoản').fill(TECHNICIAN_ACCOUNT.username);
  await again.getByPlaceholder('Mật khẩu').fill(TECHNICIAN_ACCOUNT.password);
  await tap(again.getByRole('button', { name: 'Đăng nhập', exact: true }));
  await expectToast(again, 'Đăng nhập thành công');

  await checkInThroughTheGate(again, TRUC.pin);
  await expect(again.locator('.check-confirmation')).toContainText(`${TRUC.name}Đã check in`);
  await expectToast(again, 'Đã check in ');
  // The `shop_id` could not come from the dropped sign-in, so it shows that the kiosk kept its
  // branch through the sign-out and the restart.
  expect(attendanceBodies(cloud)).toEqual([{ shop_id: String(BRANCH_ID), pin_code: TRUC.pin, checkin_flg: 1 }]);
  expect(cloud.data.findStaff(BRANCH_ID, TRUC.id)!.checkin_flg).toBe(1);
});

test('a kiosk that holds no branch (its first download failed, then an offline sign-in): the cashier gets the check, the technician reads that the server will not, nothing is queued', async ({
  kiosks,
}) => {
  const cloud = await kiosks.cloud();
  const cashier = await kiosks.cashier();
  const dataDir = await kiosks.tempDir('lumora-no-branch-');
  // This folder is not seeded with a branch. It gets only the cashier's address, without which the
  // check would have nowhere to go.
  await writeFile(join(dataDir, 'prefs.json'), JSON.stringify({ key_ip: '127.0.0.1', key_port: cashier.port }));
  const kiosk = await kiosks.host({ dataDir, apiHost: cloud.apiHost, caFile: cloud.caFile });
  const context = await kiosks.context({ viewport: { width: 1024, height: 768 }, locale: 'vi-VN' });
  const page = await context.newPage();
  await page.goto(kiosk.url);
  await page.getByPlaceholder('Tài khoản').fill(TECHNICIAN_ACCOUNT.username);
  await page.getByPlaceholder('Mật khẩu').fill(TECHNICIAN_ACCOUNT.password);
  // The branch signs in and its staff arrive, but the services do not: no branch is kept.
  cloud.faults.set('getListProduct', { refuse: { msg: 'Lỗi máy chủ' } });
  await tap(page.getByRole('button', { name: 'Đăng nhập', exact: true }));
  await expect(page.getByRole('dialog')).toContainText('Đăng nhập thất bại');
  await tap(page.getByRole('button', { name: 'Đóng' }));

  // Lifts the refusal of the services before the next fault is set, so the second sign-in meets
  // only the dropped request.
  cloud.faults.clear();
  cloud.faults.set('system/login', { drop: true });
  // The account is still in the fields from the first attempt, so the button is pressed without
  // typing it again.
  await tap(page.getByRole('button', { name: 'Đăng nhập', exact: true }));
  await expectToast(page, 'Đăng nhập thành công');
  await checkInThroughTheGate(page, TRUC.pin);
  await expect(page.locator('.check-confirmation__warning')).toHaveText(
    'Kiosk chưa đăng nhập vào chi nhánh nào: quầy thu ngân đã nhận lượt chấm công này, nhưng nó không gửi được lên máy chủ.',
  );
  await checkScreen(page, 'attendance confirmation without a branch', [page.viewportSize()!]);
  await expectToast(page, 'Đã check in, nhưng kiosk chưa đăng nhập vào chi nhánh nào: lượt check in này không gửi được lên máy chủ');
  // The cashier's message carries `checkinFlg` 0 for this check-in, while the cloud's body in the
  // other tests carries `checkin_flg` 1. The two flags must not be taken for the same value.
  expect(cashier.messages.map((message) => message.message?.data)).toEqual([{ staffId: TRUC.id, checkinFlg: 0 }]);
  expect(attendanceBodies(cloud)).toEqual([]);
  // Without a branch the check has no `shop_id` to be sent under, so no row may be left waiting
  // for a later attempt.
  expect(rowCount(dataDir, 'CheckQueueDB')).toBe(0);
});

// The cases differ only in `drop`. A delay alone means the cloud takes the check and holds back
// its answer; with `drop` it never takes it. The 60 s delay keeps the answer away until well after
// the kill. To the killed host both look the same, so the next one has to decide from the staff
// list: 1 attempt in all, or 2.
for (const [what, fault, expected] of [
  [
    'the cloud took it: its staff list shows the technician checked in, so the check is not sent again',
    { delayMs: 60_000 },
    { attempts: 1, line: 'already shows it, so it is not sent again' },
  ],
  [
    'the cloud never took it: its staff list does not show it, so the check is sent again, logged as a possible repeat',
    { delayMs: 60_000, drop: true },
    { attempts: 2, line: 'so the cloud may get it twice' },
  ],
] as const satisfies readonly (readonly [string, Fault, { attempts: number; line: string }])[]) {
  test(`a host killed with kill -9 while the cloud answers a check: ${what}`, async ({ kiosks }) => {
    const { cloud, start, context } = await attendanceRig(kiosks);
    // `times: 1` spends the fault on the first check, so a re-send after the restart is answered
    // normally.
    cloud.faults.set('login', { ...fault, match: isAttendance, times: 1 });
    const first = await start();
    const page = await context.newPage();
    await openKioskHome(page, first);
    await signInWithPin(page, TRUC.pin);
    await tap(page.getByRole('button', { name: 'Check in', exact: true }));
    // The kill must come after the request has reached the cloud and before its answer; an earlier
    // kill would leave a check that was never sent.
    await expect.poll(() => attendanceBodies(cloud)).toHaveLength(1);

    process.kill(first.pid, 'SIGKILL');
    await page.close();
    await first.stop();
    const lists = () => cloud.requests.filter((r) => r.path === 'getListStaffCollaboratorPartner').length;
    // Taken while no host runs, so any growth is the second host asking for the staff list.
    const listsBefore = lists();
    const again = await start();
    await openKioskHome(await context.newPage(), again);

    await expect.poll(() => again.output().filter((line) => line.includes(expected.line))).toHaveLength(1);
    // The flag ends at 1 in both cases, so it cannot tell them apart; the log line and the number
    // of bodies do.
    await expect.poll(() => cloud.data.findStaff(BRANCH_ID, TRUC.id)!.checkin_flg).toBe(1);
    expect(lists()).toBeGreaterThan(listsBefore);
    expect(attendanceBodies(cloud)).toEqual(
      Array.from({ length: expected.attempts }, () => ({ shop_id: String(BRANCH_ID), pin_code: TRUC.pin, checkin_flg: 1 })),
    );
  });
}

test('on a full disk: a start that must write says so on the splash and goes on once there is room; a check the cloud does not take at once waits in memory, saying it may be lost', async ({
  kiosks,
}) => {
  const { cloud, disk, dataDir, start, context } = await attendanceRig(kiosks, { smallDisk: true });
  // A kiosk signed in before its primary colour was stored: its next start writes it.
  const prefsFile = join(dataDir, 'prefs.json');
  // Takes out one key and keeps the rest. It has to happen before the host starts, so that the
  // host finds the colour missing and has something to write.
  const { primary_color: _, ...prefs } = JSON.parse(await readFile(prefsFile, 'utf8')) as Record<string, unknown>;
  await writeFile(prefsFile, JSON.stringify(prefs));
  const kiosk = await start();
  // The disk is filled once the host is up but before a page opens, so the missing write meets a
  // full disk while the splash is showing.
  disk!.fill();

  const page = await context.newPage();
  await page.goto(kiosk.url);
  const sentence = page.getByRole('alert');
  await expect(sentence).toHaveText('Bộ nhớ của máy đã đầy: hãy giải phóng dung lượng, kiosk sẽ tự tiếp tục khi có chỗ trống.');
  await checkScreen(page, 'splash on a full disk');
  await expect(page.getByRole('button', { name: 'Chọn dịch vụ' })).toHaveCount(0);
  await disk!.free();
  // There is no reload between freeing the disk and this wait: the same page must carry on by
  // itself.
  await expect(page.getByRole('button', { name: 'Chọn dịch vụ' })).toBeVisible({ timeout: 15_000 });

  // Full again: a reload has nothing to write, and opens the home.
  disk!.fill();
  // The colour was stored once there was room, so opening the page again needs no write and the
  // full disk does not hold it up.
  await openKioskHome(page, kiosk);

  cloud.faults.set('login', { refuse: { msg: 'Hệ thống đang bảo trì' }, match: isAttendance });
  await signInWithPin(page, TRUC.pin);
  await tap(page.getByRole('button', { name: 'Check in', exact: true }));
  // The refusal and the full disk together leave the check in memory only. The kiosk is not
  // restarted in this test, since that could lose it.
  await expect(page.locator('.check-confirmation__warning')).toHaveText(
    'Bộ nhớ của máy đã đầy: lượt chấm công này chưa được lưu và có thể mất nếu kiosk khởi động lại.',
  );
  await checkScreen(page, 'attendance confirmation on a full disk', [page.viewportSize()!]);
  await expectToast(
    page,
    'Đã check in, nhưng bộ nhớ của máy đã đầy: lượt check in này chưa được lưu và có thể mất nếu kiosk khởi động lại',
  );
  await tap(page.getByRole('button', { name: 'Trang chủ' }));
  await signInWithPin(page, ADMIN_PIN);
  // The waiting line counts a check held in memory just like a stored one.
  await expect(top(page).locator('.link-state-lines__waiting')).toHaveText('1 lượt chấm công chưa gửi');

  // Refused each time so far; once the cloud is back, the check in memory reaches it once.
  cloud.faults.clear();
  // Taken with no `await` after the refusal is lifted, so the successful attempt cannot already be
  // part of the count.
  const refused = attendanceBodies(cloud).length;
  // Nothing is pressed here: the kiosk's own next attempt has to deliver the check within 15 s,
  // and exactly one more body may follow the refused ones.
  await expect.poll(() => cloud.data.findStaff(BRANCH_ID, TRUC.id)!.checkin_flg, { timeout: 15_000 }).toBe(1);
  expect(attendanceBodies(cloud)).toHaveLength(refused + 1);
});
