/*
 * Leaves the kiosk alone for measured times and checks what becomes of the open page. The customer
 * flow asks first, counts ten seconds down and then gives way to the kiosk home; staff pages close
 * without a question; the thank-you page stays or counts down by its setting. The two serial
 * groups share a kiosk each, and their tests carry on from the page the one before left, so their
 * order matters. The remaining tests start kiosks of their own.
 */
import type { Locator, Page } from '@playwright/test';
import { startCloudFlowKiosk, type CloudFlowKiosk, type CloudFlowKioskOptions } from './support/customer_flow_kiosk';
import { GEL, MAI, NAIL, POWDER, customerFlowShop } from './support/customer_flow_shop';
import {
  chooseService,
  confirmOrder,
  confirmedRows,
  confirmedStaff,
  expectPage,
  goOn,
  phoneField,
  pickCategory,
  pickStaff,
  plus,
  serviceRow,
  startOrder,
  toast,
  type PageName,
} from './support/customer_flow_steps';
import { expect, test } from './support/kiosk_fixture';
import { expectEnglish, fixtureTexts } from './support/language_checks';
import { checkScreen } from './support/screen_checks';
import { signInWithPin, tap, top, typeDigits } from './support/screen_steps';
import type { DisplaySettings } from './support/seed_kiosk';

/*
 * The kiosk's waits run on the page's clock, which these journeys drive: a minute of nobody
 * at the kiosk passes in one jump.
 */

const prompt = (page: Page) => page.getByRole('alertdialog', { name: 'Bạn vẫn đang đặt dịch vụ chứ?' });
/**
 * Looked up inside the prompt, because the thank-you page can show a timer of its own.
 */
const secondsLeft = (page: Page) => prompt(page).getByRole('timer');

/** Nobody touches the kiosk for `ms`. */
async function leaveFor(page: Page, ms: number): Promise<void> {
  // A jump fires a due timer at most once, at the end of the jump, however many of its intervals
  // have passed. A countdown must therefore follow the clock and not count its own ticks to come
  // out right.
  await page.clock.fastForward(ms);
}

/**
 * Uses up 3 of the prompt's 10 seconds, so a caller that goes on waiting has 7 left before the
 * page is dropped.
 */
async function expectPromptCounting(page: Page): Promise<void> {
  await expect(prompt(page)).toBeVisible();
  await expect(secondsLeft(page)).toHaveText(/^10\s*giây$/);
  await leaveFor(page, 3_000);
  await expect(secondsLeft(page)).toHaveText(/^7\s*giây$/);
}

/** The prompt comes after the idle time and not before it; "Tiếp tục" leaves the page as it was. */
async function idleThenContinue(page: Page, on: PageName): Promise<void> {
  // 59 seconds and then 1 more make the minute, which pins the question to the second on both
  // sides.
  await leaveFor(page, 59_000);
  await expect(prompt(page)).toHaveCount(0);
  await leaveFor(page, 1_000);
  await expectPromptCounting(page);
  await tap(prompt(page).getByRole('button', { name: 'Tiếp tục' }));
  await expect(prompt(page)).toHaveCount(0);
  await expectPage(page, on);
  // The customer is back: a whole idle time passes again before the next question.
  await leaveFor(page, 30_000);
  // By now 93 seconds have passed since the last touch before the prompt (60 + 3 + 30), but 30
  // since "Tiếp tục". A caller has to touch the page before it measures another whole minute.
  await expect(prompt(page)).toHaveCount(0);
}

async function expectKioskHomeAlone(page: Page): Promise<void> {
  await expect(top(page).getByRole('button', { name: 'Chọn dịch vụ' })).toBeVisible();
  // The button shows that the home is on top; the single route shows that no page of the flow is
  // left beneath it.
  await expect(page.locator('.route')).toHaveCount(1);
}

/** The journeys' shop with `settings`; the page's clock is Playwright's: a minute of waiting passes in one jump (`page.clock.fastForward`). */
function clocked(settings: DisplaySettings): CloudFlowKioskOptions {
  // The clock is installed before the page opens, so that waits the page starts while loading
  // already run on it.
  return { fixture: customerFlowShop(), settings, beforeOpen: (page) => page.clock.install() };
}

/** The page's clock stands still while the screen is checked (a countdown must not end under it), then goes on from there. */
async function checkHeldScreen(page: Page, screen: string): Promise<void> {
  // The time is read from the page and not from the test process: after the jumps the page is
  // ahead of real time, and fixing it to the test's time would set it back.
  const now = await page.evaluate(() => Date.now());
  await page.clock.setFixedTime(now);
  await checkScreen(page, screen);
  // Putting the same instant back ends the hold without losing a second: the thank-you countdown
  // held at 10 still reads 6 after the next jump of 4 seconds.
  await page.clock.setSystemTime(now);
}

