/*
 * Drives the staff PIN lock-out against a temporary platform whose clock moves only when a test
 * advances it, so the end of a lock can be checked to the millisecond. Each test gets a fresh
 * store and a fresh lock-out built on that platform's root. Wrong and right PINs are reported
 * straight to the lock-out, and the result is read back from its observable, the stored
 * preferences or the log. Restarts are played by starting a new run and building a second lock-out
 * from the new root.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { ManualClock } from '../../test/support/manual_clock';
import { installTempPlatform, type TempPlatform } from '../../test/support/temp_platform';
import { lockMs, staffPinLockout, type PinLockout } from './pin_lockout';

let temp: TempPlatform;
let time: ManualClock;
let lock: PinLockout;

beforeEach(async () => {
  time = new ManualClock();
  temp = await installTempPlatform({ clock: time });
  lock = staffPinLockout(temp.root);
});

afterEach(async () => {
  lock.close();
  await temp.dispose();
});

const SECOND = 1000;
const MINUTE = 60 * SECOND;

async function wrongTimes(count: number): Promise<void> {
  // One at a time, since `wrong` reads the stored count and then writes it: overlapping calls
  // could read the same count and lose one.
  for (let i = 0; i < count; i++) await lock.wrong();
}

test('the lock after each wrong PIN in a row: none before the 5th, 30 s, then 1, 2, 4 … minutes up to 15', () => {
  const locks = Array.from({ length: 12 }, (_, i) => lockMs(i + 1));
  // The sixth gives 60 s × 2^0; the tenth would give 60 s × 2^4, or 16 minutes, and is cut to 15.
  expect(locks).toEqual([0, 0, 0, 0, 30 * SECOND, MINUTE, 2 * MINUTE, 4 * MINUTE, 8 * MINUTE, 15 * MINUTE, 15 * MINUTE, 15 * MINUTE]);
});

describe('a gate', () => {
  test('takes four wrong PINs, locks at the fifth for 30 s, then for a minute at the next; a right one starts again', async () => {
    await wrongTimes(4);
    expect(await lock.isLocked()).toBe(false);
    expect(lock.lockedUntil.value).toBe(0);

    await lock.wrong();
    expect(await lock.isLocked()).toBe(true);
    expect(lock.lockedUntil.value).toBe(time.now() + 30 * SECOND);
    time.advance(30 * SECOND - 1);
    expect(await lock.isLocked()).toBe(true);
    time.advance(1);
    // The lock ends at the very millisecond it names: a stored time equal to now no longer counts
    // as ahead.
    expect(await lock.isLocked()).toBe(false);

    // The count outlives the lock, so this is the sixth in a row and brings a minute, not another
    // 30 s.
    await lock.wrong();
    expect(lock.lockedUntil.value).toBe(time.now() + MINUTE);
    time.advance(MINUTE);
    // The lock has lapsed by now but the count is still 6; `right` must clear it, or the next
    // wrong PIN would lock at once.
    await lock.right();
    await wrongTimes(4);
    expect(await lock.isLocked()).toBe(false);
  });

  test('logs each lock once, and nothing for the wrong PINs before it', async () => {
    // The clock stands still, so the sixth comes while the gate is locked; `wrong` counts it all
    // the same, as it does not ask whether the gate is locked.
    await wrongTimes(6);
    expect(temp.logged.filter((line) => line.includes('staff PIN'))).toEqual([
      expect.stringContaining('staff PIN: 5 wrong PINs in a row, every PIN refused for 30 s'),
      expect.stringContaining('staff PIN: 6 wrong PINs in a row, every PIN refused for 60 s'),
    ]);
  });

  test('keeps its count and its lock through a restart', async () => {
    await wrongTimes(5);
    expect(await temp.storedPrefs()).toMatchObject({ staff_pin_wrong: 5, staff_pin_locked_until: time.now() + 30 * SECOND });
    temp.newRun();
    const after = staffPinLockout(temp.root);
    expect(await after.isLocked()).toBe(true);
    time.advance(30 * SECOND);
    expect(await after.isLocked()).toBe(false);
    // The stored 5 carries over to the new lock-out, so this one counts as the sixth.
    await after.wrong();
    expect(after.lockedUntil.value).toBe(time.now() + MINUTE);
    after.close();
  });

  test('a clock set back while locked does not make the lock longer than its own length', async () => {
    await wrongTimes(5);
    // The kiosk starts again with its clock set back a day.
    const setBack = new ManualClock(time.now() - 24 * 60 * MINUTE);
    temp.newRun({ clock: setBack });
    // The old lock-out is closed before the variable is reused, as `afterEach` closes just the one
    // it finds there.
    lock.close();
    lock = staffPinLockout(temp.root);
    await lock.load();
    // The stored end now lies a day and 30 s ahead; it is cut to now plus the length that five
    // wrong PINs bring.
    expect(lock.lockedUntil.value).toBe(setBack.now() + 30 * SECOND);
  });
});
