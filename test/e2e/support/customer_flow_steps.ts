import { expect, type Locator, type Page } from '@playwright/test';
import type { Kiosk } from './kiosk';
import { tap, top } from './screen_steps';

/* What a customer does on the kiosk, in the words of the screen; every lookup is scoped to the top route. */

/** The heading that tells the flow pages apart. */
export const TITLE = {
  phone: 'Vui lòng nhập số điện thoại của bạn',
  category: 'Vui lòng chọn danh mục bạn muốn thực hiện',
  service: 'Mời chọn dịch vụ',
  staff: 'Mời chọn nhân viên',
  confirm: 'Vui lòng xác nhận thông tin và dịch vụ bạn đã chọn',
  thank: 'Cám ơn bạn đã đặt dịch vụ!',
  home: 'Tùy chọn',
} as const;

export type PageName = keyof typeof TITLE;

/** A random (version 4) UUID, as the confirmation makes for each order. */
export const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Which flow page is on top now. */
export async function currentPage(page: Page): Promise<PageName> {
  const route = top(page);
  for (const [name, title] of Object.entries(TITLE) as [PageName, string][]) {
    if (await route.getByText(title, { exact: true }).isVisible()) return name;
  }
  throw new Error(`no known page on top: ${await route.innerText()}`);
}

export async function expectPage(page: Page, name: PageName): Promise<void> {
  await expect(top(page).getByText(TITLE[name], { exact: true })).toBeVisible();
}

/** Taps "Chọn dịch vụ" and waits until the flow's page is drawn: a tap right after a start may wait for its code. */
export async function startOrder(page: Page): Promise<void> {
  await tap(top(page).getByRole('button', { name: 'Chọn dịch vụ' }));
  await top(page).locator('*').first().waitFor();
}

export function phoneField(page: Page): Locator {
  return top(page).locator('input.m-form-field');
}

export async function goOn(page: Page): Promise<void> {
  await tap(top(page).getByRole('button', { name: 'TIẾP TỤC' }));
}

export async function pickCategory(page: Page, name: string): Promise<void> {
  await tap(top(page).locator('.category-card', { hasText: name }));
}

export function serviceRow(page: Page, name: string): Locator {
  return top(page).locator('.product-row, .product-tile').filter({ hasText: name });
}

export async function plus(page: Page, service: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await tap(serviceRow(page, service).getByRole('button', { name: 'Tăng' }));
}

export async function minus(page: Page, service: string): Promise<void> {
  await tap(serviceRow(page, service).getByRole('button', { name: 'Giảm' }));
}

export async function chooseService(page: Page, name: string): Promise<void> {
  await tap(serviceRow(page, name).getByRole('button', { name: 'Chọn', exact: true }));
}

/**
 * The names of the services on the service page (rows layout), in order. Only the rows near
 * the screen exist, so the list is scrolled through to the end and back.
 */
export async function listedServices(page: Page): Promise<string[]> {
  await expect(top(page).locator('.flow-page__body[data-loaded="true"]')).toBeVisible();
  const scroller = top(page).locator('.product-scroller');
  if ((await scroller.count()) === 0) return [];
  const names: string[] = [];
  for (let step = 0; step < 200; step++) {
    for (const name of await top(page).locator('.product-row__text > .m-text:first-child').allInnerTexts()) {
      if (!names.includes(name)) names.push(name);
    }
    const moved = await scroller.evaluate((element) => {
      const before = element.scrollTop;
      element.scrollTop += element.clientHeight;
      return element.scrollTop !== before;
    });
    if (!moved) break;
    await page.waitForTimeout(50);
  }
  await scroller.evaluate((element) => (element.scrollTop = 0));
  return names;
}

/** The first tile of the technician page. */
export const ANY = 'Nhân viên bất kỳ';

export function staffCard(page: Page, name: string): Locator {
  return top(page).locator('.staff-card, .staff-row, .staff-tile').filter({ hasText: name });
}

export async function pickStaff(page: Page, name: string): Promise<void> {
  await tap(staffCard(page, name).getByRole('button', { name: 'Chọn', exact: true }));
}

/** "Trở về" sits at the same spot on every page of the flow: the tap waits for the page to come to rest. */
export async function back(page: Page): Promise<void> {
  await tap(top(page).getByRole('button', { name: 'Trở về' }));
}

export function toast(page: Page, text: string): Locator {
  return page.locator('.toast', { hasText: text });
}

/** The service rows of the confirmation as "name   xN | price". */
export async function confirmedRows(page: Page): Promise<string[]> {
  const rows = top(page).locator('.check-info__products .check-info__row');
  const texts: string[] = [];
  for (const row of await rows.all()) {
    const [service, price] = await row.locator(':scope > *').allTextContents();
    texts.push(`${service} | ${price}`);
  }
  return texts;
}

export async function confirmedStaff(page: Page): Promise<string[]> {
  const rows = top(page).locator('.check-info__staff .check-info__row');
  return Promise.all((await rows.all()).map(async (row) => (await row.locator('.m-text').allInnerTexts())[1]));
}

export async function total(page: Page): Promise<string> {
  return top(page).locator('.check-info__total .m-text').last().innerText();
}

export async function confirmOrder(page: Page): Promise<void> {
  await tap(top(page).getByRole('button', { name: 'XÁC NHẬN' }));
}

/** The last step index the flow wrote to the kiosk's log, as "index/pages". */
export function lastIndexLine(kiosk: Kiosk): string | undefined {
  const mark = '[app] current index: ';
  const lines = kiosk.output().filter((line) => line.startsWith(mark));
  return lines.at(-1)?.slice(mark.length);
}