test.describe('a customer who walks away', () => {
  // The tests share `at` and each begins where the last one ended. In serial mode a failure skips
  // the rest, which would otherwise start on the wrong page.
  test.describe.configure({ mode: 'serial' });
  let at: CloudFlowKiosk;
  test.beforeAll(async ({ browser }) => {
    // Every page on: phone, categories, quantities; services before technicians.
    at = await startCloudFlowKiosk(browser, clocked({ generalSetting: [0, 1, 2], selectionProcess: 0 }));
  });
  test.afterAll(() => at.stop());

  test('is asked on every page of the flow, with the seconds left counting down; "Tiếp tục" keeps what was chosen', async () => {
    const { page } = at;
    await startOrder(page);
    await expectPage(page, 'phone');
    await typeDigits(page, '0912345678');
    await idleThenContinue(page, 'phone');
    await expect(phoneField(page)).toHaveValue('0912345678');
    await goOn(page);

    await expectPage(page, 'category');
    await idleThenContinue(page, 'category');
    await pickCategory(page, NAIL.name);

    await expectPage(page, 'service');
    // Two of this service and one of the next, so the confirm page can show that quantities
    // survived the prompts and not just the choice.
    await plus(page, GEL.name, 2);
    await idleThenContinue(page, 'service');
    await expect(serviceRow(page, GEL.name).getByText('2', { exact: true })).toBeVisible();
    await chooseService(page, POWDER.name);

    await expectPage(page, 'staff');
    await idleThenContinue(page, 'staff');
    await pickStaff(page, MAI.name);

    await expectPage(page, 'confirm');
    await idleThenContinue(page, 'confirm');
    // The amount shown is the price of one, not the row's total: `GEL` reads 100,000 for x2 here
    // and also for x1 in a later test.
    expect(await confirmedRows(page)).toEqual([`${GEL.name}   x2 | 100,000`, `${POWDER.name}   x1 | 50,000`]);
    expect(await confirmedStaff(page)).toEqual([MAI.name]);
  });

  test('without an answer the flow is dropped as the home button drops it, and the next customer starts afresh', async () => {
    const { page } = at;
    await expectPage(page, 'confirm');
    // The test before ended with 30 idle seconds, so the minute falls due in the middle of this
    // jump. The timer fires at the jump's end, and the prompt still opens with ten whole seconds:
    // 9 more leave 1, and the last one drops the flow.
    await leaveFor(page, 60_000);
    await expect(prompt(page)).toBeVisible();
    await leaveFor(page, 9_000);
    await expect(secondsLeft(page)).toHaveText(/^1\s*giây$/);
    await leaveFor(page, 1_000);
    await expectKioskHomeAlone(page);

    await startOrder(page);
    await expectPage(page, 'phone');
    // The former customer's number must be gone, and further down the quantity that had been 2
    // must be back at 0.
    await expect(phoneField(page)).toHaveValue('');
    await typeDigits(page, '0987654321');
    await goOn(page);
    await pickCategory(page, NAIL.name);
    await expect(serviceRow(page, GEL.name).getByText('0', { exact: true })).toBeVisible();
  });

  test('a send waiting for the cashier is not cut short: the idle time counts again from its end', async () => {
    const { page, cashier } = at;
    // The flow is still on the service page the test before stopped at, so it goes on without a
    // new start.
    await chooseService(page, GEL.name);
    await pickStaff(page, MAI.name);
    await expectPage(page, 'confirm');
    // With no reply coming from the cashier, the send can end in nothing but its own time-out.
    cashier.setMode({ answer: { kind: 'silent' } });
    await confirmOrder(page);
    await expect(top(page).getByRole('status', { name: 'Đang gửi' })).toBeVisible();
    // The jump takes the cashier's reply time with it: the send ends in its own time-out, not in the prompt.
    await leaveFor(page, 61_000);
    await expect(toast(page, 'Gửi tin không thành công, vui lòng kiểm tra lại thiết lập máy chủ')).toBeVisible();
    // 61 seconds without a touch is past the idle minute, so a prompt here would mean that the
    // wait for the cashier had been counted.
    await expect(prompt(page)).toHaveCount(0);
    await expectPage(page, 'confirm');
    expect(await confirmedRows(page)).toEqual([`${GEL.name}   x1 | 100,000`]);

    // A full minute from the end of the failed send, not from the tap that started it.
    await leaveFor(page, 60_000);
    await expect(prompt(page)).toBeVisible();
    await tap(prompt(page).getByRole('button', { name: 'Tiếp tục' }));
    // The order kept through the failure and the prompt is sent again as it stands, with nothing
    // chosen anew.
    cashier.setMode({ answer: { kind: 'accept' } });
    // "XÁC NHẬN" lies under where "Tiếp tục" was: the tap waits for the page to be at rest again.
    await tap(top(page).getByRole('button', { name: 'XÁC NHẬN' }));
    await expectPage(page, 'thank');
  });

  test('the thank-you page stays put by default, with no countdown and no question', async () => {
    const { page } = at;
    await expectPage(page, 'thank');
    // Ten times the idle minute. The check for timers below covers the page's own countdown as
    // well as the prompt's.
    await leaveFor(page, 10 * 60_000);
    await expectPage(page, 'thank');
    await expect(page.getByRole('timer')).toHaveCount(0);
    await expect(prompt(page)).toHaveCount(0);
    await tap(top(page).getByRole('button', { name: 'Hoàn tất' }));
    await expectPage(page, 'phone');
  });

  test('a rating left half given is asked about and dropped like the flow', async () => {
    const { page } = at;
    // "Hoàn tất" left a new flow open on its phone page, so the way to the rating leads over the
    // kiosk home.
    await tap(top(page).getByRole('button', { name: 'Trang chủ' }));
    await tap(top(page).getByRole('button', { name: 'Đánh giá' }));
    await tap(top(page).getByRole('button', { name: '4 sao' }));
    await expect(top(page).getByText('Nhân viên nào đã phục vụ bạn?')).toBeVisible();
    await leaveFor(page, 60_000);
    await expectPromptCounting(page);
    // The counting check has already spent 3 of the 10 seconds; these 7 are the rest.
    await leaveFor(page, 7_000);
    await expectKioskHomeAlone(page);
  });
});

