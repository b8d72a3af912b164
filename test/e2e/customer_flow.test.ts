/*
 * Takes orders on a kiosk with every page switched on and checks what the customer sees, what the
 * kiosk logs as its step and what the cashier receives. The four tests share one kiosk and must
 * run in order, because each later one starts on the page, and with the choices, that the one
 * before left behind. The phone number typed in the second test is thus the one sent in the
 * fourth. The last test closes the app, so nothing can follow it.
 */
import { sharedFlowKiosk } from './support/customer_flow_kiosk';
import { EMPTY_CATEGORY, GEL, HA, LAN, MAI, NAIL, NAM, POWDER, THAO } from './support/customer_flow_shop';
import {
  back,
  chooseService,
  confirmOrder,
  confirmedRows,
  confirmedStaff,
  expectPage,
  goOn,
  lastIndexLine,
  minus,
  phoneField,
  pickCategory,
  pickStaff,
  plus,
  serviceRow,
  staffCard,
  startOrder,
  toast,
  total,
  UUID,
} from './support/customer_flow_steps';
import { expect, test } from './support/kiosk_fixture';
import { checkScreen } from './support/screen_checks';
import { expectHostGone, systemBack, tap, top, typeDigits } from './support/screen_steps';

// Every page on: phone, categories, quantities; services before technicians.
const shared = sharedFlowKiosk({ generalSetting: [0, 1, 2], selectionProcess: 0 });

test('the whole road reaches the cashier byte for byte and starts a fresh flow', async () => {
  const { page, cashier, kiosk } = shared.flow();
  await checkScreen(page, 'kiosk home');
  await startOrder(page);
  await expectPage(page, 'phone');
  // Deleting takes off one digit: 090 becomes 09, and the eight digits typed next make 0901234567.
  await typeDigits(page, '090');
  await tap(top(page).getByRole('button', { name: 'Xóa' }));
  await expect(phoneField(page)).toHaveValue('09');
  await typeDigits(page, '01234567');
  await checkScreen(page, 'phone page');
  await goOn(page);

  await expectPage(page, 'category');
  await checkScreen(page, 'category page');
  await pickCategory(page, NAIL.name);
  await expectPage(page, 'service');
  // GEL is counted with the plus button, while POWDER is only chosen, which counts it once and
  // moves on. The total below is 2 x 100,000 + 1 x 50,000 = 250,000.
  await plus(page, GEL.name, 2);
  await checkScreen(page, 'service page, rows with quantities');
  await chooseService(page, POWDER.name);

  await expectPage(page, 'staff');
  await checkScreen(page, 'technician page, cards');
  // Two kinds of unavailable technician: NAM is not listed at all, HA is listed with a button that
  // can't be pressed.
  await expect(staffCard(page, NAM.name)).toHaveCount(0);
  await expect(staffCard(page, HA.name).getByRole('button', { name: 'Đang phục vụ' })).toBeDisabled();
  await pickStaff(page, MAI.name);

  await expectPage(page, 'confirm');
  await expect(top(page).getByText('0901234567')).toBeVisible();
  expect(await confirmedRows(page)).toEqual([`${GEL.name}   x2 | 100,000`, `${POWDER.name}   x1 | 50,000`]);
  expect(await total(page)).toBe('250,000');
  expect(await confirmedStaff(page)).toEqual([MAI.name]);
  // The index counts from 0: phone 0, category 1, service 2, technician 3, confirmation 4. The
  // thank-you page is not among the 5. Polling lets the logged line lag behind the page.
  await expect.poll(() => lastIndexLine(kiosk)).toBe('4/5');
  await checkScreen(page, 'confirmation');

  // The first service allows two technicians: the link leads back to the technician page.
  await tap(top(page).getByRole('button', { name: /Thêm nhân viên/ }));
  await expectPage(page, 'staff');
  await expect(staffCard(page, MAI.name).getByRole('button', { name: 'Bỏ chọn' })).toBeVisible();
  await pickStaff(page, THAO.name);
  await expectPage(page, 'confirm');
  expect(await confirmedStaff(page)).toEqual([MAI.name, THAO.name]);
  // With two technicians chosen the limit is reached, so the link has to be gone.
  await expect(top(page).getByRole('button', { name: /Thêm nhân viên/ })).toHaveCount(0);
  await expect.poll(() => lastIndexLine(kiosk)).toBe('4/5');

  // The link opened when the kiosk started: the first press sends.
  await confirmOrder(page);
  await expectPage(page, 'thank');
  await checkScreen(page, 'thank-you page');
  const [order] = await cashier.waitForMessages(1);
  // An order without an id becomes an empty text here, which then fails the UUID check.
  const orderId = order.message?.orderId ?? '';
  expect(orderId).toMatch(UUID);
  // The raw text is compared, so key order, spacing and any extra field count. The top productId
  // is that of the first item. The order id differs from run to run, so it is taken from the
  // message itself after its form was checked.
  expect(Buffer.from(order.raw).toString('utf8')).toBe(
    `{"from":0,"status":1,"type":0,"message":"","data":{"staffId":[${MAI.id},${THAO.id}],"productId":${GEL.id},` +
      `"orderId":"${orderId}","items":[{"productId":${GEL.id},"quantity":2},{"productId":${POWDER.id},"quantity":1}],` +
      `"phone":"0901234567"}}`,
  );
  expect(cashier.tickets()).toEqual([orderId]);
  await expect(toast(page, 'Đã có lỗi xảy ra, hãy bấm thử lại')).toHaveCount(0);

  // Going back must not reopen an order already sent; the flow ends through "Hoàn tất", which also
  // clears the phone number.
  await systemBack(page);
  await expectPage(page, 'thank');
  await tap(top(page).getByRole('button', { name: 'Hoàn tất' }));
  await expectPage(page, 'phone');
  await expect(phoneField(page)).toHaveValue('');
});

