import { platform } from '../foundation/root/current_root';
import type { AppControl, LogLinePieces } from '../shared/platform/app_control';
import { cutNote, safeEcho } from './log_echo';
import { EchoThread } from './log_echo_thread';
import { maskSecrets } from './mask_secrets';

/**
 * The longest line the browser console is given whole. Chromium copies every console line out
 * of the page whether or not anyone looks (a kiosk has no developer tools open), which for a
 * whole catalogue reply costs as much as the rest of the download; the kiosk's own log, the
 * host's, always gets the whole line.
 */
export const CONSOLE_LINE_LIMIT = 64 * 1024;

/**
 * A line as the browser console shows it: long ones cut, saying where the whole one is. `line`
 * may be only the start of a line `length` units long, up to a unit past the limit.
 */
export function consoleLine(line: string, length = line.length): string {
  if (length <= CONSOLE_LINE_LIMIT) return line;
  // Never half of a character that takes two UTF-16 units.
  const cut = /[\uD800-\uDBFF]/.test(line[CONSOLE_LINE_LIMIT - 1]) ? CONSOLE_LINE_LIMIT - 1 : CONSOLE_LINE_LIMIT;
  return `${line.slice(0, cut)}… (${length - cut} more characters, in the kiosk host's log)`;
}

/** The place on the console of a line still to be made, or still coming in pieces: filled in when it is whole. */
interface ConsoleSlot {
  line?: string;
}

/** The console's lines behind a line not whole yet, in order, with a slot in the place of each such line. */
const consoleWaiting: (string | ConsoleSlot)[] = [];

function toConsole(safe: string): void {
  if (consoleWaiting.length === 0) console.log(consoleLine(safe));
  else consoleWaiting.push(safe);
}

function consoleSlot(): ConsoleSlot {
  const slot: ConsoleSlot = {};
  consoleWaiting.push(slot);
  return slot;
}

/** A line is whole: it and the lines behind it go to the console, up to the next one not whole. */
function consoleMade(slot: ConsoleSlot, line: string): void {
  slot.line = line;
  for (let first = consoleWaiting[0]; first !== undefined; first = consoleWaiting[0]) {
    const text = typeof first === 'string' ? consoleLine(first) : first.line;
    if (text === undefined) return;
    consoleWaiting.shift();
    console.log(text);
  }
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
  const slot = consoleSlot();
  const made = (): string => {
    let safe: string;
    try {
      safe = maskSecrets(make());
    } catch (error) {
      safe = maskSecrets(`(a log line could not be made: ${error instanceof Error ? error.message : String(error)})`);
    }
    consoleMade(slot, consoleLine(safe));
    return safe;
  };
  if (!toHostLog((app) => app.logLater(made))) made();
}

/** The page's log thread, made at its first use; none where the page has no threads. */
let echoThread: EchoThread | undefined | null;

function logThread(): EchoThread | undefined {
  if (echoThread === undefined) {
    try {
      echoThread =
        typeof Worker === 'function'
          ? new EchoThread(new Worker(new URL('./log_echo_worker.ts', import.meta.url), { type: 'module' }))
          : null;
    } catch {
      echoThread = null;
    }
  }
  return echoThread?.usable ? echoThread : undefined;
}

/**
 * A line of the debug log that writes a reply out again while it arrives (`debugPrintInPieces`):
 * the body's bytes as they come (`body`), the pieces written out of them (`add`; a list item
 * given `again` is written out again first), and the end, whole or cut. The line begins with
 * its first piece; one given none prints nothing.
 */
export interface EchoLine {
  body(bytes: Uint8Array): void | Promise<void>;
  add(json: string, again: boolean): void | Promise<void>;
  end(cut?: string): void;
}

/**
 * A line of the debug log given in pieces as they are made (a reply written out again while it
 * arrives), so that it is never whole in the page: the host's log gets each piece as it comes,
 * the console the line's start once it ends, in its place among the lines around it. Each
 * piece is masked on its own: the pieces are whole values of a JSON text (a record and the
 * like), inside which every secret lies. Where the page has a log thread, the thread writes
 * the line out from the body's bytes, beside the reading of the reply into rows on the page's
 * own thread, which only says where the line begins; else the pieces are written out here.
 * What the methods return settles once the log has room for more.
 */
export function debugPrintInPieces(listKey: string): EchoLine {
  const thread = hostLog() && logThread();
  const reading = thread?.reading(listKey, CONSOLE_LINE_LIMIT + 1);
  let host: LogLinePieces | undefined;
  let slot: ConsoleSlot | undefined;
  let start = '';
  let length = 0;
  const write = (safe: string) => {
    if (start.length <= CONSOLE_LINE_LIMIT) start += safe.slice(0, CONSOLE_LINE_LIMIT + 1 - start.length);
    length += safe.length;
    try {
      return host?.add(safe);
    } catch {
      return undefined;
    }
  };
  const begin = () => {
    slot = consoleSlot();
    toHostLog((app) => (host = app.logInPieces()));
    if (reading && host) reading.begin({ host, ended: (text, units) => consoleMade(slot!, consoleLine(text, units)) });
  };
  return {
    body: (bytes) => reading?.body(bytes),
    add(piece, again) {
      const first = slot === undefined;
      if (first) begin();
      if (reading && host) return undefined;
      return write(safeEcho([piece], [again]));
    },
    end(cut) {
      if (reading) reading.end(cut);
      if (slot === undefined || (reading && host)) return;
      if (cut !== undefined) void write(maskSecrets(cutNote(cut)));
      try {
        host?.end();
      } catch {
        // A log line must never break the operation that prints it.
      }
      consoleMade(slot, consoleLine(start, length));
      slot = undefined;
    },
  };
}

/** The host's log, when there is a platform yet. */
function hostLog(): AppControl | undefined {
  try {
    return platform().app;
  } catch {
    return undefined;
  }
}

/** Whether the host's log took the line. */
function toHostLog(give: (app: AppControl) => void): boolean {
  const app = hostLog();
  // No platform yet: the console still has the line.
  if (!app) return false;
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
