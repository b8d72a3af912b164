/*
 * Exercises the kiosk's settings in both directions: stored preferences loaded into memory, and
 * setters that change memory and then the store. Tests often put a value into memory first that
 * differs from the expected one, so that a load that did nothing would be noticed. Setters are
 * checked on both sides, because memory and store can part when a write fails. Tables of cases
 * cover the ticking and unticking of list options.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { installTempPlatform, type TempPlatform } from '../../test/support/temp_platform';
import { type OptionMember } from './config_setting_utils';

let temp: TempPlatform | undefined;

afterEach(async () => {
  await temp?.dispose();
  temp = undefined;
});

/**
 * Looked up at each call, because `temp` is replaced for every test and a kept reference would
 * point to an earlier session.
 */
const settings = () => temp!.root.session.configSettingUtils;

function resetMemory(): void {
  settings().generalSetting = [];
  settings().staffSetting = [];
  settings().selectionProcess = 0;
  settings().selectionService = 0;
}

describe('loading', () => {
  test('a fresh store gives the defaults', async () => {
    temp = await installTempPlatform();
    resetMemory();
    // Differs from the default, so the 0 expected below must come from the load.
    settings().selectionProcess = 3;
    await settings().loadDataSave();
    // Polled, so the test does not rely on the loads being finished when `loadDataSave` settles.
    await vi.waitFor(() => expect(settings().staffSetting).toEqual([0, 1]));
    await vi.waitFor(() => expect(settings().selectionProcess).toBe(0));
    expect(settings().generalSetting).toEqual([]);
    expect(settings().selectionService).toBe(0);
    await vi.waitFor(() => expect(settings().idleResetSeconds).toBe(60));
    expect(settings().thankAutoReturn).toBe(false);
  });

  // Stored idle time, stored switch, then the seconds and the switch expected in memory. A stored
  // 0 is kept and means off, while a negative time falls back to 60; for the switch, 1 alone
  // counts as on.
  test.each<[string, unknown, unknown, number, boolean]>([
    ['nothing stored', undefined, undefined, 60, false],
    ['idle reset off, switch on', 0, 1, 0, true],
    ['two minutes, switch off', 120, 0, 120, false],
    ['a negative time, a switch that is not 1', -5, 2, 60, false],
  ])('idle settings with %s', async (_case, idle, thank, seconds, returns) => {
    const prefs: Record<string, unknown> = {};
    // The key is left out rather than stored as undefined, so the first case really meets a store
    // without it.
    if (idle !== undefined) prefs.idle_reset = idle;
    if (thank !== undefined) prefs.thank_auto_return = thank;
    temp = await installTempPlatform({ prefs: prefs as never });
    // Neither value is the expected one in any case, so both must be overwritten by the load for
    // the test to pass.
    settings().idleResetSeconds = 30;
    settings().thankAutoReturn = !returns;
    await settings().getIdleReset();
    expect(settings().idleResetSeconds).toBe(seconds);
    expect(settings().thankAutoReturn).toBe(returns);
  });

  test('stored values load, and a member that is not a decimal integer matches no option', async () => {
    temp = await installTempPlatform({
      prefs: { generalSetting: ['0', 'x', ' 2 '], SelectionProcess: 3, ServiceShow: 1, StaffShow: ['1', '1.5'] },
    });
    resetMemory();
    await Promise.all([
      settings().getGeneralSetting(),
      settings().getStaffSetting(),
      settings().getSelectionProcess(),
      settings().getSelectionService(),
    ]);
    // Spaces around a number are accepted, so ' 2 ' gives 2. The unreadable 'x' keeps its place as
    // null, which equals no option number.
    expect(settings().generalSetting).toEqual([0, null, 2]);
    expect(settings().generalSetting.includes(1)).toBe(false);
    expect(settings().staffSetting).toEqual([1, null]);
    expect(settings().selectionProcess).toBe(3);
    expect(settings().selectionService).toBe(1);
  });

  // Unlike the staff setting, which falls back to [0, 1] when nothing is stored.
  test('a missing general setting leaves the list in memory as it is', async () => {
    temp = await installTempPlatform();
    settings().generalSetting = [2];
    await settings().getGeneralSetting();
    expect(settings().generalSetting).toEqual([2]);
  });

  test('a load that fails does not fail loadDataSave', async () => {
    temp = await installTempPlatform({ unusable: true });
    // Silences the expected error output and counts it at the same time.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(settings().loadDataSave()).resolves.toBeUndefined();
    // The failures are logged, five in all, and not passed on to the caller; they may arrive after
    // the promise has settled, hence the polling.
    await vi.waitFor(() => expect(errors).toHaveBeenCalledTimes(5));
    errors.mockRestore();
  });
});

