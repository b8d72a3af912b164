/*
 * Checks through the screens that ratings and returning customers are shown per branch. One
 * customer row is written straight into the kiosk's database and one rating is made on the
 * customer's side, both at the first branch. The test then reads both staff screens at that
 * branch, at a second one, and at the first again. The helpers that switch branch and read the
 * records start from the options home and end on it, so they can follow one another in either
 * order.
 */
import type { Page } from '@playwright/test';
import { ADMIN, type BackOfficeKiosk } from './support/back_office_kiosk';
import { withKioskDatabase } from './support/kiosk_database';
import { expect, test } from './support/kiosk_fixture';
import { openStaffSignIn, tap, top } from './support/screen_steps';

const FIRST_BRANCH = { id: 1001, name: 'Lumora Spa Quận 1' };
const SECOND_BRANCH = { id: 1002, name: 'Lumora Spa Thảo Điền' };

/** A returning customer of `shopId`, as the kiosk keeps one: the number's hash and the last order. */
function knownCustomerAt(office: BackOfficeKiosk, shopId: number): void {
  // The row goes directly into the database in the data folder, so no order has to be placed. The
  // hash only needs the right shape: 'c3' 32 times makes 64 characters. The branch id is bound as
  // text, so 1001 is stored as '1001'.
  withKioskDatabase(
    office.dataDir,
    (file) =>
      file
        .prepare('INSERT INTO CustomerVisitDB (phoneHash, items, staffIds, visitedAt, shopId) VALUES (?, ?, ?, ?, ?)')
        .run('c3'.repeat(32), '[{"productId":101,"quantity":1}]', '[]', Date.now(), String(shopId)),
    { write: true },
  );
}

/** From the options home: sign out, and sign in again to `branch`. */
async function switchTo(office: BackOfficeKiosk, branch: { name: string }): Promise<void> {
  await office.signOut();
  await office.fillAccount(ADMIN);
  await tap(office.signInButton());
  await expect(office.page.getByText('Chọn chi nhánh')).toBeVisible();
  await tap(office.page.getByText(branch.name));
  await tap(office.page.getByRole('button', { name: 'Đồng ý' }));
  await expect(top(office.page).getByText('Tùy chọn')).toBeVisible();
}

/** What "Đánh giá của khách" and "Khách quen" show of the branch signed in, back on the options home after. */
async function branchRecords(page: Page): Promise<{ latest: string[]; known: string }> {
  await tap(page.getByRole('button', { name: 'Đánh giá của khách' }));
  const latest = page.getByRole('region', { name: '20 đánh giá gần nhất' });
  await expect(latest).toBeVisible();
  // `allInnerTexts` does not wait for items to appear, so the region has to be visible first. A
  // branch without ratings gives an empty array.
  const shown = await latest.locator('li').allInnerTexts();
  await tap(page.getByRole('button', { name: 'Trở về' }));
  await tap(page.getByRole('button', { name: 'Khách quen' }));
  // The pattern accepts any count, so the wait ends for 0 as well as for 1; the caller compares
  // the whole sentence.
  const known = page.getByText(/^Số khách quen của chi nhánh này: \d+$/);
  await expect(known).toBeVisible();
  const count = (await known.textContent()) ?? '';
  await tap(page.getByRole('button', { name: 'Trở về' }));
  await expect(top(page).getByText('Tùy chọn')).toBeVisible();
  return { latest: shown, known: count };
}

test('ratings and returning customers stay with the branch they were made at', async ({ kiosks }) => {
  const office = await kiosks.backOffice();
  const { page } = office;
  await office.signIn(ADMIN);
  knownCustomerAt(office, FIRST_BRANCH.id);

  // A customer rates the first branch on the kiosk home.
  await tap(page.getByRole('button', { name: 'Trang chủ' }));
  await tap(top(page).getByRole('button', { name: 'Đánh giá' }));
  await tap(top(page).getByRole('button', { name: '4 sao' }));
  await tap(top(page).getByRole('button', { name: 'Bỏ qua' }));
  await tap(top(page).getByRole('button', { name: 'Gửi' }));
  await expect(top(page).getByText('Cảm ơn bạn đã đánh giá!')).toBeVisible();
  // Nothing is pressed after the thanks: the kiosk goes back to its home by itself, and the staff
  // sign-in below starts from there.
  await expect(top(page).getByRole('button', { name: 'Chọn dịch vụ' })).toBeVisible({ timeout: 15_000 });
  await openStaffSignIn(page);
  await tap(page.getByRole('button', { name: 'Đăng nhập bằng tài khoản' }));
  await page.getByPlaceholder('Tài khoản').fill(ADMIN.user);
  await page.getByPlaceholder('Mật khẩu').fill(ADMIN.pass);
  await tap(page.getByRole('button', { name: 'Đăng nhập', exact: true }));
  await expect(page.getByRole('button', { name: 'Đăng xuất' })).toBeVisible();

  const first = await branchRecords(page);
  // The one-element array also fixes the number of ratings: a second one would fail the
  // comparison, as would other than four filled stars.
  expect(first).toEqual({ latest: [expect.stringContaining('★★★★☆')], known: 'Số khách quen của chi nhánh này: 1' });

  await switchTo(office, SECOND_BRANCH);
  expect(await branchRecords(page)).toEqual({ latest: [], known: 'Số khách quen của chi nhánh này: 0' });
  await expect(top(page).getByText('Tùy chọn')).toBeVisible();

  await switchTo(office, FIRST_BRANCH);
  // Compared with the whole first reading, so a switch away and back must neither drop nor change
  // the records.
  expect(await branchRecords(page)).toEqual(first);
});
