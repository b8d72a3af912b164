/*
 * These tests run the preference store on real folders and check both what it answers and what it
 * leaves on disk. Each test works in a new folder, and most open a second store on it, because
 * only a store without the first one's memory shows what was really saved. Failures are brought
 * about for real: damaged files, a folder in the file's place, a full disk and a writer process
 * killed mid-write. After each of the failed writes the earlier values must still stand and the
 * next write must succeed.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { fillDisk, freeDisk } from '../../testing/full_disk';
import { createFilePreferenceStore, PREFS_FILE } from './preference_file';

const freshDir = () => mkdtempSync(join(tmpdir(), 'prefs-'));

describe('preference file', () => {
  test('keeps each value with its type across a reopen, in a file only the owner can read', async () => {
    const dir = freshDir();
    const store = createFilePreferenceStore(dir, () => undefined);
    await store.set('shop_id', '42');
    await store.set('check_logout', 0);
    await store.set('generalSetting', ['0', '2']);
    await store.set('gone', 'soon');
    await store.remove('gone');

    const reopened = await createFilePreferenceStore(dir, () => undefined).load();
    expect(reopened).toEqual({ shop_id: '42', check_logout: 0, generalSetting: ['0', '2'] });
    // The mask drops the file-type bits and leaves the permissions: read and write for the owner,
    // nothing for others.
    expect(statSync(join(dir, PREFS_FILE)).mode & 0o777).toBe(0o600);
  });

  test('writes land in the order they were asked for', async () => {
    const dir = freshDir();
    const store = createFilePreferenceStore(dir, () => undefined);
    // All 50 are asked for before any is awaited, so 49 is left at the end only if they are
    // applied in order.
    await Promise.all(Array.from({ length: 50 }, (_, n) => store.set('n', n)));
    expect(JSON.parse(readFileSync(join(dir, PREFS_FILE), 'utf8'))).toEqual({ n: 49 });
    // A removal and a refused value keep their places among the changes, asked for without waiting.
    const mixed = [store.set('gone', 'x'), store.remove('gone'), store.set('bad', 1.5).catch(() => 'refused'), store.set('n', 50)];
    // The refusal is caught inside the list, so it neither fails `Promise.all` nor holds up the
    // change queued after it.
    expect(await Promise.all(mixed)).toEqual([undefined, undefined, 'refused', undefined]);
    expect(JSON.parse(readFileSync(join(dir, PREFS_FILE), 'utf8'))).toEqual({ n: 50 });
  });

  test.each([
    ['a float', 1.5],
    ['a boolean', true],
    ['a list with a number', ['a', 1]],
    ['null', null],
  ])('refuses %s and stores nothing', async (_name, value) => {
    const dir = freshDir();
    const store = createFilePreferenceStore(dir, () => undefined);
    // The cast gets the value past the type checker, so the refusal has to come at run time.
    await expect(store.set('key', value as never)).rejects.toThrow(TypeError);
    expect(await store.load()).toEqual({});
  });

  // The last two rows are valid JSON, so parsing alone would not catch them: the shape and the
  // value types must be checked too.
  test.each([
    ['garbage', 'not json at all'],
    ['a truncated file', '{"shop_id":"4'],
    ['an empty file', ''],
    ['a value of the wrong type', '{"flag":true}'],
    ['a list at the top', '["a"]'],
  ])('moves %s aside, warns, and starts empty', async (_name, content) => {
    const dir = freshDir();
    writeFileSync(join(dir, PREFS_FILE), content);
    const warnings: string[] = [];
    const store = createFilePreferenceStore(dir, (line) => warnings.push(line));

    expect(await store.load()).toEqual({});
    const aside = readdirSync(dir).filter((name) => name.startsWith(`${PREFS_FILE}.corrupt-`));
    expect(aside).toHaveLength(1);
    // The damaged content is kept unchanged under its new name, and the single warning says which
    // file that is.
    expect(readFileSync(join(dir, aside[0]), 'utf8')).toBe(content);
    expect(warnings).toEqual([expect.stringContaining(aside[0])]);

    await store.set('shop_id', '1');
    expect(await createFilePreferenceStore(dir, () => undefined).load()).toEqual({ shop_id: '1' });
  });

  test('a failed write rejects and leaves the stored state as it was', async () => {
    const dir = freshDir();
    const store = createFilePreferenceStore(dir, () => undefined);
    await store.set('kept', 'yes');
    // A folder where the file should be makes the final rename fail.
    rmSync(join(dir, PREFS_FILE));
    mkdirSync(join(dir, PREFS_FILE));
    await expect(store.set('lost', 'no')).rejects.toThrow();
    // The file itself was deleted above, so `kept` can only come from the store's memory, which
    // must not have taken in `lost`.
    expect(await store.load()).toEqual({ kept: 'yes' });
    expect(readdirSync(dir)).toEqual([PREFS_FILE]);

    rmSync(join(dir, PREFS_FILE), { recursive: true });
    await store.set('next', '1');
    // `kept` is back on disk although its file was deleted: a write stores the whole set of
    // values, not just the changed one.
    expect(await createFilePreferenceStore(dir, () => undefined).load()).toEqual({ kept: 'yes', next: '1' });
  });

  test('a write that finds the disk full takes its temp file with it, says so, and the next write after space is freed stands', async () => {
    const dir = freshDir();
    const warnings: string[] = [];
    const store = createFilePreferenceStore(dir, (line) => warnings.push(line));
    await store.set('kept', 'yes');
    fillDisk(dir);
    try {
      const sentence = `The settings could not be saved in ${join(dir, PREFS_FILE)}: the disk is full.`;
      await expect(store.set('lost', 'x'.repeat(10_000))).rejects.toThrow(sentence);
      // Even a removal needs free space, and one that fails must leave the value in place.
      await expect(store.remove('kept')).rejects.toThrow(sentence);
      expect(warnings).toEqual([sentence, sentence]);
      // A temp file left behind would hold the space the next write needs.
      expect(readdirSync(dir)).toEqual([PREFS_FILE]);
      expect(await store.load()).toEqual({ kept: 'yes' });
    } finally {
      // In `finally`, so that a failed expectation does not leave the disk full for the tests
      // after it.
      freeDisk();
    }
    await store.set('next', '1');
    expect(await createFilePreferenceStore(dir, () => undefined).load()).toEqual({ kept: 'yes', next: '1' });
  });

  test('survives being killed in the middle of writing: the file holds a state the writer made, none older than the last confirmed', async () => {
    const dir = freshDir();
    const fixture = new URL('./pref_writer_fixture.ts', import.meta.url).pathname;
    for (let round = 0; round < 5; round++) {
      // The folder reaches the fixture as its first argument; its stdout is piped because the
      // numbers it prints are the confirmations.
      const child = spawn(process.execPath, ['--import', 'tsx', fixture, dir], { stdio: ['ignore', 'pipe', 'inherit'] });
      let confirmed = -1;
      let pending = '';
      child.stdout.on('data', (chunk: Buffer) => {
        pending += chunk.toString();
        const lines = pending.split('\n');
        // A chunk may end inside a line, so the unfinished tail waits for the next one: `12\n1`
        // confirms 12 and keeps `1`.
        pending = lines.pop()!;
        if (lines.length > 0) confirmed = Number(lines[lines.length - 1]);
      });
      await new Promise<void>((resolve) => {
        const check = setInterval(() => {
          // The rounds wait for 20, 27, 34, 41 and 48 confirmed writes, so the kill does not fall
          // at the same count each time.
          if (confirmed >= 20 + round * 7) {
            clearInterval(check);
            resolve();
          }
        }, 2);
      });
      child.kill('SIGKILL');
      // The folder is read only after the writer is gone, so nothing changes it during the checks.
      await new Promise((resolve) => child.once('exit', resolve));

      const warnings: string[] = [];
      const entries = await createFilePreferenceStore(dir, (line) => warnings.push(line)).load();
      expect(warnings).toEqual([]);
      const counter = entries.counter as number;
      const trail = entries.trail as string[];
      // A number is printed only after both of its writes are done, so the file may be ahead of
      // the last one seen but never behind. Killed between the two writes of 21, it holds counter
      // 21 and trail `20`.
      expect(counter).toBeGreaterThanOrEqual(confirmed);
      // The kill fell after the counter's write or after the trail's: either way a state the writer made.
      expect([String(counter), String(counter - 1)]).toContain(trail[0]);
      expect(trail[1]).toHaveLength(Number(trail[0]) % 4096);
      // SIGKILL leaves no chance to clean up, so a temp file may remain; a file set aside as
      // corrupt may not.
      expect(readdirSync(dir).filter((name) => name !== PREFS_FILE && !name.includes('.tmp-'))).toEqual([]);
    }
  });
});
