/*
 * Follows one attendance check that the cloud refuses: the kiosk confirms it to the technician,
 * keeps it through a restart and delivers it once the cloud accepts it. The simulated cloud runs
 * through the whole test, so its request log spans both kiosk starts, which share one data folder.
 * The count `refused` divides that log into the time before and after the cloud is back.
 */
import { expect, test, type Page } from '@playwright/test';
import { rm } from 'node:fs/promises';
import { startCashierSim } from '../../tools/cashier_sim/cashier_sim';
import { startCloudSim, type CloudSim } from '../../tools/cloud_sim';
import { startKiosk, type Kiosk } from './support/kiosk';
import { checkScreen } from './support/screen_checks';
import { expectToast, signInWithPin, top } from './support/screen_steps';
import { seedKioskDataDir } from './support/seed_kiosk';

const BRANCH_ID = 1001;
const TECHNICIAN_ACCOUNT = { username: 'kythuat', password: 'kythuat123' };
const ADMIN_PIN = '1111';
const TRUC = { id: 6, name: 'Võ Thị Thanh Trúc', pin: '6666' };

/**
 * Checks and sign-ins both go to the path `login`; only a check carries `checkin_flg`. The null
 * test is needed because `typeof null` is also "object" and `in` would throw on it.
 */
const isAttendance = (body: unknown) => typeof body === 'object' && body !== null && 'checkin_flg' in body;
const attendanceBodies = (cloud: CloudSim) => cloud.requests.filter((r) => r.path === 'login' && isAttendance(r.body)).map((r) => r.body);

async function openKioskHome(page: Page, kiosk: Kiosk): Promise<void> {
  await page.goto(kiosk.url);
  await page.getByRole('button', { name: 'Chọn dịch vụ' }).waitFor();
}

test('a check the cloud refused waits on the kiosk through a restart, and reaches the cloud once when it is back', async ({ browser }) => {
  const cloud = await startCloudSim();
  const cashier = await startCashierSim();
  const dataDir = await seedKioskDataDir({ cloud, shopId: BRANCH_ID, account: TECHNICIAN_ACCOUNT, cashierPort: cashier.port });
  const started: Kiosk[] = [];
  // `push` returns the new length, so one less is the index of the kiosk just added: the first
  // start gives 1 and reads `started[0]`. The list lets `finally` stop whatever was started.
  const start = async () => started[started.push(await startKiosk({ dataDir, caFile: cloud.caFile, apiHost: cloud.apiHost })) - 1];
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 }, locale: 'vi-VN' });
  try {
    // `match` limits the refusal to attendance checks; other requests to the same path are
    // answered as usual.
    cloud.faults.set('login', { refuse: { msg: 'Hệ thống đang bảo trì' }, match: isAttendance });
    const first = await start();
    const page = await context.newPage();
    await openKioskHome(page, first);

    await signInWithPin(page, TRUC.pin);
    await page.getByRole('button', { name: 'Check in', exact: true }).click();
    // Name and message are separate texts on the screen, but their text content runs together
    // without a space.
    await expect(page.locator('.check-confirmation')).toContainText(`${TRUC.name}Đã check in`);
    // On the smallest tablet, at this size only: the confirmation is gone before the checks could go round every size.
    await checkScreen(page, 'attendance confirmation', [page.viewportSize()!]);
    await expectToast(page, 'Đã check in offline');
    // The cloud's own record is still 0, so the confirmation the technician saw rests on the kiosk
    // alone.
    expect(cloud.data.findStaff(BRANCH_ID, TRUC.id)!.checkin_flg).toBe(0);

    await page.getByRole('button', { name: 'Trang chủ' }).click();
    await signInWithPin(page, ADMIN_PIN);
    await expect(top(page).locator('.link-state-lines__waiting')).toHaveText('1 lượt chấm công chưa gửi');
    // Counted instead of assumed to be one, since the kiosk may have tried more than once by now.
    const refused = attendanceBodies(cloud).length;

    // The kiosk stops while the cloud still refuses; the cloud is back by the time the kiosk starts again.
    await page.close();
    await first.stop();
    // Had another refused try come in before the stop, the slice below would begin with it and not
    // with the delivery.
    expect(attendanceBodies(cloud)).toHaveLength(refused);
    cloud.faults.clear();
    const again = await context.newPage();
    await openKioskHome(again, await start());

    // Looks only at checks sent after the restart: exactly one, with the branch id as the text
    // "1001" and the flag 1.
    await expect
      .poll(() => attendanceBodies(cloud).slice(refused))
      .toEqual([{ shop_id: String(BRANCH_ID), pin_code: TRUC.pin, checkin_flg: 1 }]);
    expect(cloud.data.findStaff(BRANCH_ID, TRUC.id)!.checkin_flg).toBe(1);
    await signInWithPin(again, ADMIN_PIN);
    await expect(top(again).getByText('Tùy chọn')).toBeVisible();
    await expect(top(again).locator('.link-state-lines__waiting')).toHaveCount(0);
    // Counted again after the administrator's sign-in, to show that the delivered check was not
    // sent a second time.
    expect(attendanceBodies(cloud)).toHaveLength(refused + 1);
  } finally {
    await context.close();
    // The first kiosk was already stopped in the test, so `stop` is called on it twice here.
    for (const kiosk of started) await kiosk.stop();
    await cashier.stop();
    await cloud.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
});
