/*
 * Checks how a page gets onto the host's bridge: with the token from the full address, without it,
 * and from a foreign origin. The tests share one host, while each gets a page of its own.
 */
import { join } from 'node:path';
import { en } from '../../../src/config/langs/en';
import { vi } from '../../../src/config/langs/vi';
import { startKiosk, type Kiosk } from './kiosk';
import { expect, test } from './kiosk_fixture';
import { checkScreen } from './screen_checks';

const STARTUP_FAILURE = 'Không kết nối được với thiết bị kiosk';

test.describe('the kiosk in Chromium', () => {
  let kiosk: Kiosk;
  test.beforeAll(async () => {
    kiosk = await startKiosk({ apiHost: '127.0.0.1:9' });
  });
  test.afterAll(() => kiosk.stop());

  test('opens the app over the bridge and takes the token out of the address bar', async ({ page }) => {
    // Waiting starts before `goto`, since the socket may open while the page is still loading.
    const bridged = page.waitForEvent('websocket', (ws) => ws.url().endsWith('/bridge'));
    await page.goto(kiosk.url);
    // The host's first frame is its welcome, sent only once the token checked out.
    await (await bridged).waitForEvent('framereceived');
    await expect(page.locator('#root')).not.toBeEmpty();
    // A count of zero also holds on a blank page, so this check follows the one that the root has
    // content.
    await expect(page.getByText(STARTUP_FAILURE)).toHaveCount(0);
    expect(page.url()).toBe(`${kiosk.origin}/`);
    const token = new URL(kiosk.url).hash;
    // `#token=` is seven characters long, so `#token=abc` gives `abc`, which must appear in no
    // line the host printed.
    expect(kiosk.output().filter((line) => line.includes(token.slice('#token='.length)))).toEqual([]);
  });

  test('without the token the page says, in Vietnamese and in English, which file holds the full address', async ({ page }) => {
    await page.goto(`${kiosk.origin}/`);
    const file = join(kiosk.dataDir, 'kiosk-url');
    await expect(page.locator('p[lang="vi"]')).toHaveText(`${vi.kiosk_address_in_file} ${file}.`);
    await expect(page.locator('p[lang="en"]')).toHaveText(`${en.kiosk_address_in_file} ${file}.`);
    await expect(page.getByText(STARTUP_FAILURE)).toHaveCount(0);
    await checkScreen(page, 'page opened without the access token');
  });

  test('a page of another origin cannot open the bridge', async ({ page }) => {
    // A `data:` page has an opaque origin, which can never equal the kiosk's.
    await page.goto('data:text/html,<p>elsewhere</p>');
    const outcome = await page.evaluate(
      (url) =>
        new Promise<string>((resolve) => {
          // `onopen` fires as soon as the handshake succeeds, before any message, so the refusal
          // has to come during the handshake itself.
          const ws = new WebSocket(url);
          ws.onopen = () => resolve('open');
          ws.onerror = () => resolve('refused');
        }),
      `${kiosk.origin.replace('http:', 'ws:')}/bridge`,
    );
    expect(outcome).toBe('refused');
  });
});
