/*
 * Signs in with a shop code and PIN instead of an account. The form's own checks come first; then
 * "system/login" is asked, and the chosen branch signs in through "login" with a token of its own.
 * The tests follow this path through the requests the cloud recorded, to show both what was sent
 * and what was held back. Their exact counts rely on a kiosk whose cloud has not yet seen a
 * sign-in.
 */
import type { BackOfficeKiosk } from './support/back_office_kiosk';
import { expect, test } from './support/kiosk_fixture';
import { checkScreen } from './support/screen_checks';
import { tap } from './support/screen_steps';

/** A shop of one branch, and one of two. */
const HOA_MAI = { code: '979797', pin: '1357', branchId: 2001 };
/**
 * Only the second branch is spelled out, because picking it shows that the choice counts and not
 * merely the first entry.
 */
const LUMORA = { code: '868686', pin: '2468', secondBranch: { id: 1002, name: 'Lumora Spa Thảo Điền' } };

/**
 * Expects the account form of a signed-out kiosk, and returns once the shop-code form is there for
 * fill.
 */
async function openShopCodeLogin(office: BackOfficeKiosk): Promise<void> {
  await tap(office.page.getByText('Đăng nhập bẵng mã cửa hàng'));
  await expect(office.page.getByPlaceholder('Mã cửa hàng')).toBeVisible();
}

/**
 * Replaces both fields, so it can be called again and again on the same form; an empty string
 * clears a field.
 */
async function fill(office: BackOfficeKiosk, code: string, pin: string): Promise<void> {
  await office.page.getByPlaceholder('Mã cửa hàng').fill(code);
  await office.page.getByPlaceholder('PIN').fill(pin);
}

test("the form's checks: a malformed code under the field, an empty code in the dialog; nothing is sent", async ({ office }) => {
  const { page } = office;
  await openShopCodeLogin(office);
  await checkScreen(page, 'shop-code sign-in');

  await fill(office, 'ab-1', '1357');
  await tap(office.signInButton());
  await expect(page.getByText('Mã cửa hàng không đúng định dạng')).toBeVisible();

  // An empty code takes another path than a malformed one: a dialog, which has to be closed before
  // the form can be used again.
  await fill(office, '', '1357');
  await tap(office.signInButton());
  await expect(page.getByText('Thiếu dữ liệu truyền vào')).toBeVisible();
  await expect(page.getByText('Mã cửa hàng hoặc mã Pin không được trống')).toBeVisible();
  await tap(page.getByRole('button', { name: 'Đóng' }));
  expect(office.requests('system/login')).toHaveLength(0);

  // The button answers again once the form is right.
  await fill(office, HOA_MAI.code, HOA_MAI.pin);
  await tap(office.signInButton());
  await expect(page.getByText('Tùy chọn')).toBeVisible();
  expect(await office.tileLabels()).toContain('Đồng bộ');
  const signIn = office.requests('login').at(-1)!;
  expect(signIn.body).toMatchObject({ shop_id: HOA_MAI.branchId, shop_agency_id: HOA_MAI.branchId });
  // Looks the sent token up in the cloud's data, which shows that it was issued for this very
  // branch.
  expect(office.cloud.data.branchTokenBranch((signIn.body as { token: string }).token)).toBe(HOA_MAI.branchId);
  // A count of zero passes at once, so it is checked after the options home has appeared, when a
  // branch dialog would have had its chance.
  await expect(page.getByText('Chọn chi nhánh')).toHaveCount(0);
});

test('several branches: the chosen branch signs in with its own token', async ({ office }) => {
  const { page } = office;
  await openShopCodeLogin(office);
  await fill(office, LUMORA.code, LUMORA.pin);
  // Enter in the PIN field must submit the form just as the button does.
  await page.getByPlaceholder('PIN').press('Enter');
  await expect(page.getByText('Chọn chi nhánh')).toBeVisible();
  await tap(page.getByText(LUMORA.secondBranch.name));
  await tap(page.getByRole('button', { name: 'Đồng ý' }));
  await expect(page.getByText('Tùy chọn')).toBeVisible();

  const signIn = office.requests('login').at(-1)!.body as { shop_id: number; token: string; shop_agency_id: number };
  expect([signIn.shop_id, signIn.shop_agency_id]).toEqual([LUMORA.secondBranch.id, LUMORA.secondBranch.id]);
  expect(office.cloud.data.branchTokenBranch(signIn.token)).toBe(LUMORA.secondBranch.id);
  // The request carries the branch id as a number, while the store keeps it as text.
  expect(await office.storedPrefs()).toMatchObject({ shop_id: String(LUMORA.secondBranch.id), api_domain: office.cloud.apiHost });

  await tap(page.getByRole('button', { name: 'Đăng xuất' }));
  await expect(page.getByText('Bạn muốn đăng xuất')).toBeVisible();
  await checkScreen(page, 'sign-out question');
  await tap(page.getByRole('button', { name: 'Có', exact: true }));
  await expect(page.getByText('Đăng nhập bẵng mã cửa hàng')).toBeVisible();
});

test('five failed tries in a row: the sign-in waits 30 s before the next, and says so', async ({ office }) => {
  const { page } = office;
  await openShopCodeLogin(office);
  // Each wrong PIN is well formed, so it goes to the cloud and counts as a failed try. The dialog
  // is closed every round because the next one needs the form.
  for (let tries = 1; tries <= 5; tries++) {
    await fill(office, HOA_MAI.code, '0000');
    await tap(office.signInButton());
    await expect(page.getByText('Đăng nhập không thành công')).toBeVisible();
    await tap(page.getByRole('button', { name: 'Đóng' }));
  }
  // The countdown may already have moved on when the text is read, so 29 and 28 are accepted
  // besides 30.
  await expect(
    page.getByRole('status').filter({ hasText: /^Nhập sai quá nhiều lần\. Vui lòng thử lại sau (30|29|28) giây$/ }),
  ).toBeVisible();
  await expect(office.signInButton()).toBeDisabled();
  await checkScreen(page, 'shop-code sign-in, waiting');
  // Even the right PIN, sent with the keyboard's "go", reaches no cloud meanwhile.
  await fill(office, HOA_MAI.code, HOA_MAI.pin);
  await page.getByPlaceholder('PIN').press('Enter');
  await expect(page.getByText('Tùy chọn')).toHaveCount(0);
  // Still the five failed tries; a sixth request would mean that Enter got past the wait that
  // disables the button.
  expect(office.requests('system/login')).toHaveLength(5);
  expect(await office.storedPrefs()).toMatchObject({ shop_code_wrong: 5 });
});
