/*
 * Checks the debug log at its two ends, the browser console and the host's log, using a platform
 * whose print lines are collected and a console replaced by a spy. It covers where a long line is
 * cut, that secrets are masked on both sides, and that a line made later keeps its place among its
 * neighbours.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { installTempPlatform, type TempPlatform } from '../../test/support/temp_platform';
import { CONSOLE_LINE_LIMIT, consoleLine, debugPrint, debugPrintLater } from './logger';

const long = (length: number) => 'a'.repeat(length);

describe('consoleLine', () => {
  // In the last case the emoji takes two UTF-16 units, the first of them at the last allowed
  // position. The cut moves back by one, leaving the emoji's two units and the 'b', so 3 are
  // reported.
  test.each([
    ['a short line', 'xin chào', 'xin chào'],
    ['a line of exactly the limit', long(CONSOLE_LINE_LIMIT), long(CONSOLE_LINE_LIMIT)],
    ['a line one longer', long(CONSOLE_LINE_LIMIT + 1), `${long(CONSOLE_LINE_LIMIT)}… (1 more characters, in the kiosk host's log)`],
    [
      'a line whose cut falls inside a character of two units',
      `${long(CONSOLE_LINE_LIMIT - 1)}💅b`,
      `${long(CONSOLE_LINE_LIMIT - 1)}… (3 more characters, in the kiosk host's log)`,
    ],
  ])('%s', (_name, line, shown) => {
    expect(consoleLine(line)).toBe(shown);
  });
});

describe('debugPrint', () => {
  let temp: TempPlatform;
  const hostLines: string[] = [];

  beforeEach(async () => {
    // The array is shared by the tests of this block, so it is emptied in place.
    hostLines.length = 0;
    temp = await installTempPlatform({ print: (line) => hostLines.push(line) });
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    await temp.dispose();
  });

  test('gives the host log a long line whole and masked, and the console its head', () => {
    const shown: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => shown.push(line));
    // The name alone is twice the console limit, so the two outputs must differ.
    const reply = JSON.stringify({ token: 'bí mật', data: [{ name: long(2 * CONSOLE_LINE_LIMIT) }] });
    debugPrint(reply);
    const masked = reply.replace('"bí mật"', '"***"');
    expect(hostLines).toEqual([masked]);
    expect(shown).toEqual([consoleLine(masked)]);
    expect(shown[0].startsWith('{"token":"***","data"')).toBe(true);
  });

  describe('a line made later', () => {
    const reply = { token: 'bí mật', data: [{ name: 'Gội đầu' }] };
    const masked = JSON.stringify(reply).replace('"bí mật"', '"***"');

    test('is masked and shown on the console only when the host log makes it, the console’s lines after it behind it', () => {
      const shown: string[] = [];
      vi.spyOn(console, 'log').mockImplementation((line: string) => shown.push(line));
      // The host log as the bridge keeps it: one queue, each line in its place, made when the bridge says.
      const queue: (string | (() => string))[] = [];
      // Both sinks now only queue, so no deferred line is made until the test runs the queue
      // itself.
      temp.platform.app.log = (line) => queue.push(line);
      temp.platform.app.logLater = (make) => queue.push(make);
      debugPrint('before');
      debugPrintLater(() => JSON.stringify(reply));
      debugPrint('after');
      // 'after' is held back behind the place kept for the unmade line.
      expect(shown).toEqual(['before']);
      // Calling the queued function makes the line, which also releases 'after' to the console.
      expect(queue.map((line) => (typeof line === 'string' ? line : line()))).toEqual(['before', masked, 'after']);
      expect(shown).toEqual(['before', masked, 'after']);
      // With nothing left waiting, a new line is shown at once.
      debugPrint('once it is made');
      expect(shown.at(-1)).toBe('once it is made');
    });

    test('that cannot be made leaves a line saying why, and the caller goes on', () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      expect(() =>
        debugPrintLater(() => {
          throw new TypeError('Converting circular structure to JSON');
        }),
      ).not.toThrow();
      debugPrint('next');
      // The error is caught while the line is being made, and its message takes the line's place
      // in the host log.
      expect(hostLines).toEqual(['(a log line could not be made: Converting circular structure to JSON)', 'next']);
    });
  });
});
