/*
 * Checks the marks put on a page's log lines by joining the returned pieces and comparing the text
 * they print, first for whole lines, then for later pieces of a line.
 */
import { describe, expect, test } from 'vitest';
import { appLogLine } from './app_log_lines';

describe('a line of the app’s log as the host prints it', () => {
  test.each([
    ['a plain line', 'Response Text:', '[app] Response Text:'],
    ['an empty line', '', '[app] '],
    ['breaks of every kind, one after another', 'a\n\nb\r\rc\r\n\nd', '[app] a\n[app] \n[app] b\n[app] \n[app] c\n[app] \n[app] d'],
    ['a break at the end', 'Kiosk ready: x\r\n', '[app] Kiosk ready: x\n[app] '],
    ['text of several bytes a character', 'Sơn gel 💅\nĐăng nhập', '[app] Sơn gel 💅\n[app] Đăng nhập'],
  ])('%s', (_name, sent, printed) => {
    // The dots make the line a view inside a larger buffer: code that ignored the view's offset or
    // length would print them too.
    const bytes = Buffer.from(`..${sent}..`).subarray(2, 2 + Buffer.byteLength(sent));
    expect(Buffer.concat(appLogLine(bytes)).toString()).toBe(printed);
  });

  test.each([
    ['goes on without a mark of its own', 'rest of a reply', 'rest of a reply'],
    ['still marks the lines after a break in it', 'end\nnext', 'end\n[app] next'],
  ])('a later piece of a line %s', (_name, sent, printed) => {
    // `true` means the line's start was printed already, so no mark comes first.
    expect(Buffer.concat(appLogLine(Buffer.from(sent), true)).toString()).toBe(printed);
  });
});
