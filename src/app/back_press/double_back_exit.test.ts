/*
 * Feeds a DoubleBackExit a series of press times from a hand-set clock and compares how often it
 * exits and warns with what each row expects. A row holds the press times in milliseconds, the
 * exits and the warnings. Warnings are counted through the toast stream of a temporary platform,
 * renewed for each test.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { installTempPlatform, type TempPlatform } from '../../../test/support/temp_platform';
import type { Clock } from '../../foundation/clock/clock';
import { DoubleBackExit } from './double_back_exit';

/** The texts come from the catalogue of the run's root. */
let temp: TempPlatform;
beforeEach(async () => {
  temp = await installTempPlatform();
});
afterEach(() => temp.dispose());

let toasts: string[];
let unsubscribe: () => void;
beforeEach(() => {
  toasts = [];
  const subscription = temp.root.toasts.shown.subscribe((toast) => toasts.push(toast.message));
  unsubscribe = () => subscription.unsubscribe();
});
afterEach(() => unsubscribe());

// With presses at 0, 3000 and 4000, the second is past the 2000 ms window and warns again; the
// third comes 1000 ms after that warning and exits.
test.each([
  ['one press warns', [0], 0, 1],
  ['a second press 1.5 s later leaves', [0, 1500], 1, 1],
  ['exactly 2 s later still leaves', [0, 2000], 1, 1],
  ['3 s apart warns twice', [0, 3000], 0, 2],
  ['a late press starts a new window', [0, 3000, 4000], 1, 2],
  ['a press after the clock was set back warns again', [5000, 4000], 0, 2],
])('%s', (_name, pressesAt, exits, warnings) => {
  let now = 0;
  let exitCount = 0;
  const clock: Clock = { now: () => now, after: () => () => undefined };
  const back = new DoubleBackExit(clock, () => exitCount++);
  for (const at of pressesAt) {
    now = at;
    expect(back.onBackPress()).toBe(true);
  }
  expect(exitCount).toBe(exits);
  expect(toasts).toEqual(Array(warnings).fill('Nhấn lần nữa để thoát app'));
});
