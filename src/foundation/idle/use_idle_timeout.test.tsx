/*
 * Drives the idle hook with a clock moved by hand, inside a real navigator host, and counts the
 * calls of `onIdle`. Each test renders a page that uses the hook, moves the clock up to or past
 * the idle time, and changes one thing on the way: user input, a covering page, the busy flag or a
 * pending answer. Several stop one millisecond short first, to fix the exact moment.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ManualClock } from '../../../test/support/manual_clock';
import { renderInRoot } from '../../../test/support/render_in_root';
import { installTempPlatform, type TempPlatform } from '../../../test/support/temp_platform';
import { NavigatorHost } from '../navigation/navigator_host';
import { useIdleTimeout } from './use_idle_timeout';

let time: ManualClock;
let temp: TempPlatform;

beforeEach(async () => {
  time = new ManualClock();
  temp = await installTempPlatform({ clock: time });
});

afterEach(async () => {
  await temp.dispose();
});

function Watched({ name, idleMs, busy, onIdle }: { name: string; idleMs?: number; busy?: boolean; onIdle: () => void | Promise<unknown> }) {
  useIdleTimeout({ idleMs, busy, onIdle });
  return <p>{name}</p>;
}

/**
 * The default holds only when `props` is left out; passing `{}` gives a page without an idle time.
 */
function open(onIdle: () => void | Promise<unknown>, props: { idleMs?: number; busy?: boolean } = { idleMs: 60_000 }) {
  return renderInRoot(temp.root, <NavigatorHost initial={<Watched name="page" onIdle={onIdle} {...props} />} />);
}

/**
 * Wrapped in `act` so that React updates set off by a due wait are applied before the next
 * expectation.
 */
const advance = (ms: number) => act(() => time.advance(ms));

describe('useIdleTimeout', () => {
  test('runs out after the idle time, and every touch, key or pointer move starts it again', () => {
    const onIdle = vi.fn();
    open(onIdle);
    // Input does not move the wait already set; the check finds time left and waits again. With
    // the touch at 59,000, the check at 60,000 waits 59,000 more, and after the pointer move at
    // 177,000 the time is up at 237,000.
    advance(59_000);
    fireEvent.pointerDown(screen.getByText('page'));
    advance(59_000);
    fireEvent.keyDown(document.body, { key: 'a' });
    advance(59_000);
    fireEvent.pointerMove(document.body);
    advance(59_999);
    expect(onIdle).not.toHaveBeenCalled();
    advance(1);
    expect(onIdle).toHaveBeenCalledTimes(1);
  });

  test('counts only while its page is the topmost page; a dialog over it still belongs to it', () => {
    const onIdle = vi.fn();
    open(onIdle);
    advance(30_000);
    act(() => void temp.root.navigator.push(<p>covering</p>));
    advance(120_000);
    expect(onIdle).not.toHaveBeenCalled();
    act(() => void temp.root.navigator.pop());
    advance(59_000);
    // The topmost page stays the same under a dialog, so the 59,000 already counted stand and
    // 1,000 more complete them.
    act(() => void temp.root.navigator.showDialog(<p>a question</p>));
    advance(1_000);
    expect(onIdle).toHaveBeenCalledTimes(1);
  });

  test('holds while busy, and counts the whole idle time again from the end of the busy spell', () => {
    const onIdle = vi.fn();
    function Sending() {
      const [busy, setBusy] = useState(true);
      useIdleTimeout({ idleMs: 60_000, busy, onIdle });
      return (
        <button type="button" onClick={() => setBusy(false)}>
          answered
        </button>
      );
    }
    renderInRoot(temp.root, <NavigatorHost initial={<Sending />} />);
    advance(300_000);
    expect(onIdle).not.toHaveBeenCalled();
    // Ending the busy spell at 300,000 runs the effect again, which counts from that moment to
    // 360,000.
    fireEvent.click(screen.getByText('answered'));
    advance(59_999);
    expect(onIdle).not.toHaveBeenCalled();
    advance(1);
    expect(onIdle).toHaveBeenCalledTimes(1);
  });

  test('waits while the answer is pending, then starts a full idle time again', async () => {
    let answer: () => void = () => undefined;
    const onIdle = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    open(onIdle);
    advance(60_000);
    await act(async () => undefined);
    expect(onIdle).toHaveBeenCalledTimes(1);
    // No new wait is set while the promise is pending, however long that lasts.
    advance(600_000);
    expect(onIdle).toHaveBeenCalledTimes(1);
    // Settling at 660,000 starts the count afresh, so the second call is due at 720,000.
    await act(async () => answer());
    advance(59_999);
    expect(onIdle).toHaveBeenCalledTimes(1);
    advance(1);
    await act(async () => undefined);
    expect(onIdle).toHaveBeenCalledTimes(2);
  });

  test('never runs out without an idle time, and leaves no wait behind when its page goes', () => {
    const onIdle = vi.fn();
    const view = open(onIdle, {});
    advance(24 * 3_600_000);
    expect(onIdle).not.toHaveBeenCalled();
    expect(time.pending).toBe(0);
    view.unmount();
    // This page has the default idle time, so a wait is set, and unmounting has to cancel it.
    open(onIdle).unmount();
    expect(time.pending).toBe(0);
  });
});
