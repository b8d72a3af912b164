import type { Page } from '@playwright/test';
import type { CashierSim } from '../../tools/cashier_sim/cashier_sim';
import { startCloudFlowKiosk, type CloudFlowKiosk } from './support/customer_flow_kiosk';
import { GEL, MAI, NAIL, customerFlowShop } from './support/customer_flow_shop';
import { chooseService, expectPage, pickCategory, pickStaff, startOrder } from './support/customer_flow_steps';
import { expect, test } from './support/kiosk_fixture';
import { tap, top, touch } from './support/screen_steps';

/** A little longer than a burst's gap between taps: a tap after this pause is a press of its own. */
const PAUSE_MS = 400;

// Categories, then services, then technicians; a cashier that answers at once.
let at: CloudFlowKiosk;
test.describe.configure({ mode: 'serial' });
test.beforeAll(async ({ browser }) => {
  at = await startCloudFlowKiosk(browser, {
    fixture: customerFlowShop(),
    settings: { generalSetting: [1], selectionProcess: 0 },
    hasTouch: true,
  });
});
test.afterAll(() => at.stop());

/** From the kiosk home to the confirmation of one service and one technician, the link to the cashier open. */
async function toConfirmation(page: Page, cashier: CashierSim): Promise<{ x: number; y: number }> {
  await startOrder(page);
  await pickCategory(page, NAIL.name);
  await chooseService(page, GEL.name);
  await pickStaff(page, MAI.name);
  await expectPage(page, 'confirm');
  await cashier.waitForConnections(1);
  const box = (await top(page).getByRole('button', { name: 'XÁC NHẬN' }).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const orders = (cashier: CashierSim) => cashier.messages.filter((message) => message.message?.type === 0);

/** The thank-you page stays, whatever the burst's last taps did, with one order and no toast. */
async function expectThanksAfterOneOrder(page: Page, cashier: CashierSim, ordersBefore: number): Promise<void> {
  await expectPage(page, 'thank');
  await page.waitForTimeout(PAUSE_MS);
  await expectPage(page, 'thank');
  expect(orders(cashier)).toHaveLength(ordersBefore + 1);
  await expect(page.locator('.toast')).toHaveCount(0);
}

/** A tap after a pause is the thank-you page's own: "Hoàn tất" starts a new flow; its home button leads back to the kiosk home. */
async function finish(page: Page): Promise<void> {
  await page.waitForTimeout(PAUSE_MS);
  await touch(top(page).getByRole('button', { name: 'Hoàn tất' }));
  await expectPage(page, 'category');
  await tap(top(page).getByRole('button', { name: 'Trang chủ' }));
}

test('a finger still down on "XÁC NHẬN" when the thank-you page comes lifts without pressing "Hoàn tất", nor do the taps after it', async () => {
  const { page, cashier } = at;
  const spot = await toConfirmation(page, cashier);
  const before = orders(cashier).length;
  const touch = await page.context().newCDPSession(page);
  const finger = (type: 'touchStart' | 'touchEnd') =>
    touch.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [spot] });

  await finger('touchStart');
  await finger('touchEnd');
  await finger('touchStart');
  await expectPage(page, 'thank');
  await finger('touchEnd');
  for (let tap = 0; tap < 3; tap++) {
    await page.waitForTimeout(120);
    await page.touchscreen.tap(spot.x, spot.y);
  }
  await expectThanksAfterOneOrder(page, cashier, before);
  await finish(page);
});

test('a burst of clicks on "XÁC NHẬN" with an instant cashier ends on the thank-you page', async () => {
  const { page, cashier } = at;
  const spot = await toConfirmation(page, cashier);
  const before = orders(cashier).length;
  for (let click = 0; click < 6; click++) {
    await page.mouse.click(spot.x, spot.y);
    await page.waitForTimeout(60);
  }
  await expectThanksAfterOneOrder(page, cashier, before);
  await finish(page);
});

test('"XÁC NHẬN" pressed twice while a slow cashier decides writes one order and shows nothing but the spinner', async () => {
  const { page, cashier } = at;
  const spot = await toConfirmation(page, cashier);
  const before = orders(cashier).length;
  cashier.setMode({ answer: { kind: 'accept' }, delayMs: 800 });
  await page.touchscreen.tap(spot.x, spot.y);
  await expect(top(page).getByRole('status', { name: 'Đang gửi' })).toBeVisible();
  await page.waitForTimeout(PAUSE_MS);
  await page.touchscreen.tap(spot.x, spot.y);
  await expectThanksAfterOneOrder(page, cashier, before);
  cashier.setMode({ answer: { kind: 'accept' } });
  await finish(page);
});
