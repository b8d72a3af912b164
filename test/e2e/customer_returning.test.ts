/*
 * Checks the phone page that opens this flow: which numbers it refuses and why, what its keypad
 * lets in, and how it greets a number that has ordered before. The tests run on one shared kiosk
 * and each leaves the phone page open for the next. The order of the third test is what makes
 * `REGULAR` a returning customer, so the two tests after it depend on it. Orders are checked on
 * the confirmation page and again in the message the cashier receives.
 */
import { sharedFlowKiosk } from './support/customer_flow_kiosk';
import { GEL, MAI, POWDER, SHOP_ID } from './support/customer_flow_shop';
import {
  ANY,
  chooseService,
  confirmOrder,
  confirmedRows,
  confirmedStaff,
  expectPage,
  goOn,
  phoneField,
  pickStaff,
  plus,
  serviceRow,
  startOrder,
  UUID,
} from './support/customer_flow_steps';
import { expect, test } from './support/kiosk_fixture';
import { checkScreen } from './support/screen_checks';
import { tap, top, typeDigits } from './support/screen_steps';

// The phone page first, quantities, services before technicians.
const shared = sharedFlowKiosk({ generalSetting: [0, 2], selectionProcess: 0 });

/**
 * The second test types these same digits too but never goes on with them, so the number is still
 * unknown when the third test places its first order.
 */
const REGULAR = '0912345678';
const WELCOME = 'Chào mừng bạn quay lại';
const REPEAT = 'Đặt lại như lần trước';

/** Empties the phone field and types `digits` on the keypad. */
async function typePhone(page: Parameters<typeof typeDigits>[0], digits: string): Promise<void> {
  // The shared page may still hold the number of an earlier step, and the keypad would add to it.
  // With empty `digits` this just clears the field.
  await phoneField(page).fill('');
  await typeDigits(page, digits);
}

test('the phone page says under the field what is wrong with a number, and lets a good one through', async () => {
  const { page } = shared.flow();
  await startOrder(page);
  await expectPage(page, 'phone');
  // One element carries both the hint and the complaint, so each check below reads the text that
  // has replaced the one before. The locator looks the element up again at each use.
  const problem = top(page).locator('.login-customer__problem');
  await expect(problem).toHaveText('Số di động 10 chữ số bắt đầu bằng 0, hoặc số quốc tế bắt đầu bằng +');
  // Each entry breaks one rule: nothing typed, a wrong first digit, nine digits where ten are
  // needed, letters in between, and seven digits after the plus where at least eight are needed.
  const cases: [string, string][] = [
    ['', 'Vui lòng nhập số điện thoại'],
    ['12', 'Số điện thoại bắt đầu bằng 0, hoặc bằng + nếu là số quốc tế'],
    ['091234567', 'Số di động Việt Nam gồm đúng 10 chữ số, bắt đầu bằng 0'],
    ['09abc45678', 'Số điện thoại chỉ gồm chữ số, với dấu + ở đầu nếu là số quốc tế'],
    ['+1234567', 'Số quốc tế gồm dấu + và từ 8 đến 15 chữ số'],
  ];
  for (const [typed, said] of cases) {
    // Letters come from the soft keyboard; the keypad has none.
    await phoneField(page).fill(typed);
    await goOn(page);
    await expect(problem).toHaveText(said);
    // The message alone is not enough: a refused number must also keep the customer on this page.
    await expectPage(page, 'phone');
  }
  await checkScreen(page, 'phone page, a number refused');
  // A change makes it a new number: the complaint goes.
  await typeDigits(page, '1');
  await expect(problem).toHaveText('Số di động 10 chữ số bắt đầu bằng 0, hoặc số quốc tế bắt đầu bằng +');

  await typePhone(page, '+84912345678');
  await goOn(page);
  await expectPage(page, 'service');
  await tap(top(page).getByRole('button', { name: 'Trở về' }));
  await expectPage(page, 'phone');
  // Going back from the services keeps the number as it was typed, with its `+84` not rewritten to
  // a leading 0.
  await expect(phoneField(page)).toHaveValue('+84912345678');
});

