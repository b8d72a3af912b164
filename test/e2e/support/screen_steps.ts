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

/** The animations a page or dialog enters with; ink splashes and spinners do not count. */
export const ENTRANCES = ['route-enter', 'dialog-enter', 'fade-in'];

/** What the page keeps of the last release of a press, for `atRest` (installed by `watchReleases`). */
interface ReleaseLog {
  route: string | undefined;
  at: number;
}

type WithReleases = Window & { lumoraLastRelease?: ReleaseLog | null };

/**
 * Keeps, in the page, the last release of a press and the route it came down on, on the
 * page's own clock (the one the tap guard reads, which a journey may drive). Runs in the page.
 */
function watchReleases(): void {
  const win = window as WithReleases;
  if (win.lumoraLastRelease !== undefined) return;
  win.lumoraLastRelease = null;
  let downOn: string | undefined;
  const routeOf = (target: EventTarget | null) =>
    target instanceof Element ? (target.closest('[data-route]')?.getAttribute('data-route') ?? undefined) : undefined;
  window.addEventListener('pointerdown', (event) => (downOn = routeOf(event.target)), true);
  window.addEventListener('pointerup', () => (win.lumoraLastRelease = { route: downOn, at: performance.now() }), true);
}

/**
 * Whether the page holding `element` is at rest for a tap, as a person sees it: it is the top
 * route, its entrance has ended, and the last release was on it or is longer ago than a burst
 * lasts, so that the tap guard cannot take the tap for the end of a burst begun elsewhere.
 * Runs in the page.
 */
function atRest(element: Element, { gap, entrances }: { gap: number; entrances: string[] }): boolean {
  const route = element.closest('[data-route]');
  if (!route) return true;
  if (route.getAttribute('aria-hidden') !== 'false') return false;
  const entering = route
    .getAnimations({ subtree: true })
    .some(
      (animation) => animation instanceof CSSAnimation && entrances.includes(animation.animationName) && animation.playState !== 'finished',
    );
  if (entering) return false;
  const release = (window as WithReleases).lumoraLastRelease;
  return !release || release.route === route.getAttribute('data-route') || performance.now() - release.at > gap;
}

const watched = new WeakSet<Page>();

/** Has `page` keep its last release for `atRest`, now and after every reload. */
async function watchReleasesOf(page: Page): Promise<void> {
  if (watched.has(page)) return;
  watched.add(page);
  await page.addInitScript(watchReleases);
  await page.evaluate(watchReleases);
}

/**
 * Waits until the page `target` lies on has come to rest (see `atRest`): a person looks at a
 * new page before pressing on it.
 */
export async function untilAtRest(target: Locator): Promise<void> {
  await watchReleasesOf(target.page());
  await target.waitFor();
  const args = { gap: BURST_GAP_MS, entrances: ENTRANCES };
  await expect.poll(() => target.evaluate(atRest, args), { message: 'the page to tap comes to rest', intervals: [10, 20, 40] }).toBe(true);
}

/** Taps `target` once the page it lies on is at rest. */
export async function tap(target: Locator, options?: Parameters<Locator['click']>[0]): Promise<void> {
  await untilAtRest(target);
  await target.click(options);
}

/** Taps `target` with a finger (touch events) once the page it lies on is at rest. */
export async function touch(target: Locator): Promise<void> {
  await untilAtRest(target);
  await target.tap();
}

/** Taps `target` twice in a row once the page it lies on is at rest. */
export async function doubleTap(target: Locator): Promise<void> {
  await untilAtRest(target);
  await target.dblclick();
}

/** Ticks a tick box or chooses a radio button (`checked`), or clears a tick box, once its page is at rest. */
export async function setChecked(target: Locator, checked: boolean): Promise<void> {
  await untilAtRest(target);
  await target.setChecked(checked);
}

/** Taps the digits on the on-screen keypad of the page on top. */
export async function typeDigits(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await tap(top(page).getByRole('button', { name: digit, exact: true }));
}

/** From the kiosk home, a staff member opens the staff sign-in. */
export async function openStaffSignIn(page: Page): Promise<void> {
  await tap(top(page).getByRole('button', { name: 'Nhân viên' }));
}

/** From the kiosk home, a staff member signs in with their PIN. */
export async function signInWithPin(page: Page, pin: string): Promise<void> {
  await openStaffSignIn(page);
  await expect(page.getByText('Nhập mã PIN')).toBeVisible();
  await typeDigits(page, pin);
  await expect(page.locator('.m-digit-field:visible')).toHaveValue(pin);
  await tap(page.getByRole('button', { name: 'Đăng nhập', exact: true }));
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

  await tap(dots.last());
  await expect(pages.last()).toBeInViewport({ ratio: 0.9 });
  await expect(dots.last()).toHaveAttribute('aria-selected', 'true');
  await expect(dots.first()).toHaveAttribute('aria-selected', 'false');

  await pages.first().evaluate((first) => first.parentElement!.scrollTo({ left: 0 }));
  await expect(dots.first()).toHaveAttribute('aria-selected', 'true');
  await expect(pages.first()).toBeInViewport({ ratio: 0.9 });
}
