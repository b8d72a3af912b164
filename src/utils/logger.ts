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

/**
 * The console's lines behind a line still to be made (`debugPrintLater`), in order, with
 * `undefined` in the place of each such line: the console shows them once it is made.
 */
const consoleWaiting: (string | undefined)[] = [];

function toConsole(safe: string): void {
  if (consoleWaiting.length === 0) console.log(consoleLine(safe));
  else consoleWaiting.push(safe);
}

/** A line to be made is made (they are made in order): it and the lines behind it go to the console, up to the next still to be made. */
function consoleMade(safe: string): void {
  const at = consoleWaiting.indexOf(undefined);
  if (at < 0) return toConsole(safe);
  consoleWaiting[at] = safe;
  while (typeof consoleWaiting[0] === 'string') console.log(consoleLine(consoleWaiting.shift()!));
}

/**
 * The app's debug log: the browser console and the host's log sink. Every line is masked here,
 * so no caller can let a password, PIN or token through by forgetting to.
 */
export function debugPrint(line: string): void {
  const safe = maskSecrets(line);
  toConsole(safe);
  toHostLog((app) => app.log(safe));
}

/**
 * A line of the debug log that is dear to make (a whole reply written out again): the host's
 * log makes it when the bridge has nothing else to do, and only then is it masked and shown on
 * the console, in its place among the lines around it. A line that cannot be made leaves a line
 * saying so, never a failure of the operation that printed it.
 */
export function debugPrintLater(make: () => string): void {
  consoleWaiting.push(undefined);
  const made = (): string => {
    let safe: string;
    try {
      safe = maskSecrets(make());
    } catch (error) {
      safe = maskSecrets(`(a log line could not be made: ${error instanceof Error ? error.message : String(error)})`);
    }
    consoleMade(safe);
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
