/*
 * Sends pointer events and clicks to a rendered NavigatorHost and checks which buttons record a
 * press when the page changes under the finger. Each test starts on "XÁC NHẬN", whose action
 * replaces the whole stack with the "Hoàn tất" page. The label given to a helper names the button
 * under the finger at that moment, so a press and its release can name different ones. The clock
 * moves only by hand, which sets the gaps between taps exactly.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { ManualClock } from '../../../test/support/manual_clock';
import { renderInRoot } from '../../../test/support/render_in_root';
import { installTempPlatform, type TempPlatform } from '../../../test/support/temp_platform';
import { NavigatorHost } from './navigator_host';
import { BURST_GAP_MS } from './press_owner';

let pressed: string[];

function Button({ label, then }: { label: string; then?: () => void }) {
  return (
    <button
      type="button"
      onClick={() => {
        // A click stopped in the capture phase on the window never gets here, so a missing label
        // means the press was refused.
        pressed.push(label);
        then?.();
      }}
    >
      {label}
    </button>
  );
}

const nav = () => temp.root.navigator;
const thanks = () => void nav().replaceAll(<Button label="Hoàn tất" />);

interface At {
  x?: number;
  y?: number;
  pointerId?: number;
}

/**
 * Queries by role skip `aria-hidden` content, so only a button on the top route is found.
 */
const button = (label: string) => screen.getByRole('button', { name: label });
const down = (label: string, { x = 960, y = 900, pointerId = 1 }: At = {}) =>
  fireEvent.pointerDown(button(label), { pointerId, clientX: x, clientY: y });
/** The release and the click the browser makes of it, on whatever is under the finger by then. */
function release(label: string, { x = 960, y = 900, pointerId = 1 }: At = {}): void {
  act(() => {
    fireEvent.pointerUp(button(label), { pointerId, clientX: x, clientY: y });
    // Built by hand to carry `pointerId`, by which the click is matched to its pointerdown.
    button(label).dispatchEvent(new PointerEvent('click', { bubbles: true, cancelable: true, pointerId, clientX: x, clientY: y }));
  });
}
function tap(label: string, at: At = {}): void {
  down(label, at);
  release(label, at);
}
let clock: ManualClock;
const later = (ms: number) => clock.advance(ms);

let temp: TempPlatform;

beforeEach(async () => {
  clock = new ManualClock();
  temp = await installTempPlatform({ clock });
  pressed = [];
  renderInRoot(temp.root, <NavigatorHost initial={<Button label="XÁC NHẬN" then={thanks} />} />);
});

afterEach(async () => {
  await temp.dispose();
});

describe('a press belongs to the page it began on', () => {
  test('one that came down on "XÁC NHẬN" and is released after the thank-you page replaced it does not press "Hoàn tất"', () => {
    down('XÁC NHẬN');
    act(thanks);
    release('Hoàn tất');
    expect(pressed).toEqual([]);
    later(BURST_GAP_MS + 1);
    tap('Hoàn tất');
    expect(pressed).toEqual(['Hoàn tất']);
  });

  test('the further taps of a burst on "XÁC NHẬN" stay with it, and the first tap after a pause is the thank-you page\'s', () => {
    tap('XÁC NHẬN');
    // Each gap counts from the release before it, so the burst lasts 650 ms in all although the
    // limit is 300. The last gap sits exactly on the limit, which still counts. The finger moves
    // about 18 px, within the 48 allowed.
    for (const gap of [80, 150, 120, BURST_GAP_MS]) {
      later(gap);
      tap('Hoàn tất', { x: 975, y: 890 });
    }
    expect(pressed).toEqual(['XÁC NHẬN']);
    later(BURST_GAP_MS + 1);
    tap('Hoàn tất');
    expect(pressed).toEqual(['XÁC NHẬN', 'Hoàn tất']);
  });

  test("a tap after the kiosk's clock was set back is a press of its own, not the end of a burst", () => {
    tap('XÁC NHẬN');
    later(100);
    // The last release now lies ahead of the clock. Plain subtraction would give -3,599,900 ms,
    // which is under 300 and would pass for a burst.
    clock.setSystemTime(clock.now() - 3_600_000);
    tap('Hoàn tất');
    expect(pressed).toEqual(['XÁC NHẬN', 'Hoàn tất']);
  });

  test('a quick tap well away from the burst is a press of its own', () => {
    tap('XÁC NHẬN');
    later(100);
    // Soon enough for a burst, but 200 px away, beyond the reach of 48.
    tap('Hoàn tất', { x: 960, y: 700 });
    expect(pressed).toEqual(['XÁC NHẬN', 'Hoàn tất']);
  });

  test('quick taps on one page all count', () => {
    act(() => void nav().replaceAll(<Button label="1" />));
    // These taps do form a burst, but the route it began on is still the one under the finger, so
    // each click passes.
    for (let i = 0; i < 4; i++) {
      tap('1');
      later(60);
    }
    expect(pressed).toEqual(['1', '1', '1', '1']);
  });

  test('a dialog that opens while the finger is down does not take its release', () => {
    down('XÁC NHẬN');
    act(() => void nav().showDialog(<Button label="Đóng" />));
    release('Đóng');
    expect(pressed).toEqual([]);
    expect(screen.getByRole('button', { name: 'Đóng' })).toBeTruthy();
  });

  test("a click that no pointer made, such as the keyboard's, goes through", () => {
    down('XÁC NHẬN');
    act(thanks);
    // This click has no `pointerId`, so it isn't matched to pointer 1, which is still down from
    // the replaced page.
    act(() => void fireEvent.click(button('Hoàn tất')));
    expect(pressed).toEqual(['Hoàn tất']);
  });

  test("another finger's click is judged by its own press", () => {
    down('XÁC NHẬN', { pointerId: 3 });
    act(thanks);
    later(BURST_GAP_MS + 1);
    tap('Hoàn tất', { pointerId: 4 });
    // Pointer 3 still belongs to the replaced page, so its click is stopped, though pointer 4 has
    // just pressed the same button.
    release('Hoàn tất', { pointerId: 3 });
    expect(pressed).toEqual(['Hoàn tất']);
  });
});
