/*
 * Kills the kiosk's host while it downloads a large catalogue, then checks what the data folder
 * holds and what the next start makes of it. A sync cut short must leave the old catalogue whole.
 * A first sign-in cut short must be finished at the next start, or lead back to the account login
 * if the download fails again. The tests run serially because they share one simulated cloud and
 * the variables for the data folder, host and browser context; each sets its own folder before
 * `open` starts a host on it.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { rm } from 'node:fs/promises';
import { GENERATED_ACCOUNT, GENERATED_SHOP_ID, generateCatalogue, startCloudSim, type CloudSim } from '../../tools/cloud_sim';
import { expectPage, startOrder } from './support/customer_flow_steps';
import type { Kiosk } from './support/kiosk';
import { withKioskDatabase } from './support/kiosk_database';
import { expect, test, type Kiosks } from './support/kiosk_fixture';
import { checkScreen } from './support/screen_checks';
import { seedKioskDataDir } from './support/seed_kiosk';
import { tap, top, typeDigits } from './support/screen_steps';

const SERVICES = 20_000;
/**
 * These figures are the ones `WHOLE` expects to find in the tables. A download of this size also
 * leaves time for a kill to land inside it.
 */
const fixture = generateCatalogue({ services: SERVICES, staff: 200, categories: 50 });
const FIRST_SERVICE = fixture.shops[0].products[0].product_name;
/** Staff 1 of a generated catalogue is the administrator; a PIN is 100000 plus the staff id. */
const ADMIN_PIN = '100001';

// Each test kills a host in the middle of a download of its own.
test.describe.configure({ mode: 'serial', timeout: 180_000 });

let cloud: CloudSim;
let dataDir: string;
/** The host and the browser context of the test's latest start. */
let kiosk: Kiosk | undefined;
let context: BrowserContext | undefined;

test.beforeAll(async () => {
  cloud = await startCloudSim({ fixture });
});

test.afterAll(() => cloud.stop());

/** Starts the host on the data folder and opens the app in a browser context of its own. */
async function open(kiosks: Kiosks): Promise<Page> {
  // The page of the previous start is closed before a new host runs. A new context also has empty
  // browser storage, so whatever survives a restart must come from the data folder.
  await context?.close();
  kiosk = await kiosks.host({ dataDir, apiHost: cloud.apiHost, caFile: cloud.caFile });
  context = await kiosks.context({ viewport: { width: 1920, height: 1080 }, locale: 'vi-VN' });
  const page = await context.newPage();
  await page.goto(kiosk.url);
  return page;
}

/**
 * The cloud serves all the tests of this group and its request list keeps growing, so callers
 * compare with an earlier count and not with a fixed number.
 */
const servicesAsked = () => cloud.requests.filter((request) => request.path === 'getListProduct').length;

/** Kills the host with `signal` `afterMs` after the app's next request for the services (after `asked` of them) reached the cloud. */
async function killDuringServiceDownload(asked: number, signal: NodeJS.Signals, afterMs: number): Promise<void> {
  // `asked` has to be read before the tap that starts the download. With 3 requests so far, this
  // waits until the count is 4.
  await expect.poll(servicesAsked, { timeout: 60_000 }).toBe(asked + 1);
  await new Promise((resolve) => setTimeout(resolve, afterMs));
  process.kill(kiosk!.pid, signal);
  // `process.kill` only sends the signal. Stopping is awaited before a test reads the database or
  // starts another host on the folder.
  await kiosk!.stop();
}