test('going back and forward keeps the step index on the page on top', async () => {
  const { page, kiosk } = shared.flow();
  await expectPage(page, 'phone');
  await typeDigits(page, '0987654321');
  await goOn(page);
  await pickCategory(page, NAIL.name);
  await back(page);
  await expectPage(page, 'category');
  await systemBack(page);
  await expectPage(page, 'phone');
  await expect(phoneField(page)).toHaveValue('0987654321');
  await expect.poll(() => lastIndexLine(kiosk)).toBe('0/5');
  await goOn(page);
  await pickCategory(page, NAIL.name);
  await chooseService(page, GEL.name);
  await expectPage(page, 'staff');
  await expect.poll(() => lastIndexLine(kiosk)).toBe('3/5');
  // The first step back leads from the technicians to the services, the second to the categories,
  // hence index 1.
  await back(page);
  await back(page);
  await expectPage(page, 'category');
  await expect.poll(() => lastIndexLine(kiosk)).toBe('1/5');
  // Another category, one without a picture, opens a fresh service page with nothing counted.
  await expect(top(page).locator('.category-card', { hasText: EMPTY_CATEGORY.name }).locator('.picture-placeholder')).toBeVisible();
  await pickCategory(page, EMPTY_CATEGORY.name);
  await expectPage(page, 'service');
  await expect(top(page).getByText('Không có dịch vụ nào!')).toBeVisible();
  // From the services over the categories to the phone page. The number stays in its field, and
  // the next test goes on from there without typing one.
  await back(page);
  await back(page);
  await expectPage(page, 'phone');
});

