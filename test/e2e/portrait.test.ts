import type { Page } from '@playwright/test';
import { GEL, MAI, NAIL, NAM, POWDER, customerFlowShop } from './support/customer_flow_shop';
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
} from './support/customer_flow_steps';
import { expect, test } from './support/kiosk_fixture';
import { settled } from './support/screen_checks';
import { signInWithPin, tap, top, typeDigits } from './support/screen_steps';

/*
 * The kiosk on a portrait stand: every page of an order and of a check-in answers the first
 * press, and a screen turned in the middle of an order keeps the order where it was.
 */

const PHONE = '0901234567';
/** Every page of the flow: phone, categories, quantities; services before technicians. */
const EVERY_PAGE = { generalSetting: [0, 1, 2], selectionProcess: 0 };
const LANDSCAPE_TABLET = { width: 1280, height: 800 };
const PORTRAIT_TABLET = { width: 800, height: 1280 };

/** Turns the screen: the page gets the new size, as a rotated display or a resized window gives it. */
async function turn(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  await settled(page);
}

/** Marks the page, so that a later look tells whether it is still the same page (nothing reloaded it). */
async function markPage(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as { portraitMark?: boolean }).portraitMark = true));
}

async function samePage(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { portraitMark?: boolean }).portraitMark === true);
}

/** The service rows lie one under the other, none over the next: the list placed them again for their new height. */
async function expectRowsApart(page: Page): Promise<void> {
  const spans = await top(page)
    .locator('.product-row')
    .evaluateAll((rows) => rows.map((row) => row.getBoundingClientRect()).map(({ top, bottom }) => ({ top, bottom })));
  spans.sort((a, b) => a.top - b.top);
  expect(spans.length).toBeGreaterThan(1);
  for (let at = 1; at < spans.length; at++) expect(spans[at].top).toBeGreaterThanOrEqual(spans[at - 1].bottom);
}

for (const stand of [PORTRAIT_TABLET, { width: 1080, height: 1920 }]) {
  test(`on a ${stand.width}x${stand.height} portrait stand an order goes through with one press a step, and a technician checks in`, async ({
    kiosks,
  }) => {
    const { page, cashier } = await kiosks.flow({ fixture: customerFlowShop(), settings: EVERY_PAGE, viewport: stand });

    await startOrder(page);
    await expectPage(page, 'phone');
    // The whole keypad lies on the screen, its last row too.
    for (const key of ['7', '8', '9', '+', '0', 'Xóa'])
      await expect(top(page).getByRole('button', { name: key, exact: true })).toBeInViewport({ ratio: 1 });
    await typeDigits(page, PHONE);
    await expect(phoneField(page)).toHaveValue(PHONE);
    await goOn(page);

    await expectPage(page, 'category');
    await pickCategory(page, NAIL.name);
    await expectPage(page, 'service');
    await chooseService(page, GEL.name);
    await expectPage(page, 'staff');
    await pickStaff(page, MAI.name);
    await expectPage(page, 'confirm');
    expect(await confirmedRows(page)).toEqual([`${GEL.name}   x1 | 100,000`]);
    await confirmOrder(page);
    await expectPage(page, 'thank');

    // One order for the one press, as the screen showed it.
    const [order] = await cashier.waitForMessages(1);
    expect(order.message?.data).toMatchObject({
      productId: GEL.id,
      staffId: [MAI.id],
      items: [{ productId: GEL.id, quantity: 1 }],
      phone: PHONE,
    });

    await tap(top(page).getByRole('button', { name: 'Hoàn tất' }));
    await expectPage(page, 'phone');
    await tap(top(page).getByRole('button', { name: 'Trang chủ' }));
    await expect(top(page).getByRole('button', { name: 'Chọn dịch vụ' })).toBeVisible();

    await signInWithPin(page, String(7000 + NAM.id));
    await expect(top(page).getByText(`Xin chào: ${NAM.name}`)).toBeVisible();
    await tap(top(page).getByRole('button', { name: 'Check in', exact: true }));
    await expect(page.locator('.check-confirmation').getByText('Đã check in', { exact: true })).toBeVisible();
    const [, checkIn] = await cashier.waitForMessages(2);
    expect(checkIn.message).toMatchObject({ type: 1, data: { staffId: NAM.id, checkinFlg: 0 } });
    expect(cashier.messages).toHaveLength(2);
  });
}

test('a tablet turned in the middle of an order keeps its page, the typed digits and the choices, and the order goes through', async ({
  kiosks,
}) => {
  const { page, cashier } = await kiosks.flow({ fixture: customerFlowShop(), settings: EVERY_PAGE, viewport: LANDSCAPE_TABLET });
  await markPage(page);

  await startOrder(page);
  await expectPage(page, 'phone');
  await typeDigits(page, PHONE.slice(0, 4));
  await turn(page, PORTRAIT_TABLET);
  await expectPage(page, 'phone');
  await expect(phoneField(page)).toHaveValue(PHONE.slice(0, 4));
  await typeDigits(page, PHONE.slice(4));
  await expect(phoneField(page)).toHaveValue(PHONE);
  await goOn(page);

  await expectPage(page, 'category');
  await turn(page, LANDSCAPE_TABLET);
  await pickCategory(page, NAIL.name);
  await expectPage(page, 'service');
  await plus(page, GEL.name, 2);
  await turn(page, PORTRAIT_TABLET);
  await expect(serviceRow(page, GEL.name).getByText('2', { exact: true })).toBeVisible();
  await expectRowsApart(page);
  await turn(page, LANDSCAPE_TABLET);
  await expectRowsApart(page);
  await turn(page, PORTRAIT_TABLET);
  await chooseService(page, POWDER.name);

  await expectPage(page, 'staff');
  await turn(page, LANDSCAPE_TABLET);
  await pickStaff(page, MAI.name);
  await expectPage(page, 'confirm');
  await turn(page, PORTRAIT_TABLET);
  expect(await confirmedRows(page)).toEqual([`${GEL.name}   x2 | 100,000`, `${POWDER.name}   x1 | 50,000`]);
  expect(await confirmedStaff(page)).toEqual([MAI.name]);
  await expect(top(page).getByText(PHONE)).toBeVisible();
  await confirmOrder(page);
  await expectPage(page, 'thank');

  const [order] = await cashier.waitForMessages(1);
  expect(order.message?.data).toMatchObject({
    staffId: [MAI.id],
    items: [
      { productId: GEL.id, quantity: 2 },
      { productId: POWDER.id, quantity: 1 },
    ],
    phone: PHONE,
  });
  expect(cashier.messages).toHaveLength(1);
  // Laid out again in place: the page was never loaded anew.
  expect(await samePage(page)).toBe(true);
});