function rowCounts(): Record<'StaffDB' | 'CategoryDB' | 'ProductDB', number> {
  return withKioskDatabase(dataDir, (file) => {
    // A database damaged by the kill fails here, before its row counts could mislead.
    expect(file.pragma('integrity_check', { simple: true })).toBe('ok');
    // SQL placeholders stand for values, not for table names, so the name is put into the text; it
    // comes from the three literals below.
    const count = (table: string) => (file.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    return { StaffDB: count('StaffDB'), CategoryDB: count('CategoryDB'), ProductDB: count('ProductDB') };
  });
}

const WHOLE = { StaffDB: 200, CategoryDB: 50, ProductDB: SERVICES };

/** The kiosk home, and a customer's service page listing the catalogue. */
async function expectOrdersTaken(page: Page): Promise<void> {
  await startOrder(page);
  await expectPage(page, 'service');
  await expect(top(page).getByText(FIRST_SERVICE, { exact: true })).toBeVisible();
  await expect(top(page).getByText('Không có dịch vụ nào!')).toBeHidden();
}

test('a sync killed while the services come keeps the catalogue; the kiosk restarts on it and takes orders', async ({ kiosks }) => {
  dataDir = await seedKioskDataDir({ cloud, account: GENERATED_ACCOUNT, shopId: GENERATED_SHOP_ID });
  // `dataDir` is reassigned by the next test, so the clean-up holds a copy of this test's path.
  const seeded = dataDir;
  kiosks.atEnd(() => rm(seeded, { recursive: true, force: true }));
  const page = await open(kiosks);
  await tap(page.getByRole('button', { name: 'Nhân viên' }));
  await typeDigits(page, ADMIN_PIN);
  await tap(page.getByRole('button', { name: 'Đăng nhập', exact: true }));
  await tap(page.getByRole('button', { name: 'Đồng bộ' }));
  const asked = servicesAsked();
  await tap(page.getByRole('button', { name: 'ĐỒNG BỘ' }));
  // The wait is a random 100 to 599 ms, so different runs cut the download at different points.
  await killDuringServiceDownload(asked, 'SIGKILL', 100 + Math.floor(Math.random() * 500));

  // Read before the next start, so this is what the kill left behind and not something a restart
  // put right.
  expect(rowCounts()).toEqual(WHOLE);
  const restarted = await open(kiosks);
  await expect(restarted.getByRole('button', { name: 'Chọn dịch vụ' })).toBeVisible();
  await expectOrdersTaken(restarted);
});

/** A fresh kiosk's first sign-in, its host stopped by `signal` once the services were asked for. */
async function cutShortFirstSignIn(kiosks: Kiosks, signal: NodeJS.Signals): Promise<void> {
  dataDir = await kiosks.tempDir('lumora-cut-short-');
  const page = await open(kiosks);
  await page.getByPlaceholder('Tài khoản').fill(GENERATED_ACCOUNT.username);
  await page.getByPlaceholder('Mật khẩu').fill(GENERATED_ACCOUNT.password);
  const asked = servicesAsked();
  await tap(page.getByRole('button', { name: 'Đăng nhập', exact: true }));
  await killDuringServiceDownload(asked, signal, 0);
}

for (const signal of ['SIGKILL', 'SIGTERM'] as const) {
  test(`a first sign-in whose host gets ${signal} during the download finishes it at the next start`, async ({ kiosks }) => {
    await cutShortFirstSignIn(kiosks, signal);
    // Only the services are checked here, as they were the part under way; the staff and category
    // counts are left open.
    expect(rowCounts().ProductDB).toBe(0);

    const restarted = await open(kiosks);
    await expect(restarted.getByText('Kiểm tra dữ liệu')).toBeVisible();
    // The account is not typed again: the start itself has to finish the download before it shows
    // the home.
    await expect(restarted.getByRole('button', { name: 'Chọn dịch vụ' })).toBeVisible({ timeout: 60_000 });
    await expect(restarted.locator('.loading-bar1')).toBeHidden();
    expect(rowCounts()).toEqual(WHOLE);
    await expectOrdersTaken(restarted);
  });
}

test('a cut-short sign-in whose download fails again at the start opens the account login, saying so', async ({ kiosks }) => {
  await cutShortFirstSignIn(kiosks, 'SIGKILL');
  // Set between the kill and the next start, so the first download ends by the kill and the second
  // by the 503. The cloud is shared, which is why the fault is also cleared when the test ends.
  cloud.faults.set('getListProduct', { httpStatus: 503 });
  kiosks.atEnd(() => cloud.faults.clear());
  const restarted = await open(kiosks);
  await expect(restarted.getByText('Dữ liệu của chi nhánh chưa tải xong. Vui lòng đăng nhập lại.')).toBeVisible({ timeout: 60_000 });
  await checkScreen(restarted, 'account sign-in, the download left unfinished');
  await tap(restarted.getByRole('button', { name: 'Đóng' }));
  await expect(restarted.getByPlaceholder('Tài khoản')).toBeVisible();
});
