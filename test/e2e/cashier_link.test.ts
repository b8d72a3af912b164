/*
 * Sends customer orders to a simulated cashier whose link or replies are made to fail: a closed
 * link, a stopped cashier, a reply broken off, a late one, a refusal. Each test walks to the
 * confirmation page, presses, and compares what the customer sees with the messages, tickets and
 * duplicates the simulator recorded. The order id joins the two sides: a re-send keeps it, so the
 * simulator can tell a repeat from a new order. The last test covers the shorter message form
 * instead.
 */
import type { Page } from '@playwright/test';
import type { CashierSimOptions } from '../../tools/cashier_sim/cashier_sim';
import type { CloudFlowKiosk } from './support/customer_flow_kiosk';
import { expect, test, type Kiosks } from './support/kiosk_fixture';
import { chooseService, confirmOrder, expectPage, plus, startOrder, toast, UUID } from './support/customer_flow_steps';
import { signInWithPin, tap, top } from './support/screen_steps';

/** The demo shop's one-branch nail salon, signed in with an account that may administer it. */
const HOA_MAI = { shopId: 2001, account: { username: 'hoamai', password: 'hoamai123' } };
const ADMIN_PIN = '2121';
const GEL = { id: 2101, name: 'Sơn gel tay' };
const POWDER = { id: 2102, name: 'Đắp bột móng tay' };

const SEND_FAILED = 'Gửi tin không thành công, vui lòng kiểm tra lại thiết lập máy chủ';
const CONNECT_FAILED = 'Kết nối Server không thành công, hãy kiểm tra lại máy chủ và mạng';
const RETRY = 'Đã có lỗi xảy ra, hãy bấm thử lại';
const NOTICE = 'Máy thu ngân đang mất kết nối, vui lòng báo nhân viên';

/** Services with quantities, then the confirmation: no phone, category or technician page. */
function linkKiosk(kiosks: Kiosks, cashier?: CashierSimOptions): Promise<CloudFlowKiosk> {
  return kiosks.flow({ settings: { generalSetting: [2], selectionProcess: 2 }, branch: HOA_MAI, cashier });
}

/** One gel, or with `twoServices` two gels and a powder. */
async function toConfirmation(page: Page, { twoServices = false } = {}): Promise<void> {
  await startOrder(page);
  await expectPage(page, 'service');
  // The gel is counted up to 2 first, because choosing a service leads on to the confirmation. The
  // powder, chosen last, goes out with quantity 1.
  if (twoServices) await plus(page, GEL.name, 2);
  await chooseService(page, twoServices ? POWDER.name : GEL.name);
  await expectPage(page, 'confirm');
}

const statusMark = (page: Page) => top(page).getByRole('status', { name: /^Máy thu ngân: / });
const spinner = (page: Page) => top(page).getByRole('status', { name: 'Đang gửi' });

async function expectNoLinkErrors(page: Page): Promise<void> {
  for (const text of [RETRY, CONNECT_FAILED, SEND_FAILED]) await expect(toast(page, text)).toHaveCount(0);
}

test('the first order after a start goes out with one press; so does the next one after the cashier closed the link', async ({
  kiosks,
}) => {
  const { page, cashier } = await linkKiosk(kiosks);
  // The link opened when the kiosk started, before anyone pressed anything.
  await cashier.waitForConnections(1);
  // The mark's accessible name holds the cashier's state and then the server's. The pattern stops
  // at the server's label, so its state is left open here.
  await expect(statusMark(page)).toHaveAccessibleName(/^Máy thu ngân: đã kết nối\. Máy chủ: /);
  await toConfirmation(page);
  await expect(top(page).getByText(NOTICE)).toHaveCount(0);
  await confirmOrder(page);
  await expectPage(page, 'thank');

  await tap(top(page).getByRole('button', { name: 'Hoàn tất' }));
  await expectPage(page, 'service');
  await chooseService(page, GEL.name);
  await expectPage(page, 'confirm');
  // The link is closed with the customer already on the confirmation, and the press follows
  // without waiting for a reconnection. One press still has to be enough.
  cashier.closeConnections();
  await confirmOrder(page);
  await expectPage(page, 'thank');

  // One connection from the start and one after the close; the two tickets are the two separate
  // orders.
  expect(cashier.connectionCount()).toBe(2);
  expect(cashier.tickets()).toHaveLength(2);
  await expectNoLinkErrors(page);
});

test('the cashier down: the status mark says since when, the confirmation warns before the press; the cashier back ends both', async ({
  kiosks,
}) => {
  const { page, cashier } = await linkKiosk(kiosks);
  // Kept for the second simulator, which must listen on the same port because the kiosk's settings
  // are not changed.
  const port = cashier.port;
  await cashier.waitForConnections(1);
  await cashier.stop();
  await expect(statusMark(page)).toHaveAccessibleName(/^Máy thu ngân: mất kết nối từ \d\d:\d\d\. Máy chủ: /, { timeout: 10_000 });

  await toConfirmation(page);
  await expect(top(page).getByText(NOTICE, { exact: true })).toBeVisible();
  await confirmOrder(page);
  await expect(toast(page, CONNECT_FAILED)).toBeVisible();
  // After a failed press the spinner has to go and the page has to stay, or the customer could not
  // press again.
  await expect(spinner(page)).toHaveCount(0);
  await expect(toast(page, RETRY)).toHaveCount(0);
  await expectPage(page, 'confirm');

  const again = await kiosks.cashier({ port });
  // The notice must go without a press, so the kiosk has to find the returned cashier by itself.
  await expect(top(page).getByText(NOTICE)).toHaveCount(0, { timeout: 20_000 });
  await confirmOrder(page);
  await expectPage(page, 'thank');
  // The new simulator starts with no tickets, so a single one shows that the earlier failed press
  // was not delivered on top of this order.
  expect(again.tickets()).toHaveLength(1);
});

