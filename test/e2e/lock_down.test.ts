/*
 * Tries the ways out of a kiosk page that a browser offers by itself: menus, dragging, selecting,
 * zooming, shortcuts and navigation. Events are dispatched from script and judged by whether the
 * page cancelled them, while other rules are read from computed styles. The tests share one kiosk
 * and follow its state: the first opens the phone page, the next ones work there, and the last
 * walks back from the services to the kiosk home to reach the PIN page.
 */
import type { Locator, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { sharedFlowKiosk } from './support/customer_flow_kiosk';
import { GEL } from './support/customer_flow_shop';
import { expectPage, phoneField, serviceRow, startOrder } from './support/customer_flow_steps';
import { expect, test } from './support/kiosk_fixture';
import { doubleTap, openStaffSignIn, tap, top, typeDigits } from './support/screen_steps';

// The phone page first, then services.
const shared = sharedFlowKiosk({ generalSetting: [0], selectionProcess: 2 });

/** Whether the page let `event` happen: false when it was refused (default prevented). */
function dispatch(
  target: Locator,
  kind: 'contextmenu' | 'dragstart' | 'wheel' | 'keydown',
  init: Record<string, unknown> = {},
): Promise<boolean> {
  return target.evaluate(
    (element, [eventKind, eventInit]) => {
      // `cancelable` is what makes the answer meaningful: without it `preventDefault` is ignored
      // and `dispatchEvent` returns true whatever the page does. Bubbling lets listeners on the
      // document see the event. Being made by script, it does not set off the browser's own menu,
      // zoom or shortcut.
      const event =
        eventKind === 'keydown'
          ? new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...eventInit })
          : eventKind === 'wheel'
            ? new WheelEvent('wheel', { bubbles: true, cancelable: true, ...eventInit })
            : eventKind === 'dragstart'
              ? new DragEvent('dragstart', { bubbles: true, cancelable: true })
              : new MouseEvent('contextmenu', { bubbles: true, cancelable: true, button: 2 });
      return element.dispatchEvent(event);
    },
    [kind, init] as const,
  );
}

const style = (target: Locator, property: string) =>
  target.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);

async function expectStillTheKiosk(page: Page, origin: string): Promise<void> {
  // A refused navigation gives no event to wait for, so a fixed pause leaves time for one that was
  // let through to show in the address.
  await page.waitForTimeout(300);
  expect(new URL(page.url()).origin).toBe(origin);
  await expectPage(page, 'phone');
}

test('no context menu and no picture dragged away, anywhere on the page', async () => {
  const { page } = shared.flow();
  // The bare page, a control and a picture, as the menu could be blocked on one kind of element
  // and open on another.
  for (const target of [page.locator('body'), top(page).getByRole('button', { name: 'Chọn dịch vụ' }), top(page).locator('img').first()]) {
    expect(await dispatch(target, 'contextmenu')).toBe(false);
  }
  await startOrder(page);
  await expectPage(page, 'phone');
  await page.keyboard.press('Escape');
  const picture = top(page).locator('img, svg').first();
  expect(await dispatch(picture, 'dragstart')).toBe(false);
  expect(await style(picture, '-webkit-user-drag')).toBe('none');
});

test('labels and buttons cannot be selected, the fields can', async () => {
  const { page } = shared.flow();
  await expectPage(page, 'phone');
  const title = top(page).getByText('Vui lòng nhập số điện thoại của bạn');
  // A double tap normally selects a word and a triple click a whole paragraph; both must leave the
  // selection empty.
  await doubleTap(title);
  await tap(title, { clickCount: 3 });
  expect(await page.evaluate(() => getSelection()?.toString() ?? '')).toBe('');
  expect(await style(top(page).getByRole('button', { name: 'TIẾP TỤC' }), 'user-select')).toBe('none');
  await typeDigits(page, '0987');
  expect(await style(phoneField(page), 'user-select')).toBe('text');
  await phoneField(page).selectText();
  // The marked part is read from the field's own offsets, because the text of a selection inside
  // an input is not reliably given by `getSelection`.
  expect(await phoneField(page).evaluate((field: HTMLInputElement) => field.value.slice(field.selectionStart!, field.selectionEnd!))).toBe(
    '0987',
  );
});

