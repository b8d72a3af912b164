import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Readable } from 'node:stream';
import { chromiumFlags } from './chromium_flags';
import { diesWithHost } from './dies_with_host';

const LAUNCH_PAGE = 'chromium-launch.html';
const STOP_GRACE_MS = 5000;
/** A browser that ends this soon after its start never got going: no display, not a browser, a profile it cannot use. */
export const BROWSER_START_MS = 10_000;
/** Chromium's helper processes write into the same pipes for a moment after the browser itself has gone. */
const OUTPUT_SETTLE_MS = 300;
/** Enough of a line to tell what went wrong; a browser that writes without line breaks costs no more than this. */
const LINE_LIMIT = 2000;

export interface BrowserEnd {
  /** Within BROWSER_START_MS of its start: a start-up failure, not a browser that closed or crashed later. */
  early: boolean;
  code: number | null;
  signal: NodeJS.Signals | null;
  /** The browser's own last line of output, if it wrote one; the reason when it could not be started at all. */
  lastLine: string | undefined;
}

export interface Browser {
  /** Settles when the browser has ended, for whatever reason. */
  ended: Promise<BrowserEnd>;
  stop(): Promise<void>;
}

/**
 * Starts Chromium in kiosk mode on `launchUrl`, the kiosk's address with a launch code. A
 * process's command line is readable by every local user, so Chromium is pointed at a private
 * launch page that forwards to the address instead.
 */
export async function launchBrowser(executable: string, dataDir: string, launchUrl: string, startMs = BROWSER_START_MS): Promise<Browser> {
  const userDataDir = join(dataDir, 'chromium');
  await mkdir(userDataDir, { recursive: true, mode: 0o700 });
  const launchPage = join(dataDir, LAUNCH_PAGE);
  await writeFile(launchPage, launchPageHtml(launchUrl), { mode: 0o600 });

  const runningAsRoot = process.getuid?.() === 0;
  const started = performance.now();
  const { command, args } = diesWithHost(executable, [...chromiumFlags({ userDataDir, runningAsRoot }), pathToFileURL(launchPage).href]);
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  const output = lastOwnLine(child);
  const end = new Promise<BrowserEnd>((resolve) => {
    child.once('error', (error) => resolve({ early: true, code: null, signal: null, lastLine: error.message }));
    child.once('exit', (code, signal) => {
      const early = performance.now() - started < startMs;
      const settled = () => resolve({ early, code, signal, lastLine: output.line() });
      const timer = setTimeout(settled, OUTPUT_SETTLE_MS);
      child.once('close', () => {
        clearTimeout(timer);
        settled();
      });
    });
  });
  const ended = end.then(async (result) => {
    await rm(launchPage, { force: true });
    return result;
  });
  return { ended, stop: () => stopChild(child, ended) };
}

function launchPageHtml(launchUrl: string): string {
  return `<!doctype html><meta charset="utf-8"><meta name="referrer" content="no-referrer"><script>location.replace(${JSON.stringify(launchUrl)});</script>\n`;
}

/** Chromium starts each line with [pid:tid:time:LEVEL:source]; lines of its helper processes name their own pid. */
const CHROMIUM_PREFIX = /^\[(\d+):\d+:[^\]]*\]\s*/;

/** Keeps the last non-empty line the browser itself wrote on stdout or stderr. */
function lastOwnLine(child: ChildProcess): { line(): string | undefined } {
  let last: string | undefined;
  const take = (line: string) => {
    const prefix = CHROMIUM_PREFIX.exec(line);
    if (prefix && Number(prefix[1]) !== child.pid) return;
    const text = (prefix ? line.slice(prefix[0].length) : line).trim();
    if (text) last = text;
  };
  for (const stream of [child.stdout, child.stderr] as Readable[]) {
    let partial = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => {
      const lines = (partial + chunk).split('\n');
      partial = lines.pop()!.slice(-LINE_LIMIT);
      lines.forEach((line) => take(line.slice(0, LINE_LIMIT)));
    });
    stream.on('end', () => take(partial));
  }
  return { line: () => last };
}

async function stopChild(child: ChildProcess, ended: Promise<BrowserEnd>): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) {
    await ended;
    return;
  }
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
  await ended;
  clearTimeout(timer);
}
