// Screenshots of the widget gallery and the splash, for looking at the widgets by eye.
// Run: npx tsx test/gallery/shoot.ts [out-dir]   (default /tmp/lumora-shots)
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { findChromium } from '../../host/find_chromium.mjs';

/**
 * Each name serves as the page's URL hash and as the start of the shot's file name; 8 views in 3
 * sizes make 24 files.
 */
const VIEWS = ['widgets', 'splash', 'dialog-one', 'dialog-error', 'dialog-empty', 'dialog-yn', 'loading', 'toast'];
const SIZES = [
  { width: 1920, height: 1080 },
  { width: 1280, height: 800 },
  { width: 800, height: 1280 },
];

const out = process.argv[2] ?? '/tmp/lumora-shots';
await mkdir(out, { recursive: true });
/**
 * Port 0 leaves the choice of port to the system, so the address is known only after listen() and
 * is read from resolvedUrls.
 */
const server = await createServer({ configFile: fileURLToPath(new URL('vite.config.ts', import.meta.url)), server: { port: 0 } });
await server.listen();
const address = server.resolvedUrls?.local[0];
if (!address) throw new Error('the gallery server has no address');
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  for (const size of SIZES) {
    const page = await browser.newPage({ viewport: size });
    page.on('console', (message) => {
      if (message.type() === 'error') console.log(`console error (${size.width}x${size.height}): ${message.text()}`);
    });
    for (const view of VIEWS) {
      await page.goto(`${address}#${view}`);
      // Going from one view to the next changes only the hash, which does not load the page anew;
      // the reload makes each view start from scratch.
      await page.reload();
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(600);
      const file = join(out, `${view}-${size.width}x${size.height}.png`);
      await page.screenshot({ path: file });
      console.log(file);
    }
    await page.close();
  }
} finally {
  // Runs after a failed shot too, so neither the browser nor the server outlives the loop.
  await browser.close();
  await server.close();
}