test('the keypad takes a "+" only first and stops at the longest number; numbers that are no numbers are refused', async () => {
  const { page } = shared.flow();
  await expectPage(page, 'phone');
  const problem = top(page).locator('.login-customer__problem');
  const plusKey = top(page).getByRole('button', { name: '+', exact: true });

  await typePhone(page, '09');
  // After `09` the plus key must do nothing, neither add a sign at the end nor put one in front.
  await tap(plusKey);
  await expect(phoneField(page)).toHaveValue('09');
  // Nineteen digits in all: the field stops at ten.
  await typeDigits(page, '12345678901234567');
  await expect(phoneField(page)).toHaveValue('0912345678');

  await typePhone(page, '');
  await tap(plusKey);
  await tap(plusKey);
  // The second plus was ignored. Of these 18 digits the field keeps the first 15, the longest
  // international number, and drops `456`.
  await typeDigits(page, '861234567890123456');
  await expect(phoneField(page)).toHaveValue('+861234567890123');
  await typePhone(page, '');
  await tap(plusKey);
  // After `+84` the limit is tighter than 15: nine digits follow the country code, so of these
  // twelve digits the final `9` is dropped.
  await typeDigits(page, '849123456789');
  await expect(phoneField(page)).toHaveValue('+84912345678');

  // Neither is stopped while typing, so both must be caught on going on. The first has ten digits
  // but a 0 in second place; the second has eight digits after `+84`, one short of nine.
  for (const [typed, said] of [
    ['0000000000', 'Sau số 0 đầu tiên là một chữ số từ 2 đến 9'],
    ['+8491234567', 'Số Việt Nam sau +84 gồm đúng 9 chữ số, chữ số đầu từ 2 đến 9'],
  ]) {
    await typePhone(page, '');
    // The plus has a key of its own, so it is tapped apart and only the digits go through
    // `typeDigits`.
    if (typed.startsWith('+')) await tap(plusKey);
    await typeDigits(page, typed.replace('+', ''));
    // Makes sure the keypad let the whole number in, so that the complaint below is about this
    // number and not a shortened one.
    await expect(phoneField(page)).toHaveValue(typed);
    await goOn(page);
    await expect(problem).toHaveText(said);
    await expectPage(page, 'phone');
  }
});

test('a returning number is greeted and "Đặt lại như lần trước" sends the same order again', async () => {
  const { page, cashier } = shared.flow();
  await typePhone(page, REGULAR);
  await goOn(page);
  await expectPage(page, 'service');
  // Two presses of plus give `GEL` a quantity of 2. `chooseService` then adds `POWDER` once and
  // leads on to the technicians.
  await plus(page, GEL.name, 2);
  await chooseService(page, POWDER.name);
  await pickStaff(page, MAI.name);
  await expectPage(page, 'confirm');
  // Taken before sending, so that the wait below ends with this order's message and not an earlier
  // one.
  const before = cashier.messages.length;
  await confirmOrder(page);
  await expectPage(page, 'thank');
  const first = (await cashier.waitForMessages(before + 1)).at(-1)!;
  const firstId = first.message?.orderId ?? '';
  expect(firstId).toMatch(UUID);
  // Builds the whole expected message from the order id alone. Using it for both orders proves
  // that the repeated one differs from the first in nothing but that id. The outer `productId` is
  // that of the first item.
  const bytes = (orderId: string) =>
    `{"from":0,"status":1,"type":0,"message":"","data":{"staffId":[${MAI.id}],"productId":${GEL.id},"orderId":"${orderId}",` +
    `"items":[{"productId":${GEL.id},"quantity":2},{"productId":${POWDER.id},"quantity":1}],"phone":"${REGULAR}"}}`;
  expect(Buffer.from(first.raw).toString('utf8')).toBe(bytes(firstId));
  await tap(top(page).getByRole('button', { name: 'Hoàn tất' }));

  await expectPage(page, 'phone');
  await typePhone(page, REGULAR);
  await goOn(page);
  await expect(top(page).getByText(WELCOME)).toBeVisible();
  // The lines are separate elements with no space between them in the text content, hence the join
  // without a separator.
  await expect(top(page).locator('.login-customer__last-order')).toHaveText(
    [`${GEL.name}   x2`, `${POWDER.name}   x1`, `Nhân viên: ${MAI.name}`].join(''),
  );
  await checkScreen(page, 'phone page, a returning customer');

  // Back from the repeated order: the greeting again, nothing chosen.
  await tap(top(page).getByRole('button', { name: REPEAT }));
  await expectPage(page, 'confirm');
  await tap(top(page).getByRole('button', { name: 'Trở về' }));
  await expect(top(page).getByText(WELCOME)).toBeVisible();
  await tap(top(page).getByRole('button', { name: REPEAT }));

  await expectPage(page, 'confirm');
  // The repeat was pressed twice, yet the quantities are still 2 and 1. Had the first press left
  // its choice behind, they could have added up to 4 and 2.
  expect(await confirmedRows(page)).toEqual([`${GEL.name}   x2 | 100,000`, `${POWDER.name}   x1 | 50,000`]);
  expect(await confirmedStaff(page)).toEqual([MAI.name]);
  await expect(top(page).getByText(REGULAR)).toBeVisible();
  const sent = cashier.messages.length;
  await confirmOrder(page);
  await expectPage(page, 'thank');
  const again = (await cashier.waitForMessages(sent + 1)).at(-1)!;
  const againId = again.message?.orderId ?? '';
  // A repeated order is a new one to the cashier, so it must not reuse the id of the first.
  expect(againId).not.toBe(firstId);
  expect(Buffer.from(again.raw).toString('utf8')).toBe(bytes(againId));
  await tap(top(page).getByRole('button', { name: 'Hoàn tất' }));
  await expectPage(page, 'phone');
});

