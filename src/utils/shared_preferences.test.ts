/*
 * Exercises the move of old preference keys to their new names at load: what the run reads
 * straight away, and what the store holds later. The table cases go through a temporary platform
 * seeded with entries; the last hands `SharedPreferences` a store of its own whose writes fail.
 * `loaded()` does not wait for the writes of the move, so memory is checked at once and the store
 * by waiting.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { installTempPlatform, type TempPlatform } from '../../test/support/temp_platform';
import type { PrefEntries, PreferenceStore, PrefValue } from '../shared/platform/preferences';
import { KEY_IDLE_RESET, KEY_SHORT_MESSAGE, KEY_THANK_AUTO_RETURN } from '../shared/pref_keys';
import { SharedPreferences } from './shared_preferences';

let temp: TempPlatform | undefined;

afterEach(async () => {
  await temp?.dispose();
  temp = undefined;
});

test.each<[string, PrefEntries, PrefEntries]>([
  [
    'a kiosk set up before the keys were renamed keeps its settings under the new names',
    { IdleReset: 120, ThankAutoReturn: 1, key_short_message: 1, key_ip: '192.168.1.20' },
    { idle_reset: 120, thank_auto_return: 1, short_message: 1, key_ip: '192.168.1.20' },
  ],
  ['a move cut short (both names stored) keeps the value of the new name', { IdleReset: 120, idle_reset: 30 }, { idle_reset: 30 }],
])('%s', async (_, before, after) => {
  temp = await installTempPlatform({ prefs: before });
  const prefs = await temp.root.preferences.loaded();
  // In the second case `after` lacks the last two keys, so undefined is expected for them, and 30
  // instead of 120 for the first.
  expect([prefs.getInt(KEY_IDLE_RESET), prefs.getInt(KEY_THANK_AUTO_RETURN), prefs.getInt(KEY_SHORT_MESSAGE)]).toEqual([
    after.idle_reset,
    after.thank_auto_return,
    after.short_message,
  ]);
  expect(prefs.containsKey('IdleReset')).toBe(false);
  // The store has it too, once the writes the load started are done.
  await vi.waitFor(async () => expect(await temp!.storedPrefs()).toEqual(after));
});

test('a store that refuses the move keeps the old name for the next start; this run reads the new one', async () => {
  // The run whose log hears of it.
  temp = await installTempPlatform();
  const stored = new Map<string, PrefValue>([['IdleReset', 45]]);
  const refusing: PreferenceStore = {
    load: () => Promise.resolve(Object.fromEntries(stored)),
    set: () => Promise.reject(new Error('the disk is full')),
    remove: (key) => Promise.resolve(void stored.delete(key)),
  };
  const prefs = await new SharedPreferences(refusing).loaded();
  expect(prefs.getInt(KEY_IDLE_RESET)).toBe(45);
  // The move logs this at the end of its chain, so once the line is there no removal can follow
  // and the map checked below is final.
  await vi.waitFor(() => expect(temp!.logged).toContainEqual(expect.stringContaining('"IdleReset" not yet moved to "idle_reset"')));
  expect(Object.fromEntries(stored)).toEqual({ IdleReset: 45 });
});