test('no pinch or double-tap zoom and no overscroll, without a viewport tag that forbids zooming', async () => {
  const { page } = shared.flow();
  for (const target of [
    page.locator('html'),
    page.locator('body'),
    top(page).getByRole('button', { name: 'TIẾP TỤC' }),
    top(page).getByRole('button', { name: '5', exact: true }),
  ]) {
    // This value keeps scrolling by finger and leaves out pinch and double-tap zoom.
    // `touch-action` is not inherited, so it is read on the buttons as well as on the page.
    expect(await style(target, 'touch-action')).toBe('pan-x pan-y');
  }
  expect(await style(page.locator('html'), 'overscroll-behavior-x')).toBe('none');
  expect(await style(page.locator('body'), 'overscroll-behavior-y')).toBe('none');
  // A touchpad pinch is a wheel with Ctrl held.
  expect(await dispatch(page.locator('body'), 'wheel', { ctrlKey: true, deltaY: -120 })).toBe(false);
  // The same wheel without Ctrl must pass, or long lists could no longer be scrolled.
  expect(await dispatch(page.locator('body'), 'wheel', { deltaY: 120 })).toBe(true);
  // With Ctrl these keys are the browser's zoom in, zoom out and reset.
  for (const key of ['+', '=', '-', '0']) expect(await dispatch(page.locator('body'), 'keydown', { key, ctrlKey: true })).toBe(false);
  expect(await page.evaluate(() => visualViewport?.scale)).toBe(1);

  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?\b/);
  // Needs the built interface on disk. The rule is stricter here than for the running page: a
  // limit such as maximum-scale=5 would pass above but fail here, where the words may not occur at
  // all.
  const builtPage = await readFile(new URL('../../dist/ui/index.html', import.meta.url), 'utf8');
  expect(builtPage).not.toMatch(/user-scalable|maximum-scale/);
});

test('the developer tools, source and save shortcuts are refused; typing is not', async () => {
  const { page } = shared.flow();
  const body = page.locator('body');
  for (const chord of [
    { key: 'F12' },
    { key: 'I', ctrlKey: true, shiftKey: true },
    { key: 'J', ctrlKey: true, shiftKey: true },
    { key: 'C', ctrlKey: true, shiftKey: true },
    { key: 'u', ctrlKey: true },
    { key: 's', ctrlKey: true },
    { key: 'p', ctrlKey: true },
    { key: 'i', metaKey: true, altKey: true },
  ]) {
    expect(await dispatch(body, 'keydown', chord), JSON.stringify(chord)).toBe(false);
  }
  // Guards against refusing too much: digits, deleting, copying and reload must get through. The
  // reload key is harmless to the test, since a dispatched key press does not reload the page.
  for (const plain of [{ key: '7' }, { key: 'Backspace' }, { key: 'c', ctrlKey: true }, { key: 'F5' }]) {
    expect(await dispatch(phoneField(page), 'keydown', plain), JSON.stringify(plain)).toBe(true);
  }
});

test('a link or a script sending the kiosk elsewhere is refused; the kiosk stays on its page', async () => {
  const { page, kiosk } = shared.flow();
  await expectPage(page, 'phone');
  // Another host, a name under the reserved .invalid domain and a page carried in the address
  // itself. Each is tried by a link, by setting `location.href` and by `location.assign`.
  for (const elsewhere of ['http://127.0.0.2:9/', 'https://example.invalid/shop', 'data:text/html,<p>away</p>']) {
    await page.evaluate((url) => {
      const link = document.createElement('a');
      link.href = url;
      link.textContent = 'away';
      document.body.append(link);
      // A script's click in the page, not a person's tap.
      // eslint-disable-next-line no-restricted-syntax
      link.click();
      link.remove();
    }, elsewhere);
    await expectStillTheKiosk(page, kiosk.origin);
    // A navigation can tear down the script context and make `evaluate` reject; that error is
    // dropped because the check on the next line decides the outcome.
    await page.evaluate((url) => void (location.href = url), elsewhere).catch(() => undefined);
    await expectStillTheKiosk(page, kiosk.origin);
    await page.evaluate((url) => location.assign(url), elsewhere).catch(() => undefined);
    await expectStillTheKiosk(page, kiosk.origin);
  }
  // The kiosk works as before: a valid number goes on to the services.
  await phoneField(page).fill('0987654321');
  await tap(top(page).getByRole('button', { name: 'TIẾP TỤC' }));
  await expect(serviceRow(page, GEL.name)).toBeVisible();
});

test('a PIN shows as dots in a text field that holds the digits; the key pressed lights up for a moment', async () => {
  const { page } = shared.flow();
  // The test before ended on the services: one step back leads to the phone page, from which the
  // home button leaves the flow.
  await tap(top(page).getByRole('button', { name: 'Trở về' }));
  await tap(top(page).getByRole('button', { name: 'Trang chủ' }));
  await openStaffSignIn(page);
  await expect(top(page).getByText('Nhập mã PIN')).toBeVisible();
  const field = top(page).locator('.m-digit-field:visible');
  await tap(top(page).getByRole('button', { name: '4', exact: true }));
  // Checked straight after the tap, before more digits are typed, because the splash is
  // short-lived and other keys would add their own.
  await expect(top(page).getByRole('button', { name: '4', exact: true }).locator('.ink-well__splash')).toHaveCount(1);
  await typeDigits(page, '321');
  // The 4 tapped above and the 321 typed after it, in that order.
  await expect(field).toHaveValue('4321');
  expect(await field.getAttribute('type')).toBe('text');
  // The dots come from styling alone: the field is of type text, so the value stays plain digits
  // while the screen shows discs.
  expect(await style(field, '-webkit-text-security')).toBe('disc');
});
