/*
 * Takes the staff screens through a switch to English and checks each for text left in another
 * language, letting the shop's own data pass. The back office tests share one kiosk and page and
 * must run in order: the first signs in and ends on the options home, the second starts and ends
 * there, and the third signs out. Attendance has a kiosk of its own, switched to English during
 * the staff sign-in and followed through a check-in into the customer flow.
 */
import type { Page } from '@playwright/test';
import { loadFixture } from '../../tools/cloud_sim';
import { ADMIN, BackOfficeKiosk } from './support/back_office_kiosk';
import { startCloudFlowKiosk, type CloudFlowKiosk } from './support/customer_flow_kiosk';
import { expect, test } from './support/kiosk_fixture';
import { checkEnglishScreen, expectEnglish, fixtureTexts, foreignTexts } from './support/language_checks';
import { expectToast, tap, top, typeDigits } from './support/screen_steps';

/** The demo shop's own data (names, addresses, descriptions), shown as it is; and what staff type. */
const SHOP_TEXTS = [...fixtureTexts(loadFixture()), ADMIN.user];

const inEnglish = (page: Page, screen: string) => checkEnglishScreen(page, screen, SHOP_TEXTS);

/**
 * The exact match counts: by default Playwright ignores case and accepts part of a name, so "Log
 * in" would also find "Log in with a PIN", and "SYNC" would find "Sync".
 */
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });

/** The sign-in screens' picker: the language it shows, and a choice. */
const picker = (page: Page) => top(page).getByRole('combobox');

test.describe('the back office in English', () => {
  // Each test goes on from the screen the one before it left, so after a failure the rest are
  // skipped.
  test.describe.configure({ mode: 'serial' });
  let office: BackOfficeKiosk;
  let page: Page;
  test.beforeAll(async ({ browser }) => {
    office = await BackOfficeKiosk.start(browser);
    page = office.page;
  });
  test.afterAll(() => office.stop());

  test('the picker turns the account sign-in English and stores it; the branch list and the download follow', async () => {
    // The option is picked by its Vietnamese label, as the screen is still in Vietnamese here.
    await picker(page).selectOption({ label: 'Tiếng Anh' });
    await expect(top(page).getByRole('button', { name: 'Log in', exact: true })).toBeVisible();
    // Polled, because the screen may turn English before the choice is stored.
    await expect.poll(() => office.storedPrefs()).toMatchObject({ lanague: 'en' });
    await tap(button(page, 'Log in'));
    // Both fields are still empty at this press, so the message is expected twice, once for each.
    await expect(top(page).getByText('This field cannot be empty')).toHaveCount(2);
    await inEnglish(page, 'account sign-in, fields refused');

    // Holds the product list back for 1.5 s so that the download screen stays up long enough to be
    // checked. It is set before the sign-in, ahead of the download.
    office.cloud.faults.set('getListProduct', { delayMs: 1500 });
    await page.getByPlaceholder('Account').fill(ADMIN.user);
    await page.getByPlaceholder('Password').fill(ADMIN.pass);
    await tap(button(page, 'Log in'));
    await expect(top(page).getByText('Choose a branch')).toBeVisible();
    await inEnglish(page, 'branch choice');
    await tap(button(page, 'Agree'));
    // Any step will do, for example "(2 of 3)", since which one is showing depends on timing.
    await expect(page.getByText(/^Downloading data \(\d of 3\)…$/)).toBeVisible();
    await expectEnglish(page, 'catalogue download', SHOP_TEXTS);
    await expect(top(page).getByText('Options', { exact: true })).toBeVisible();
    // The options home shows that the download is over; without this the delay would also slow the
    // sync in the next test.
    office.cloud.faults.clear();
  });

  test('the options home and every screen it opens', async () => {
    await inEnglish(page, 'options home');
    // Each pair is a tile's name and a text that shows its page has opened.
    const screens: [string, string][] = [
      ['Sync', 'Products'],
      ['Server settings', 'Cashier address'],
      ['Information', 'Shop information'],
      ['Display settings', 'Order of choices'],
      ['Staff list', 'All'],
    ];
    for (const [tile, heading] of screens) {
      await tap(button(page, tile));
      await expect(top(page).getByText(heading, { exact: true })).toBeVisible();
      await inEnglish(page, tile);
      // The sync page is not left with Back: once the sync is complete, the options home is
      // expected without another press.
      if (tile === 'Sync') {
        await tap(button(page, 'SYNC'));
        await expectToast(page, 'Sync complete');
      } else {
        await tap(button(page, 'Back'));
      }
      // The next tile can only be pressed from here, so the loop waits for the options home each
      // time.
      await expect(top(page).getByText('Options', { exact: true })).toBeVisible();
    }
  });

  test('the sign-out question is English; the account sign-in it leads to opens in Vietnamese, the choice kept', async () => {
    await tap(button(page, 'Log out'));
    await expect(top(page).getByText('Do you want to log out')).toBeVisible();
    await inEnglish(page, 'sign-out question');
    await tap(button(page, 'Yes'));
    await expect(top(page).getByRole('button', { name: 'Đăng nhập', exact: true })).toBeVisible();
    // The picker shows Vietnamese while the stored preference is still "en", so the two are
    // checked separately.
    await expect(picker(page).locator('option:checked')).toHaveText('Tiếng Việt');
    expect(await office.storedPrefs()).toMatchObject({ lanague: 'en' });
  });
});

