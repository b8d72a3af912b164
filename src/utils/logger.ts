import { platform } from '../foundation/root/current_root';
import { maskSecrets } from './mask_secrets';

/**
 * The longest line the browser console is given whole. Chromium copies every console line out
 * of the page whether or not anyone looks (a kiosk has no developer tools open), which for a
 * whole catalogue reply costs as much as the rest of the download; the kiosk's own log, the
 * host's, always gets the whole line.
 */
export const CONSOLE_LINE_LIMIT = 64 * 1024;

/** A line as the browser console shows it: long ones cut, saying where the whole one is. */
export function consoleLine(line: string): string {
  if (line.length <= CONSOLE_LINE_LIMIT) return line;
  // Never half of a character that takes two UTF-16 units.
  const cut = /[\uD800-\uDBFF]/.test(line[CONSOLE_LINE_LIMIT - 1]) ? CONSOLE_LINE_LIMIT - 1 : CONSOLE_LINE_LIMIT;
  return `${line.slice(0, cut)}… (${line.length - cut} more characters, in the kiosk host's log)`;
}

/**
 * The app's debug log: the browser console and the host's log sink. Every line is masked here,
 * so no caller can let a password, PIN or token through by forgetting to.
 */
export function debugPrint(line: string): void {
  const safe = maskSecrets(line);
  console.log(consoleLine(safe));
  try {
    platform().app.log(safe);
  } catch {
    // A log line must never break the operation that prints it (no platform yet, bridge down).
  }
}

/** The developer channel: the browser's verbose console level only, never the kiosk's log. */
export function developerLog(text: string): void {
  console.debug(maskSecrets(text));
}
