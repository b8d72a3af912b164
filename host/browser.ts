import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromiumFlags } from './chromium_flags';

const LAUNCH_PAGE = 'chromium-launch.html';
const STOP_GRACE_MS = 5000;

export interface Browser {
  /** Settles when the browser has ended, for whatever reason. */
  exited: Promise<void>;
  stop(): Promise<void>;
}

/**
 * Starts Chromium in kiosk mode on the kiosk address. The address holds the access token,
 * and a process's command line is readable by every local user, so Chromium is pointed
 * at a private launch page that forwards to the address instead.
 */
export async function launchBrowser(executable: string, dataDir: string, kioskUrl: string): Promise<Browser> {
  const userDataDir = join(dataDir, 'chromium');
  await mkdir(userDataDir, { recursive: true, mode: 0o700 });
  const launchPage = join(dataDir, LAUNCH_PAGE);
  await writeFile(launchPage, launchPageHtml(kioskUrl), { mode: 0o600 });

  const runningAsRoot = process.getuid?.() === 0;
  const child = spawn(executable, [...chromiumFlags({ userDataDir, runningAsRoot }), pathToFileURL(launchPage).href], {
    stdio: 'ignore',
  });
  const ended = new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.once('error', () => resolve());
  });
  const exited = ended.then(() => rm(launchPage, { force: true }));
  return { exited, stop: () => stopChild(child, exited) };
}

function launchPageHtml(kioskUrl: string): string {
  return `<!doctype html><meta charset="utf-8"><meta name="referrer" content="no-referrer"><script>location.replace(${JSON.stringify(kioskUrl)});</script>\n`;
}

async function stopChild(child: ChildProcess, exited: Promise<void>): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
  await exited;
  clearTimeout(timer);
}
