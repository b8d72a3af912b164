import type { Page } from '@playwright/test';
import { startCloudFlowKiosk, type CloudFlowKiosk } from './support/customer_flow_kiosk';
import { expect, test } from './support/kiosk_fixture';
import { signInWithPin, openStaffSignIn, tap, top, typeDigits } from './support/screen_steps';

/*
 * Every page a staff member reaches from the staff PIN or the options home, on a kiosk signed in
 * with an account that may administer the shop and on one that may not: each has a way back
 * that works, and each gives way to the kiosk home by itself once left alone. The page's clock
 * is Playwright's: minutes of nobody at the kiosk pass in one jump.
 */

/** The longest a staff page stays untouched: the options home and the pages opened from it. */
const STAFF_IDLE_MS = 5 * 60_000;

const KIOSKS = [
  {
    account: 'an administrator',
    branch: { shopId: 2001, account: { username: 'hoamai', password: 'hoamai123' } },
    adminPin: '2121',
    technician: { pin: '2222', name: 'Lâm Tú Anh' },
  },
  {
    account: 'a technician',
    branch: { shopId: 1001, account: { username: 'kythuat', password: 'kythuat123' } },
    adminPin: '1111',
    technician: { pin: '6666', name: 'Võ Thị Thanh Trúc' },
  },
];

const kioskHome = (page: Page) => top(page).getByRole('button', { name: 'Chọn dịch vụ' });
const optionsHome = (page: Page) => top(page).getByRole('button', { name: 'Đăng xuất' });
/** What leads away from a staff page: "Trở về", or the home button of a page with nothing to go back to. */
const wayBack = (page: Page) => top(page).getByRole('button', { name: /^(Trở về|Trang chủ)$/ });

async function expectKioskHome(page: Page): Promise<void> {
  await expect(kioskHome(page)).toBeVisible();
}

/** Left alone for the staff idle time, the page on top gives way to the kiosk home. */
async function expectClosesByItself(page: Page): Promise<void> {
  await page.clock.fastForward(STAFF_IDLE_MS);
  await expectKioskHome(page);
  // Every staff page went with it.
  await expect(page.locator('.route')).toHaveCount(1);
}

for (const { account, branch, adminPin, technician } of KIOSKS) {
  test.describe(`a kiosk signed in with ${account} account`, () => {
    test.describe.configure({ mode: 'serial' });
    let at: CloudFlowKiosk;
    test.beforeAll(async ({ browser }) => {
      at = await startCloudFlowKiosk(browser, { settings: {}, branch, beforeOpen: (page) => page.clock.install() });
    });
    test.afterAll(() => at.stop());

    test('the staff PIN sign-in leads back to the kiosk home from both its pages, and closes by itself', async () => {
      const { page } = at;
      await openStaffSignIn(page);
      await tap(wayBack(page));
      await expectKioskHome(page);

      await openStaffSignIn(page);
      await tap(top(page).getByText('Đăng nhập bằng tài khoản'));
      await expect(top(page).getByPlaceholder('Tài khoản')).toBeVisible();
      await tap(wayBack(page));
      await expectKioskHome(page);

      await openStaffSignIn(page);
      await expectClosesByItself(page);
    });

    test('every page of the options home has a way back, and closes by itself', async () => {
      const { page } = at;
      await signInWithPin(page, adminPin);
      await expect(optionsHome(page)).toBeVisible();
      const tiles = await top(page).locator('.button-option').allTextContents();
      expect(tiles.length).toBeGreaterThan(1);

      for (const tile of tiles) {
        await tap(top(page).getByRole('button', { name: tile }));
        await expect(optionsHome(page), `"${tile}" opened a page`).toHaveCount(0);
        await tap(wayBack(page));
        await expect(optionsHome(page).or(kioskHome(page)), `the way back from "${tile}"`).toBeVisible();
        if (await kioskHome(page).isVisible()) await signInWithPin(page, adminPin);

        await tap(top(page).getByRole('button', { name: tile }));
        await expect(optionsHome(page)).toHaveCount(0);
        await expectClosesByItself(page);
        await signInWithPin(page, adminPin);
      }
      await tap(wayBack(page));
      await expectKioskHome(page);
    });

    test("a technician's check-in page, from the staff PIN: the home button, and it closes by itself", async () => {
      const { page } = at;
      const hello = top(page).getByText(`Xin chào: ${technician.name}`);
      await signInWithPin(page, technician.pin);
      await expect(hello).toBeVisible();
      await tap(wayBack(page));
      await expectKioskHome(page);

      await signInWithPin(page, technician.pin);
      await expect(hello).toBeVisible();
      await expectClosesByItself(page);
    });

    if (account === 'a technician') {
      test("the check-in page the options home's PIN gate opens: the home button, and it closes by itself", async () => {
        const { page } = at;
        const checkIn = async () => {
          await signInWithPin(page, adminPin);
          await tap(top(page).getByRole('button', { name: 'Checkin - Checkout' }));
          await typeDigits(page, technician.pin);
          await tap(top(page).getByRole('button', { name: 'XÁC NHẬN' }));
          await expect(top(page).getByText(`Xin chào: ${technician.name}`)).toBeVisible();
        };
        await checkIn();
        await tap(wayBack(page));
        await expectKioskHome(page);
        await checkIn();
        await expectClosesByItself(page);
      });
    }
  });
}