test('when the technician of last time is busy now, the same services go to anyone free', async ({ kiosks }) => {
  const { page, cashier } = shared.flow();
  const mai = shared.cloud().data.findStaff(SHOP_ID, MAI.id)!;
  // Changes the shared cloud's own record, so the kiosk learns that `MAI` is busy when it next
  // asks. The reset is registered at once, before any step that could fail, because the next test
  // uses the same shop.
  mai.busy_flg = 1;
  kiosks.atEnd(() => (mai.busy_flg = 0));
  await typePhone(page, REGULAR);
  await goOn(page);
  await expect(top(page).getByText(WELCOME)).toBeVisible();
  // The change shows in the greeting already, before the customer agrees to repeat the order.
  await expect(top(page).locator('.login-customer__last-order')).toContainText(`Nhân viên: ${ANY}`);
  await expect(top(page).getByText('Nhân viên lần trước hiện không rảnh: nhân viên rảnh đầu tiên sẽ phục vụ bạn')).toBeVisible();
  await tap(top(page).getByRole('button', { name: REPEAT }));
  await expectPage(page, 'confirm');
  expect(await confirmedStaff(page)).toEqual([ANY]);
  const sent = cashier.messages.length;
  await confirmOrder(page);
  await expectPage(page, 'thank');
  const order = (await cashier.waitForMessages(sent + 1)).at(-1)!;
  // `toMatchObject` lets further keys such as the order id pass, but the arrays must match in
  // length: `staffId` has to be empty, without the busy technician.
  expect(order.message?.data).toMatchObject({
    staffId: [],
    productId: GEL.id,
    items: [
      { productId: GEL.id, quantity: 2 },
      { productId: POWDER.id, quantity: 1 },
    ],
    phone: REGULAR,
  });
  await tap(top(page).getByRole('button', { name: 'Hoàn tất' }));
  await expectPage(page, 'phone');
});

test('"Chọn dịch vụ khác" starts with nothing chosen; a number never seen goes straight on', async () => {
  const { page } = shared.flow();
  await typePhone(page, REGULAR);
  await goOn(page);
  await tap(top(page).getByRole('button', { name: 'Chọn dịch vụ khác' }));
  await expectPage(page, 'service');
  // The last order had two of `GEL`. A 0 here shows that turning the repeat down brings none of it
  // into the new choice.
  await expect(serviceRow(page, GEL.name).locator('.select-quantity')).toHaveText('0');
  await tap(top(page).getByRole('button', { name: 'Trở về' }));
  await typePhone(page, '0987654321');
  await goOn(page);
  // No order was placed under this number in these tests, so one press leads to the services with
  // no greeting in between.
  await expectPage(page, 'service');
  await tap(top(page).getByRole('button', { name: 'Trở về' }));
});
