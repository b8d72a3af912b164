/**
 * How every line the app sends to the kiosk's log begins, so that an installer or a script
 * reading the host's output can tell the page's lines ("Kiosk ready: ..." included) from the
 * host's own.
 */
export const APP_LOG_PREFIX = '[app] ';

const PREFIX = Buffer.from(APP_LOG_PREFIX);
const BREAK = Buffer.from(`\n${APP_LOG_PREFIX}`);
const LF = 0x0a;
const CR = 0x0d;

/**
 * One line of the app's log as the host prints it: the prefix at its start and after every
 * line break in it (LF, CR or both), so that no part of it starts a line of its own. Given as
 * pieces to write one after another, views of `line` between the marks: a line can be a whole
 * catalogue reply, and is never copied. `continued`: `line` is a later piece of a line the app
 * sent in pieces, which the app never cuts inside a break.
 */
export function appLogLine(line: Uint8Array, continued = false): Uint8Array[] {
  const bytes = Buffer.from(line.buffer, line.byteOffset, line.byteLength);
  // A piece that continues a line already has its prefix, at the line's start.
  const parts: Uint8Array[] = continued ? [] : [PREFIX];
  let start = 0;
  let lf = bytes.indexOf(LF);
  let cr = bytes.indexOf(CR);
  while (lf >= 0 || cr >= 0) {
    const at = lf < 0 ? cr : cr < 0 ? lf : Math.min(lf, cr);
    parts.push(bytes.subarray(start, at), BREAK);
    start = at + (bytes[at] === CR && bytes[at + 1] === LF ? 2 : 1);
    if (lf >= 0 && lf < start) lf = bytes.indexOf(LF, start);
    if (cr >= 0 && cr < start) cr = bytes.indexOf(CR, start);
  }
  parts.push(bytes.subarray(start));
  return parts;
}
