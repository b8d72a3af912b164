import { chromium, type Browser, type Page } from '@playwright/test';
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../../../host/find_chromium.mjs';

/**
 * The Chromium that the kiosk host itself starts and keeps, as on a shop's device, made
 * visible to a journey: a wrapper notes the pid of every start, and runs the system Chromium
 * headless with a DevTools port of its own choosing, which Chromium writes into its profile.
 */
export interface KeptChromium {
  /** What the host is given as --browser. */
  path: string;
  /** The pid of every browser started so far, first to last. */
  pids(): Promise<number[]>;
  /** Connects to the browser now running (the `count`th start) and answers its kiosk page. */
  page(count: number): Promise<{ browser: Browser; page: Page }>;
  remove(): Promise<void>;
}

export async function keptChromium(dataDir: string): Promise<KeptChromium> {
  const executable = findChromium();
  if (!executable) throw new Error('Chromium not found: install it (sudo apt-get install chromium) or set CHROMIUM_PATH');
  const dir = await mkdtemp(join(tmpdir(), 'kept-chromium-'));
  const path = join(dir, 'chromium');
  const pidsFile = join(dir, 'pids');
  await writeFile(
    path,
    `#!/bin/sh\necho $$ >> '${pidsFile}'\nexec '${executable}' --headless=new --disable-gpu --remote-debugging-port=0 "$@"\n`,
  );
  await chmod(path, 0o755);

  const pids = async () => (await readFile(pidsFile, 'utf8').catch(() => '')).split('\n').filter(Boolean).map(Number);
  const portFile = join(dataDir, 'chromium', 'DevToolsActivePort');

  return {
    path,
    pids,
    async page(count) {
      const deadline = Date.now() + 30_000;
      for (;;) {
        if ((await pids()).length >= count) {
          const port = (await readFile(portFile, 'utf8').catch(() => '')).split('\n')[0];
          if (port) {
            const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`).catch(() => undefined);
            const page = browser
              ?.contexts()
              .flatMap((context) => context.pages())
              .find((candidate) => candidate.url().startsWith('http://127.0.0.1'));
            if (browser && page) return { browser, page };
            await browser?.close();
          }
        }
        if (Date.now() > deadline) throw new Error(`no kiosk page in browser start ${count} within 30 s`);
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    },
    remove: () => rm(dir, { recursive: true, force: true }),
  };
}
