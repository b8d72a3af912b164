import { platform } from '../foundation/root/current_root';
import type { AppControl } from '../shared/platform/app_control';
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

/** Lines made later (`debugPrintLater`) and not made yet: the console's lines wait behind them too. */
let linesToMake = 0;

/**
 * The app's debug log: the browser console and the host's log sink. Every line is masked here,
 * so no caller can let a password, PIN or token through by forgetting to.
 */
export function debugPrint(line: string): void {
  if (linesToMake === 0) {
    const safe = maskSecrets(line);
    console.log(consoleLine(safe));
    toHostLog((app) => app.log(safe));
  } else {
    debugPrintLater(() => line);
  }
}

/**
 * A line of the debug log that is dear to make (a whole reply written out again): the host's
 * log makes it when the bridge has nothing else to do, and only then is it masked and shown on
 * the console, in its place among the lines around it. A line that cannot be made leaves a line
 * saying so, never a failure of the operation that printed it.
 */
export function debugPrintLater(make: () => string): void {
  linesToMake++;
  const made = (): string => {
    linesToMake--;
    let safe: string;
    try {
      safe = maskSecrets(make());
    } catch (error) {
      safe = maskSecrets(`(a log line could not be made: ${error instanceof Error ? error.message : String(error)})`);
    }
    console.log(consoleLine(safe));
    return safe;
  };
  if (!toHostLog((app) => app.logLater(made))) made();
}

/** Whether the host's log took the line. */
function toHostLog(give: (app: AppControl) => void): boolean {
  let app: AppControl;
  try {
    app = platform().app;
  } catch {
    // No platform yet: the console still has the line.
    return false;
  }
  try {
    give(app);
  } catch {
    // A log line must never break the operation that prints it.
  }
  return true;
}

/** The developer channel: the browser's verbose console level only, never the kiosk's log. */
export function developerLog(text: string): void {
  console.debug(maskSecrets(text));
}