test('with the switch on, the thank-you page counts down its 10 seconds and then starts a new flow', async ({ kiosks }) => {
  // With these settings the flow opens on the services and goes from the choice straight to
  // confirming. That is why the new flow at the end is recognised by the service page.
  const { page } = await kiosks.flow(clocked({ generalSetting: [], selectionProcess: 2, thankAutoReturn: true }));
  await startOrder(page);
  await chooseService(page, GEL.name);
  await confirmOrder(page);
  await expectPage(page, 'thank');
  const countdown = top(page).getByRole('timer');
  await expect(countdown).toHaveText('Tự quay về sau 10 giây');
  await checkHeldScreen(page, 'thank-you page with its countdown');
  await leaveFor(page, 4_000);
  await expect(countdown).toHaveText('Tự quay về sau 6 giây');
  // 4 and 6 seconds add up to the 10 announced.
  await leaveFor(page, 6_000);
  await expectPage(page, 'service');
  // The new flow replaces the finished one; a second route would mean that old pages pile up with
  // each customer.
  await expect(page.locator('.route')).toHaveCount(1);
});

test('with the idle time off the flow waits for ever; at 30 seconds it asks after 30', async ({ kiosks }) => {
  // The setting is in seconds and the expected wait in milliseconds; `undefined` stands for a
  // question that must not come.
  for (const [idleReset, askedAfter] of [
    [0, undefined],
    [30, 30_000],
  ] as const) {
    const { page } = await kiosks.flow(clocked({ generalSetting: [], selectionProcess: 2, idleReset }));
    await startOrder(page);
    await expectPage(page, 'service');
    if (askedAfter === undefined) {
      // An hour in one jump, sixty times the minute after which the other journeys are asked.
      await leaveFor(page, 60 * 60_000);
      await expect(prompt(page)).toHaveCount(0);
    } else {
      await leaveFor(page, askedAfter - 1_000);
      await expect(prompt(page)).toHaveCount(0);
      await leaveFor(page, 1_000);
      await expect(prompt(page)).toBeVisible();
      // Held, because a slow check could outlast the prompt's ten seconds and find the kiosk home
      // instead.
      await checkHeldScreen(page, 'idle prompt');
    }
  }
});

