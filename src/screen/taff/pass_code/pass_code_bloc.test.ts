/*
 * Tests the PIN gate against a staff table in a temporary platform: which record matches, when no
 * answer is given and how wrong PINs lock it. Each test installs a platform, builds the bloc on
 * its root and presses PINs through a helper that collects the answers. An empty list of answers
 * therefore means silence, which differs from a refusal.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { installTempPlatform, type TempPlatform } from '../../../../test/support/temp_platform';
import { pinDigest } from '../../../../tools/cloud_sim';
import { StaffDB } from '../../../data/local/entity/staff_db';
import { PassCodeBloc } from './pass_code_bloc';
import { ManualClock } from '../../../../test/support/manual_clock';

let temp: TempPlatform;
let bloc: PassCodeBloc;

// Runs after each test and disposes of both variables unchecked, so a new test has to set both.
// The bloc goes first, as it was built on the platform's root.
afterEach(async () => {
  bloc.dispose();
  await temp.dispose();
});

/**
 * The record holds the digest, not the PIN, because the lookup compares `pinCode` with the digest
 * of the typed text.
 */
const staff = (id: number, pin: string) => new StaffDB({ id, name: `Nhân viên ${id}`, pinCode: pinDigest(pin) });

/**
 * Subscribes before the check, as a plain `Subject` keeps nothing for a late subscriber.
 */
async function check(pin: string): Promise<boolean[]> {
  const results: boolean[] = [];
  const subscription = bloc.resultStream.subscribe((matched) => results.push(matched));
  await bloc.checkPass(pin);
  subscription.unsubscribe();
  return results;
}

describe('checkPass', () => {
  test.each([
    ['a PIN two records share matches the later one', [staff(1, '4321'), staff(2, '1111'), staff(3, '4321')], '4321', true, 3],
    ['a PIN no record has is refused', [staff(1, '4321')], '1234', false, undefined],
    ['an empty text is refused like any wrong PIN', [staff(1, '4321')], '', false, undefined],
    ['an empty text matches a record that stores its digest', [staff(5, '')], '', true, 5],
    ['an empty table refuses every PIN', [], '4321', false, undefined],
  ])('%s', async (_, rows, pin, matched, id) => {
    temp = await installTempPlatform();
    await temp.root.injector.staffUseCase.insertAllStaffs(rows);
    bloc = new PassCodeBloc(temp.root);
    expect(await check(pin)).toEqual([matched]);
    expect(bloc.staffDB?.id).toBe(id);
  });

  // `staffDB` is assigned only on a match, so after a refusal it still holds record 7: whether a
  // PIN was right is told by the answer, not by this field.
  test('a refused PIN keeps the record of the last match', async () => {
    temp = await installTempPlatform();
    await temp.root.injector.staffUseCase.insertAllStaffs([staff(7, '7777')]);
    bloc = new PassCodeBloc(temp.root);
    expect(await check('7777')).toEqual([true]);
    expect(await check('0000')).toEqual([false]);
    expect(bloc.staffDB?.id).toBe(7);
  });

  test('an unreadable staff table gives no answer at all', async () => {
    temp = await installTempPlatform({ unusable: true });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    bloc = new PassCodeBloc(temp.root);
    // Empty rather than `[false]`: a failed read must not look like a wrong PIN.
    expect(await check('4321')).toEqual([]);
    vi.restoreAllMocks();
  });

  test('five wrong PINs in a row lock the gate for 30 s: even the right one gets no answer; after it, the right one opens', async () => {
    const time = new ManualClock();
    temp = await installTempPlatform({ clock: time });
    await temp.root.injector.staffUseCase.insertAllStaffs([staff(7, '7777')]);
    bloc = new PassCodeBloc(temp.root);
    // The fifth wrong PIN is still answered, since the lock is looked at before a check and the
    // count is raised after it.
    for (let i = 0; i < 5; i++) expect(await check('0000')).toEqual([false]);
    expect(await check('7777')).toEqual([]);
    // Exactly 30,000 ms is enough: the lock no longer holds at its very end.
    time.advance(30_000);
    expect(await check('7777')).toEqual([true]);
    // The count started again: four more wrong ones do not lock.
    for (let i = 0; i < 4; i++) await check('0000');
    expect(await bloc.pinLock.isLocked()).toBe(false);
    expect(temp.logged.filter((line) => line.includes('refused for'))).toHaveLength(1);
    // Neither the wrong PIN nor the right one may appear in a log line.
    expect(temp.logged.filter((line) => line.includes('0000') || line.includes('7777'))).toEqual([]);
  });
});