test.describe('attendance in English', () => {
  const BRANCH_ID = 1001;
  const TRUC = { name: 'Võ Thị Thanh Trúc', pin: '6666' };
  let at: CloudFlowKiosk;
  test.beforeAll(async ({ browser }) => {
    // Setting 0 puts the phone page first in the customer flow, which is the page the test ends
    // on.
    at = await startCloudFlowKiosk(browser, {
      settings: { generalSetting: [0] },
      branch: { shopId: BRANCH_ID, account: { username: 'kythuat', password: 'kythuat123' } },
    });
  });
  test.afterAll(() => at.stop());

  test('the staff sign-in switched to English, then the PIN, the check-in page and the customer flow after it', async () => {
    const { page, cashier } = at;
    // The kiosk starts in Vietnamese, hence these labels. The way leads to the account page, where
    // the language is switched, and then back to the PIN page.
    await tap(top(page).getByRole('button', { name: 'Nhân viên' }));
    await tap(top(page).getByRole('button', { name: 'Đăng nhập bằng tài khoản' }));
    await picker(page).selectOption({ label: 'Tiếng Anh' });
    await inEnglish(page, 'staff sign-in, account page');
    await tap(button(page, 'Log in with a PIN'));
    await expect(top(page).getByText('Enter your PIN', { exact: true })).toBeVisible();
    await inEnglish(page, 'staff sign-in, PIN page');

    await typeDigits(page, TRUC.pin);
    await tap(button(page, 'Log in'));
    await expect(top(page).getByText(`Hello, ${TRUC.name}`)).toBeVisible();
    await expect(top(page).getByText('You have not checked in yet')).toBeVisible();
    await inEnglish(page, 'check-in page');

    await tap(button(page, 'Check in'));
    // The name and the status run together because the text of neighbouring elements is joined
    // with no space between.
    await expect(page.locator('.check-confirmation')).toContainText(`${TRUC.name}Checked in`);
    // Looked at once: the confirmation leaves by itself, and a later screen must not stand in for it.
    expect(await foreignTexts(page, SHOP_TEXTS)).toEqual([]);
    await expectToast(page, 'Checked in');
    // The cashier's first message must be the check-in itself, which carries type 1 and checkinFlg
    // 0.
    expect((await cashier.waitForMessages(1))[0].message).toMatchObject({ type: 1, data: { checkinFlg: 0 } });
    // The customer flow after it opens in the shop's language, now English.
    await expect(top(page).getByText('Please enter your phone number', { exact: true })).toBeVisible();
    await expectEnglish(page, 'phone page after a check-in', SHOP_TEXTS);
  });
});