test.describe('staff pages left open', () => {
  test.describe.configure({ mode: 'serial' });
  // The demo shop's first branch, signed in with an account without the administration permission.
  const ADMIN_PIN = '1111';
  const TRUC = { name: 'Võ Thị Thanh Trúc', pin: '6666' };
  let at: CloudFlowKiosk;
  test.beforeAll(async ({ browser }) => {
    // The settings are left empty, so the closing times measured in this group are the kiosk's
    // defaults.
    at = await startCloudFlowKiosk(browser, {
      settings: {},
      branch: { shopId: 1001, account: { username: 'kythuat', password: 'kythuat123' } },
      beforeOpen: (page) => page.clock.install(),
    });
  });
  test.afterAll(() => at.stop());

  const pinField = (page: Page) => top(page).locator('.m-digit-field:visible');
  const kioskHome = (page: Page) => top(page).getByRole('button', { name: 'Chọn dịch vụ' });

  /** Open for `ms` less a second, then that second: the kiosk home takes the page's place, without asking. */
  async function expectClosedAfter(page: Page, ms: number, stillThere: Locator): Promise<void> {
    await expect(stillThere).toBeVisible();
    // The locator passed in looks its element up anew at each check, so the same one proves the
    // page is there up to the last second and gone after it.
    await leaveFor(page, ms - 1_000);
    await expect(stillThere).toBeVisible();
    await expect(prompt(page)).toHaveCount(0);
    await leaveFor(page, 1_000);
    await expect(kioskHome(page)).toBeVisible();
    await expect(stillThere).toHaveCount(0);
  }

  test('the PIN page closes to the kiosk home after a minute, and the digits typed are gone', async () => {
    const { page } = at;
    await tap(top(page).getByRole('button', { name: 'Nhân viên' }));
    // Two digits are an unfinished PIN: they leave something in the field to lose without signing
    // anyone in.
    await typeDigits(page, '98');
    await expect(pinField(page)).toHaveValue('98');
    await expectClosedAfter(page, 60_000, top(page).getByText('Nhập mã PIN'));
    // Opening the page again is what shows the digits are gone, since a closed page has no field
    // to read.
    await tap(top(page).getByRole('button', { name: 'Nhân viên' }));
    await expect(pinField(page)).toHaveValue('');

    // The account page of the same sign-in has a minute of its own, counted from the last input
    // there.
    await tap(top(page).getByRole('button', { name: 'Đăng nhập bằng tài khoản' }));
    await top(page).getByPlaceholder('Tài khoản').fill('quanly');
    await expectClosedAfter(page, 60_000, top(page).getByPlaceholder('Tài khoản'));
  });

  test('the check-in page closes after a minute', async () => {
    const { page } = at;
    await signInWithPin(page, TRUC.pin);
    await expectClosedAfter(page, 60_000, top(page).getByText(`Xin chào: ${TRUC.name}`));
  });

  test('the options home and the pages opened from it close after 5 minutes', async () => {
    const { page } = at;
    await signInWithPin(page, ADMIN_PIN);
    const signOut = top(page).getByRole('button', { name: 'Đăng xuất' });
    await expect(signOut).toBeVisible();
    // Passing the first minute shows that the PIN page's limit does not apply here. The call below
    // waits out the other 240 seconds of the 300.
    await leaveFor(page, 60_000);
    await expectClosedAfter(page, 5 * 60_000 - 60_000, signOut);

    await signInWithPin(page, ADMIN_PIN);
    await tap(top(page).getByRole('button', { name: 'Danh sách nhân viên' }));
    // The full five minutes count from the tap that opened the list, and the kiosk home follows
    // directly, not the options home it was opened from.
    await expectClosedAfter(page, 5 * 60_000, top(page).getByRole('tab').first());

    // The attendance PIN gate of the options home is a PIN page: a minute.
    await signInWithPin(page, ADMIN_PIN);
    await tap(top(page).getByRole('button', { name: 'Checkin - Checkout' }));
    await typeDigits(page, '66');
    await expectClosedAfter(page, 60_000, pinField(page));
  });
});

test('a customer in English is asked in English; the idle reset and the thank-you countdown bring the shop’s language back', async ({
  kiosks,
}) => {
  const { page } = await kiosks.flow(clocked({ generalSetting: [], selectionProcess: 2, thankAutoReturn: true }));
  const shopTexts = fixtureTexts(customerFlowShop());
  // These steps find their buttons by English names, so they also prove that the switch took
  // effect before any waiting starts.
  const inEnglish = async (page: Page) => {
    await tap(top(page).getByRole('radio', { name: 'English' }));
    await tap(top(page).getByRole('button', { name: 'Choose services' }));
    await expect(top(page).getByText('Please choose a service', { exact: true })).toBeVisible();
  };
  await inEnglish(page);
  await leaveFor(page, 60_000);
  // `prompt` looks for the Vietnamese name and would not find this dialog.
  const asked = page.getByRole('alertdialog', { name: 'Are you still ordering?' });
  await expect(asked.getByRole('timer', { name: '10 seconds' })).toBeVisible();
  await expectEnglish(page, 'idle prompt', shopTexts);
  await leaveFor(page, 10_000);
  await expectKioskHomeAlone(page);
  // The choice of English lasts for one customer; the steps below have to switch again for the
  // second half.
  await expect(page.locator('html')).toHaveAttribute('lang', 'vi');

  await inEnglish(page);
  await tap(serviceRow(page, GEL.name).getByRole('button', { name: 'Select', exact: true }));
  await tap(top(page).getByRole('button', { name: 'CONFIRM' }));
  await expect(top(page).getByRole('timer')).toHaveText('Returning in 10 seconds');
  await expectEnglish(page, 'thank-you page counting down', shopTexts);
  await leaveFor(page, 10_000);
  await expectPage(page, 'service');
  await expect(page.locator('html')).toHaveAttribute('lang', 'vi');
});
