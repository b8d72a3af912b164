import { expect, type Locator, type Page } from '@playwright/test';
import { BURST_GAP_MS } from '../../../src/foundation/navigation/press_owner';
import type { Kiosk } from './kiosk';

/*
 * What anyone at the kiosk does on its screens, customer or staff. Only the route on top of
 * the page stack is interactive; the pages below stay mounted, hidden, so lookups that could
 * also match a page below are scoped to the top route.
 */

export function top(page: Page): Locator {
  return page.locator('.route[aria-hidden="false"]');
}

/**
 * Lets the last tap's burst end, as a customer who looks at a new page before pressing on it does:
 * a press that comes down soon after the last one, at its spot, stays with the page that one was
 * aimed at. For a press on a page that just replaced the last one pressed, at the same spot.
 */
export async function afterBurst(page: Page): Promise<void> {
  await page.waitForTimeout(BURST_GAP_MS + 100);
}

/** Taps the digits on the on-screen keypad of the page on top. */
export async function typeDigits(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await top(page).getByRole('button', { name: digit, exact: true }).click();
}

/** From the kiosk home, a staff member signs in with their PIN. */
/** The staff button of the kiosk home sits where the home button of the page before was. */
export async function openStaffSignIn(page: Page): Promise<void> {
  await afterBurst(page);
  await page.getByRole('button', { name: 'Nhân viên' }).click();
}

export async function signInWithPin(page: Page, pin: string): Promise<void> {
  await openStaffSignIn(page);
  await expect(page.getByText('Nhập mã PIN')).toBeVisible();
  await typeDigits(page, pin);
  await expect(page.locator('.m-digit-field:visible')).toHaveValue(pin);
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
}

/** The system back (the tablet's back gesture). */
export async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

/** Toasts are compared whole: their trailing blanks matter. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.getByRole('status').allTextContents()).toContain(text);
}

/** Whether the kiosk host still answers at its address. */
export function hostAnswers(kiosk: Kiosk): Promise<boolean> {
  return fetch(kiosk.origin).then(
    () => true,
    () => false,
  );
}

/** The app has left: the host ended with it, so its address no longer answers. */
export async function expectHostGone(kiosk: Kiosk): Promise<void> {
  await expect.poll(() => hostAnswers(kiosk), { timeout: 10_000 }).toBe(false);
}

/**
 * The sideways pager of the page on top and its page dots agree: a tap on the last dot
 * brings the last page into view and marks that dot; scrolling back to the start marks the first.
 */
export async function expectPagerFollowsDots(page: Page, pages: Locator): Promise<void> {
  const dots = top(page).getByRole('tab', { name: /^Trang \d+$/ });
  const count = await pages.count();
  expect(count).toBeGreaterThan(1);
  await expect(dots).toHaveCount(count);
  await expect(dots.first()).toHaveAttribute('aria-selected', 'true');

  await dots.last().click();
  await expect(pages.last()).toBeInViewport({ ratio: 0.9 });
  await expect(dots.last()).toHaveAttribute('aria-selected', 'true');
  await expect(dots.first()).toHaveAttribute('aria-selected', 'false');

  await pages.first().evaluate((first) => first.parentElement!.scrollTo({ left: 0 }));
  await expect(dots.first()).toHaveAttribute('aria-selected', 'true');
  await expect(pages.first()).toBeInViewport({ ratio: 0.9 });
}
