import { expect, test, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { ADMIN, BackOfficeKiosk } from './back_office_kiosk';
import { afterBurst, openStaffSignIn, top } from './support/screen_steps';

const FIRST_BRANCH = { id: 1001, name: 'Lumora Spa Quận 1' };
const SECOND_BRANCH = { id: 1002, name: 'Lumora Spa Thảo Điền' };

/** A returning customer of `shopId`, as the kiosk keeps one: the number's hash and the last order. */
function knownCustomerAt(office: BackOfficeKiosk, shopId: number): void {
  const file = new Database(join(office.dataDir, 'app_database.db'));
  try {
    file
      .prepare('INSERT INTO CustomerVisitDB (phoneHash, items, staffIds, visitedAt, shopId) VALUES (?, ?, ?, ?, ?)')
      .run('c3'.repeat(32), '[{"productId":101,"quantity":1}]', '[]', Date.now(), String(shopId));
  } finally {
    file.close();
  }
}

/** From the options home: sign out, and sign in again to `branch`. */
async function switchTo(office: BackOfficeKiosk, branch: { name: string }): Promise<void> {
  await office.signOut();
  await office.fillAccount(ADMIN);
  await office.signInButton().click();
  await expect(office.page.getByText('Chọn chi nhánh')).toBeVisible();
  await office.page.getByText(branch.name).click();
  await office.page.getByRole('button', { name: 'Đồng ý' }).click();
  await expect(top(office.page).getByText('Tùy chọn')).toBeVisible();
}

/** What "Đánh giá của khách" and "Khách quen" show of the branch signed in, back on the options home after. */
async function branchRecords(page: Page): Promise<{ latest: string[]; known: string }> {
  await page.getByRole('button', { name: 'Đánh giá của khách' }).click();
  const latest = page.getByRole('region', { name: '20 đánh giá gần nhất' });
  await expect(latest).toBeVisible();
  const shown = await latest.locator('li').allInnerTexts();
  await page.getByRole('button', { name: 'Trở về' }).click();
  await page.getByRole('button', { name: 'Khách quen' }).click();
  const known = page.getByText(/^Số khách quen trên máy này: \d+$/);
  await expect(known).toBeVisible();
  const count = (await known.textContent()) ?? '';
  await page.getByRole('button', { name: 'Trở về' }).click();
  await expect(top(page).getByText('Tùy chọn')).toBeVisible();
  return { latest: shown, known: count };
}

test('ratings and returning customers stay with the branch they were made at', async ({ browser }) => {
  const office = await BackOfficeKiosk.start(browser);
  const { page } = office;
  try {
    await office.signIn(ADMIN);
    knownCustomerAt(office, FIRST_BRANCH.id);

    // A customer rates the first branch on the kiosk home.
    await page.getByRole('button', { name: 'Trang chủ' }).click();
    await top(page).getByRole('button', { name: 'Đánh giá' }).click();
    await top(page).getByRole('button', { name: '4 sao' }).click();
    await top(page).getByRole('button', { name: 'Bỏ qua' }).click();
    await top(page).getByRole('button', { name: 'Gửi' }).click();
    await expect(top(page).getByText('Cảm ơn bạn đã đánh giá!')).toBeVisible();
    await expect(top(page).getByRole('button', { name: 'Chọn dịch vụ' })).toBeVisible({ timeout: 15_000 });
    await openStaffSignIn(page);
    await page.getByRole('button', { name: 'Đăng nhập bằng tài khoản' }).click();
    await page.getByPlaceholder('Tài khoản').fill(ADMIN.user);
    await page.getByPlaceholder('Mật khẩu').fill(ADMIN.pass);
    await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Đăng xuất' })).toBeVisible();

    const first = await branchRecords(page);
    expect(first).toEqual({ latest: [expect.stringContaining('★★★★☆')], known: 'Số khách quen trên máy này: 1' });

    await afterBurst(page);
    await switchTo(office, SECOND_BRANCH);
    expect(await branchRecords(page)).toEqual({ latest: [], known: 'Số khách quen trên máy này: 0' });
    await expect(top(page).getByText('Tùy chọn')).toBeVisible();

    await afterBurst(page);
    await switchTo(office, FIRST_BRANCH);
    expect(await branchRecords(page)).toEqual(first);
  } finally {
    await office.stop();
  }
});