test('quantities count up, count down to 0 and stay listed', async () => {
  const { page } = shared.flow();
  await goOn(page);
  await pickCategory(page, NAIL.name);
  await plus(page, GEL.name, 2);
  // Switching the layout keeps the counts.
  for (const layout of ['Dạng lưới', 'Dạng danh sách']) {
    await tap(top(page).getByRole('radio', { name: layout }));
    await expect(serviceRow(page, GEL.name).locator('.select-quantity')).toHaveText('2');
    await checkScreen(page, `service page, ${layout}`);
  }
  // "Chọn" keeps the count the customer set.
  await chooseService(page, GEL.name);
  await pickStaff(page, LAN.name);
  expect(await confirmedRows(page)).toEqual([`${GEL.name}   x2 | 100,000`]);
  expect(await total(page)).toBe('200,000');

  await back(page);
  await back(page);
  await expectPage(page, 'service');
  // Four presses on a count of 2: it goes to 1, then 0, and the other two must leave it at 0
  // rather than below.
  await minus(page, GEL.name);
  await minus(page, GEL.name);
  await minus(page, GEL.name);
  await minus(page, GEL.name);
  await chooseService(page, POWDER.name);
  // The technician chosen before is still chosen; this service allows only one, so a pick moves it.
  await expect(staffCard(page, LAN.name).getByRole('button', { name: 'Bỏ chọn' })).toBeVisible();
  await pickStaff(page, MAI.name);
  expect(await confirmedStaff(page)).toEqual([MAI.name]);
  await back(page);
  // Taking a technician out stays on the page, whereas picking one leads on to the confirmation.
  await tap(staffCard(page, MAI.name).getByRole('button', { name: 'Bỏ chọn' }));
  await expectPage(page, 'staff');
  await pickStaff(page, LAN.name);
  // A service counted down to 0 keeps its row but adds nothing: 0 x 100,000 + 1 x 50,000 = 50,000.
  // The next test starts from this confirmation with LAN chosen.
  expect(await confirmedRows(page)).toEqual([`${GEL.name}   x0 | 100,000`, `${POWDER.name}   x1 | 50,000`]);
  expect(await total(page)).toBe('50,000');
});

test('a refusal shows the cashier’s words and keeps the choices; silence times out; then it goes through', async () => {
  const { page, cashier } = shared.flow();
  await expectPage(page, 'confirm');
  // Kept to prove that neither the refusal nor the timeout changes the order.
  const rows = await confirmedRows(page);
  cashier.setMode({ answer: { kind: 'refuse', message: 'Thu ngân đang bận, vui lòng chờ' } });
  await confirmOrder(page);
  await expect(toast(page, 'Thu ngân đang bận, vui lòng chờ')).toBeVisible();
  await expectPage(page, 'confirm');
  await expect(top(page).getByRole('status', { name: 'Đang gửi' })).toHaveCount(0);
  expect(await confirmedRows(page)).toEqual(rows);

  cashier.setMode({ answer: { kind: 'silent' } });
  await tap(top(page).getByRole('button', { name: 'XÁC NHẬN' }));
  // While no answer comes the page shows that it is sending. That sign must go once the failure is
  // reported, so that the customer can send again.
  await expect(top(page).getByRole('status', { name: 'Đang gửi' })).toBeVisible();
  await expect(toast(page, 'Gửi tin không thành công, vui lòng kiểm tra lại thiết lập máy chủ')).toBeVisible({ timeout: 6000 });
  await expect(top(page).getByRole('status', { name: 'Đang gửi' })).toHaveCount(0);
  await expectPage(page, 'confirm');
  expect(await confirmedRows(page)).toEqual(rows);

  cashier.setMode({ answer: { kind: 'accept' } });
  await tap(top(page).getByRole('button', { name: 'XÁC NHẬN' }));
  await expectPage(page, 'thank');
  // Three sends from one page: one order id, and every counted service with its quantity.
  const sent = cashier.messages.slice(-3).map((message) => message.message?.data);
  expect(sent).toEqual(
    Array(3).fill({
      staffId: [LAN.id],
      productId: POWDER.id,
      orderId: sent[0]?.orderId,
      items: [{ productId: POWDER.id, quantity: 1 }],
      phone: '0987654321',
    }),
  );
  // Needed beside the comparison above: toEqual treats an undefined property like a missing one,
  // so three messages without any order id would pass it.
  expect(sent[0]?.orderId).toMatch(UUID);
});

test('two back presses on the phone page leave the app; one only warns', async () => {
  const { page, kiosk } = shared.flow();
  // "Hoàn tất" sits where the test before pressed "XÁC NHẬN".
  await tap(top(page).getByRole('button', { name: 'Hoàn tất' }));
  await expectPage(page, 'phone');
  await systemBack(page);
  await expect(toast(page, 'Nhấn lần nữa để thoát app')).toBeVisible();
  await expectPage(page, 'phone');
  // The second press follows while the flow is still on the phone page after the warning, and this
  // time the app itself has to end.
  await systemBack(page);
  await expectHostGone(kiosk);
});