type Toggle = 'setGeneralSetting' | 'setStaffSetting';
const field = { setGeneralSetting: 'generalSetting', setStaffSetting: 'staffSetting' } as const;
/**
 * The names differ for the staff list: `staffSetting` in memory is `StaffShow` in the store.
 */
const key = { setGeneralSetting: 'generalSetting', setStaffSetting: 'StaffShow' } as const;

// Setter, list before, option, ticked or not, list after, and the stored text, where undefined
// means that nothing is written. A newly ticked option goes to the end, so [0, 2] with 1 becomes
// [0, 2, 1] and is not sorted. Ticking what is present or unticking what is absent changes
// nothing. A null member survives a change and is stored as empty text.
describe.each<[Toggle, OptionMember[], number, boolean, OptionMember[], string[] | undefined]>([
  ['setGeneralSetting', [], 0, true, [0], ['0']],
  ['setGeneralSetting', [0, 2], 1, true, [0, 2, 1], ['0', '2', '1']],
  ['setGeneralSetting', [0, 2], 2, true, [0, 2], undefined],
  ['setGeneralSetting', [0, 2], 0, false, [2], ['2']],
  ['setGeneralSetting', [0, 2], 1, false, [0, 2], undefined],
  ['setGeneralSetting', [null, 1], 2, true, [null, 1, 2], ['', '1', '2']],
  ['setStaffSetting', [0, 1], 0, false, [1], ['1']],
  ['setStaffSetting', [0, 1], 1, true, [0, 1], undefined],
  ['setStaffSetting', [1], 0, true, [1, 0], ['1', '0']],
])('%s on %j with option %i ticked %s', (toggle, before, option, value, after, stored) => {
  test(stored ? 'changes the list and stores all of it' : 'changes nothing and stores nothing', async () => {
    temp = await installTempPlatform();
    // Set in memory alone, so whatever the store holds afterwards was written by the setter.
    settings()[field[toggle]] = before;
    await settings()[toggle]({ option, value });
    expect(settings()[field[toggle]]).toEqual(after);
    expect((await temp.storedPrefs())[key[toggle]]).toEqual(stored);
  });
});

describe('selection setters', () => {
  test.each([
    ['setSelectionProcess', 'selectionProcess', 'SelectionProcess'],
    ['setSelectionService', 'selectionService', 'ServiceShow'],
    ['setIdleReset', 'idleResetSeconds', 'idle_reset'],
  ] as const)('%s stores the option as an integer', async (setter, name, storeKey) => {
    temp = await installTempPlatform();
    await settings()[setter]({ option: 2 });
    expect(settings()[name]).toBe(2);
    expect((await temp.storedPrefs())[storeKey]).toBe(2);
  });

  test('the thank-you switch is stored as 1 or 0', async () => {
    temp = await installTempPlatform();
    await settings().setThankAutoReturn({ value: true });
    expect((await temp.storedPrefs()).thank_auto_return).toBe(1);
    // Switching off writes a 0 and does not remove the key.
    await settings().setThankAutoReturn({ value: false });
    expect(settings().thankAutoReturn).toBe(false);
    expect((await temp.storedPrefs()).thank_auto_return).toBe(0);
  });

  test('a store that fails fails the setter, and memory keeps the new value', async () => {
    temp = await installTempPlatform({ unusable: true });
    await expect(settings().setSelectionProcess({ option: 1 })).rejects.toThrow();
    // Memory is changed before the write is tried and is not rolled back, so a caller that catches
    // the error still sees the new choice until the settings are loaded again.
    expect(settings().selectionProcess).toBe(1);
    await expect(settings().setGeneralSetting({ option: 7, value: true })).rejects.toThrow();
    // Checks membership, not the whole list, so the test does not depend on what memory held at
    // the start.
    expect(settings().generalSetting).toContain(7);
  });
});