test('a cashier that closes in the middle of its reply: the time-out toast, then a retry with the same order id that goes through', async ({
  kiosks,
}) => {
  const { page, cashier } = await linkKiosk(kiosks, { mode: { answer: { kind: 'closeMidReply' } } });
  await cashier.waitForConnections(1);
  await toConfirmation(page);
  await confirmOrder(page);
  await expect(toast(page, SEND_FAILED)).toBeVisible();
  await expect(spinner(page)).toHaveCount(0);
  await expectPage(page, 'confirm');

  // An empty mode lifts the broken reply; the customer is still on the same confirmation, so the
  // next press is a retry.
  cashier.setMode({});
  await confirmOrder(page);
  await expectPage(page, 'thank');

  const [first, retry] = cashier.messages.map((message) => message.message?.orderId);
  // Checked against the UUID form first, because two missing ids would also be equal to each
  // other.
  expect(first).toMatch(UUID);
  expect(retry).toBe(first);
  // The cashier had taken the order: the retry is its duplicate, not a second ticket.
  expect(cashier.tickets()).toEqual([first]);
  expect(cashier.duplicates()).toEqual([first]);
});

test('a reply 4.5 s late: the time-out toast, then the thank-you page without another press, and one order', async ({ kiosks }) => {
  const { page, cashier } = await linkKiosk(kiosks, { mode: { delayMs: 4500 } });
  await cashier.waitForConnections(1);
  await toConfirmation(page);
  await confirmOrder(page);
  // The reply is held for 4.5 s, so the toast comes from the kiosk's own time-out. The late reply
  // then has to move the page on, as nothing is pressed in between.
  await expect(toast(page, SEND_FAILED)).toBeVisible({ timeout: 5000 });
  await expectPage(page, 'thank');

  expect(cashier.messages).toHaveLength(1);
  expect(cashier.tickets()).toHaveLength(1);
});

test('re-sends from one confirmation carry its order id and every service; a re-send the cashier already took is a duplicate', async ({
  kiosks,
}) => {
  const { page, cashier } = await linkKiosk(kiosks, { mode: { answer: { kind: 'refuse', message: 'Tiệm đang kín lịch' } } });
  await cashier.waitForConnections(1);
  await toConfirmation(page, { twoServices: true });
  await confirmOrder(page);
  await expect(toast(page, 'Tiệm đang kín lịch')).toBeVisible();

  // Taken, but answered too late; the customer presses again after the time-out.
  cashier.setMode({ delayMs: 4500 });
  await confirmOrder(page);
  await expect(toast(page, SEND_FAILED)).toBeVisible({ timeout: 5000 });
  await expect(spinner(page)).toHaveCount(0);
  await confirmOrder(page);
  await expectPage(page, 'thank');
  // The late answer to the second press may open the thank-you page before the third message has
  // been counted, so the duplicate is polled for.
  await expect.poll(() => cashier.duplicates().length, { timeout: 8000 }).toBe(1);

  const sent = cashier.messages.map((message) => message.message?.data);
  const orderId = sent[0]?.orderId;
  expect(orderId).toMatch(UUID);
  // Three sends with equal data: the refused one, the one taken but answered late, and its repeat.
  // The outer `productId` repeats the first item's. Only the second send makes a ticket, since a
  // refusal makes none and the third has a known id.
  expect(sent).toEqual(
    Array(3).fill({
      staffId: [],
      productId: GEL.id,
      orderId,
      items: [
        { productId: GEL.id, quantity: 2 },
        { productId: POWDER.id, quantity: 1 },
      ],
    }),
  );
  expect(cashier.tickets()).toEqual([orderId]);
  expect(cashier.duplicates()).toEqual([orderId]);
});

test('"Tin nhắn rút gọn" switched on at the server settings: the cashier gets the short message byte for byte', async ({ kiosks }) => {
  const { page, cashier } = await linkKiosk(kiosks);
  await cashier.waitForConnections(1);
  await signInWithPin(page, ADMIN_PIN);
  const states = top(page).locator('.link-state-lines__line');
  // An array makes `toHaveText` check the number and the order of the lines as well as their
  // words.
  await expect(states).toHaveText(['Máy thu ngân: đã kết nối', 'Máy chủ: liên lạc được']);

  await tap(top(page).getByRole('button', { name: 'Thiết lập máy chủ' }));
  const toggle = top(page).getByRole('switch', { name: 'Tin nhắn rút gọn' });
  await expect(toggle).not.toBeChecked();
  await tap(toggle);
  await expect(toggle).toBeChecked();
  await tap(top(page).getByRole('button', { name: 'Trở về' }));
  // `toConfirmation` begins at the customer's home, so the staff screens have to be left first.
  await tap(top(page).getByRole('button', { name: 'Trang chủ' }));

  await toConfirmation(page, { twoServices: true });
  await confirmOrder(page);
  await expectPage(page, 'thank');
  const [order] = await cashier.waitForMessages(1);
  // Compared as raw text because a parsed comparison would overlook key order and spacing. Two
  // services were chosen, yet the short form names only the first, 2101, with no quantities and no
  // order id.
  expect(order.text).toBe(`{"from":0,"status":1,"type":0,"message":"","data":{"staffId":[],"productId":${GEL.id}}}`);
});
