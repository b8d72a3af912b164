/*
 * Drives the kiosk page in a browser from first load to its first settled screen, for three states
 * of the data folder: empty, signed in, and holding a database with too high a schema version.
 * Each test prepares the folder before it starts a host on it, because the host is to find that
 * state at start-up. The page is then opened through one helper, which hooks up the error list and
 * the splash watcher ahead of navigation. Checks on both come last, once the expected screen is
 * visible.
 */
import { SCHEMA_VERSION } from '../../src/shared/statements';
import type { Page } from '@playwright/test';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Kiosk } from './support/kiosk';
import { withKioskDatabase } from './support/kiosk_database';
import { expect, test } from './support/kiosk_fixture';
import { checkScreen } from './support/screen_checks';

/** The signed-in state a branch sign-in leaves in the store. */
const SIGNED_IN = {
  token: 'tk-1',
  check_logout: 0,
  shop_id: '12',
  account_id: '7',
  api_domain: '127.0.0.1:9',
  image_domain: '',
  user_role_name: 'linh',
  shop_name: 'Lumora Spa',
  catalogue_shop_id: '12',
};

const VIEWPORTS = [
  { width: 1920, height: 1080 },
  { width: 1280, height: 800 },
];

/** Notes, from the first paint on, whether the splash was ever on the page. */
async function watchSplash(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the observer is in place before the
  // splash can be drawn. The flag only ever goes from false to true, so a splash that has since
  // gone still counts.
  await page.addInitScript(() => {
    const seen = { splash: false };
    (window as unknown as { seen: typeof seen }).seen = seen;
    new MutationObserver(() => {
      if (document.querySelector('.splash img[alt="Lumora Checkin"]')) seen.splash = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Everything the page complains about: console errors and uncaught exceptions. */
function collectErrors(page: Page): string[] {
  // The caller gets this same array, and the listeners go on filling it after the return. An
  // assertion on it covers only what has arrived by then.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`${message.text()} ${message.location().url}`);
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * The listeners and the init script must be set before `goto`; added later, they would miss the
 * first load.
 */
async function openKiosk(page: Page, kiosk: Kiosk): Promise<string[]> {
  const errors = collectErrors(page);
  await watchSplash(page);
  await page.goto(kiosk.url);
  return errors;
}

const splashWasShown = (page: Page) => page.evaluate(() => (window as unknown as { seen: { splash: boolean } }).seen.splash);

// Registers the three tests once per viewport, six in all; the size in the group title keeps their
// names distinct.
for (const viewport of VIEWPORTS) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('a fresh install shows the splash, then the account login, with a clean console', async ({ page, kiosks }) => {
      const kiosk = await kiosks.host({ apiHost: '127.0.0.1:9' });
      const errors = await openKiosk(page, kiosk);
      await expect(page.getByText('Đăng nhập').first()).toBeVisible();
      expect(await splashWasShown(page)).toBe(true);
      await expect(page.locator('.route')).toHaveCount(1);
      await expect(page).toHaveTitle('Lumora Checkin');
      const stage = await page.locator('.stage').boundingBox();
      // The stage must fill the window exactly, for example x 0, y 0, width 1280, height 800 in
      // the second round.
      expect(stage).toEqual({ x: 0, y: 0, ...viewport });
      expect(errors).toEqual([]);
    });

    test('a signed-in kiosk opens the kiosk home over the splash', async ({ page, kiosks }) => {
      const dataDir = await kiosks.tempDir('lumora-startup-');
      await writeFile(join(dataDir, 'prefs.json'), JSON.stringify(SIGNED_IN));
      const kiosk = await kiosks.host({ dataDir, apiHost: '127.0.0.1:9' });
      const errors = await openKiosk(page, kiosk);
      await expect(page.getByRole('button', { name: 'Chọn dịch vụ' })).toBeVisible();
      expect(await splashWasShown(page)).toBe(true);
      // The home lies on top of the splash route, which stays mounted beneath it but hidden; hence
      // two routes here and one after a fresh install.
      await expect(page.locator('.route')).toHaveCount(2);
      await expect(page.locator('.route').first().locator('.splash')).toBeHidden();
      expect(errors).toEqual([]);
    });

    test('a database written by a newer app keeps the kiosk on the splash, which says so, as does the host log', async ({
      page,
      kiosks,
    }) => {
      const dataDir = await kiosks.tempDir('lumora-startup-');
      await writeFile(join(dataDir, 'prefs.json'), JSON.stringify(SIGNED_IN));
      // Write mode also creates the file when it is missing, so the host meets a database that
      // holds nothing but a version one above its own.
      withKioskDatabase(dataDir, (file) => file.pragma(`user_version = ${SCHEMA_VERSION + 1}`), { write: true });
      const kiosk = await kiosks.host({ dataDir, apiHost: '127.0.0.1:9' });
      await openKiosk(page, kiosk);
      // The browser's language is English here, and no language was chosen: the message is in English.
      await expect(page.locator('.splash').getByRole('alert')).toHaveText(
        `The kiosk's data was written by a newer version of the app (database version ${SCHEMA_VERSION + 1}; this app knows versions up to ${SCHEMA_VERSION}). ` +
          'Install the newer version of the app, or restore a backup made by this one.',
      );
      // A single route shows that neither the login nor the home was opened over the splash,
      // although the preferences are signed in.
      await expect(page.locator('.route')).toHaveCount(1);
      await checkScreen(page, 'splash refusing a database of a newer app');
      // The log line comes through a pipe from another process and may arrive after the page shows
      // its message, hence the polling. `output()` is an array, so one whole line must equal this
      // text.
      await expect
        .poll(() => kiosk.output())
        .toContain(
          `[app] start-up stopped: the database app_database.db has schema version ${SCHEMA_VERSION + 1}, newer than the ${SCHEMA_VERSION} this app knows`,
        );
    });
  });
}

test.describe('in a portrait window', () => {
  test.use({ viewport: { width: 800, height: 1280 } });

  test('the kiosk draws on the whole of it, for its shape, and the sign-in lies on screen', async ({ page, kiosks }) => {
    const kiosk = await kiosks.host({ apiHost: '127.0.0.1:9' });
    await openKiosk(page, kiosk);
    await expect(page.getByText('Đăng nhập').first()).toBeVisible();
    const stage = await page.locator('.stage').boundingBox();
    expect(stage).toEqual({ x: 0, y: 0, width: 800, height: 1280 });
    // Passes as soon as any part of the button is inside the window.
    await expect(page.getByRole('button', { name: 'Đăng nhập', exact: true })).toBeInViewport();
  });
});
