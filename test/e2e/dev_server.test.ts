/*
 * Runs the development script as a child process on a fresh data directory and collects the lines
 * it prints until it reports readiness. The browser then opens the address the script left in that
 * directory, and the page must show its sign-in and carry Vite's client script. At the end an
 * interrupt must finish the process with code 0 and leave its kiosk origin unreachable.
 */
import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { expect, test } from './support/kiosk_fixture';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const DEV_READY = 'Development page ready: ';

test('npm run dev serves the app from its sources, hot reloaded, over a host that takes its page', async ({ page, kiosks }) => {
  const dataDir = await kiosks.tempDir('lumora-dev-');
  // The child inherits the environment less the names starting with LUMORA_, so such settings of
  // the calling shell cannot change the run.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('LUMORA_')));
  const dev = spawn(process.execPath, [join(ROOT, 'scripts', 'dev.mjs'), '--data-dir', dataDir, '--api-host', '127.0.0.1:9'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Covers a run that fails before the SIGINT further down, which would otherwise leave the server
  // running.
  kiosks.atEnd(() => dev.kill('SIGKILL'));
  const lines: string[] = [];
  const exited = new Promise<number | null>((resolve) => dev.once('exit', (code) => resolve(code)));
  const ready = new Promise<string>((resolve, reject) => {
    for (const stream of [dev.stdout, dev.stderr]) {
      createInterface({ input: stream }).on('line', (line) => {
        lines.push(line);
        if (line.startsWith(DEV_READY)) resolve(line);
      });
    }
    // An early exit fails with the output so far instead of a bare time-out. After readiness this
    // rejection has no effect, because a settled promise stays settled.
    void exited.then((code) => reject(new Error(`npm run dev ended (${code}):\n${lines.join('\n')}`)));
  });
  await ready;
  // Relies on the kiosk's line being printed before the development page's, since nothing waits
  // for it separately.
  const kioskOrigin = lines.find((line) => line.startsWith('Kiosk ready: '))!.slice('Kiosk ready: '.length);
  const address = (await readFile(join(dataDir, 'dev-url'), 'utf8')).trim();
  await page.goto(address);
  // The sign-in needs the preferences, read over the bridge through the development server.
  await expect(page.getByText('Đăng nhập').first()).toBeVisible();
  expect(await page.evaluate(() => [...document.scripts].some((script) => script.src.includes('/@vite/client')))).toBe(true);
  expect(new URL(page.url()).hash).toBe('');

  dev.kill('SIGINT');
  expect(await exited).toBe(0);
  await expect(fetch(kioskOrigin)).rejects.toThrow();
});
