import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { installTempPlatform, type TempPlatform } from '../../test/support/temp_platform';
import { CONSOLE_LINE_LIMIT, consoleLine, debugPrint } from './logger';

const long = (length: number) => 'a'.repeat(length);

describe('consoleLine', () => {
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
    const reply = JSON.stringify({ token: 'bí mật', data: [{ name: long(2 * CONSOLE_LINE_LIMIT) }] });
    debugPrint(reply);
    const masked = reply.replace('"bí mật"', '"***"');
    expect(hostLines).toEqual([masked]);
    expect(shown).toEqual([consoleLine(masked)]);
    expect(shown[0].startsWith('{"token":"***","data"')).toBe(true);
  });
});
