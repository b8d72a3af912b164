import type { Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, statSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { APP_LOG_PREFIX } from '../../host/bridge/app_log_lines';
import { refusesConnections } from '../../host/demo/testing/loopback_ports';
import { loadFixture } from '../../tools/cloud_sim';
import { chooseService, expectPage, listedServices, pickStaff, startOrder } from './support/customer_flow_steps';
import { expect, test } from './support/kiosk_fixture';
import { tap, top } from './support/screen_steps';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
/**
 * The README's pictures are taken anew only when asked (`UPDATE_SCREENSHOTS=1`): a run of the
 * tests otherwise puts them under test-results, so it leaves the work tree as it found it.
 */
const SCREENSHOTS = process.env.UPDATE_SCREENSHOTS ? join(ROOT, 'docs', 'screenshots') : join(ROOT, 'test-results', 'demo-screenshots');
/** How long a screen must stay drawn and still before its picture is taken: longer than a picture's fade. */
const SCREENSHOT_SETTLE_MS = 400;

/** `npm start` as a newcomer types it, in a terminal of its own (a process group, for Ctrl-C). */
interface Terminal {
  child: ChildProcess;
  lines: string[];
  exit: Promise<number | null>;
  waitFor(pattern: RegExp, timeoutMs?: number): Promise<RegExpExecArray>;
  /** The lines below a heading, up to the next line that is not indented. */
  section(heading: string): string[];
  /** Ends the whole process group at once, unless it has ended already. */
  stop(): Promise<void>;
}

/**
 * What a fresh clone holds, without a build: `npm start` builds it there, as it would for a
 * newcomer, and never touches the build folder that the other journeys are serving.
 */
const CHECKOUT = [
  'package.json',
  'package-lock.json',
  'index.html',
  'vite.config.ts',
  'tsconfig.json',
  'tsconfig.base.json',
  'tsconfig.app.json',
  'tsconfig.node.json',
  'src',
  'public',
  'scripts',
  'host',
  'tools',
  'bin',
];

function freshCheckout(into: string): string {
  mkdirSync(into);
  for (const entry of CHECKOUT) cpSync(join(ROOT, entry), join(into, entry), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(into, 'node_modules'));
  return into;
}

function runInTerminal(args: string[], cwd: string, home: string): Terminal {
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('LUMORA_') && name !== 'XDG_DATA_HOME'));
  const child = spawn('npm', args, { cwd, env: { ...env, HOME: home }, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  const lines: string[] = [];
  for (const stream of [child.stdout!, child.stderr!]) createInterface({ input: stream }).on('line', (line) => lines.push(line));
  const exit = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return {
    child,
    lines,
    exit,
    async waitFor(pattern, timeoutMs = 30_000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const match = lines.map((line) => pattern.exec(line)).find(Boolean);
        if (match) return match;
        if (Date.now() > deadline || child.exitCode !== null) throw new Error(`the terminal never showed ${pattern}:\n${lines.join('\n')}`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
    section(heading) {
      const start = lines.indexOf(heading);
      if (start < 0) return [];
      const rest = lines.slice(start + 1);
      const end = rest.findIndex((line) => !line.startsWith(' '));
      return end < 0 ? rest : rest.slice(0, end);
    },
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      process.kill(-child.pid!, 'SIGKILL');
      await exit;
    },
  };
}

/**
 * Looks into a build folder every few milliseconds as a kiosk serving it would, and counts the
 * looks that found a page with all its assets and those that did not. No folder at all (the
 * instant of a swap) and a look during which the folder was swapped are not counted.
 */
function watchBuildFolder(dir: string): () => { whole: number; broken: number } {
  const seen = { whole: 0, broken: 0 };
  const inode = () => statSync(dir, { throwIfNoEntry: false })?.ino;
  const look = () => {
    const before = inode();
    if (before === undefined) return;
    let whole: boolean;
    try {
      const page = readFileSync(join(dir, 'index.html'), 'utf8');
      whole = [...page.matchAll(/(?:src|href)="\/(assets\/[^"]+)"/g)].every(([, asset]) => existsSync(join(dir, asset)));
    } catch {
      whole = false;
    }
    if (inode() === before) seen[whole ? 'whole' : 'broken'] += 1;
  };
  const timer = setInterval(look, 5);
  return () => {
    clearInterval(timer);
    return seen;
  };
}

/**
 * Pictures come from the demo's picture server; a screenshot waits for those on the top page's
 * screen, and for the page to have shown them (a loaded picture fades in once its page knows).
 */
async function screenshot(page: Page, name: string): Promise<void> {
  // Everything below must hold for a while on end: a list that draws its rows again shows its
  // pictures fading in anew, which one look between two frames can miss.
  await page.evaluate(() => delete (window as unknown as { screenshotReady?: unknown }).screenshotReady);
  await page.waitForFunction(
    (settleMs) => {
      const onScreen = (element: Element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.bottom > 0 && box.top < innerHeight;
      };
      const top = '.route[aria-hidden="false"]';
      const loaded = [...document.querySelectorAll<HTMLImageElement>(`${top} img`)].every(
        // A picture fades in once React has seen it load: fully drawn only at its computed opacity of 1.
        (image) => !onScreen(image) || (image.complete && image.naturalWidth > 0 && getComputedStyle(image).opacity === '1'),
      );
      // Page transitions end before the picture is taken; endless ones (spinners) never do.
      const still = document
        .getAnimations()
        .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity);
      const ready = loaded && still && ![...document.querySelectorAll(`${top} .network-picture__progress`)].some(onScreen);
      const state = ((window as unknown as { screenshotReady?: { since: number } }).screenshotReady ??= { since: 0 });
      if (!ready) state.since = 0;
      else if (state.since === 0) state.since = performance.now();
      return ready && performance.now() - state.since >= settleMs;
    },
    SCREENSHOT_SETTLE_MS,
    { polling: 'raf' },
  );
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, name) });
}

test('a newcomer runs the demo with npm start, signs in with the printed account and orders a service that the demo cashier receives', async ({
  kiosks,
}) => {
  test.setTimeout(120_000);
  const home = await kiosks.tempDir('demo-newcomer-');
  const demoDir = join(home, '.local', 'share', 'lumora-checkin-demo');
  const checkout = freshCheckout(join(home, 'lumora-checkin'));
  const terminal = kiosks.stopAfter(runInTerminal(['start', '--', '--demo', '--browser', 'none'], checkout, home));
  await terminal.waitFor(/^Kiosk ready: http:\/\/127\.0\.0\.1:\d+\/$/, 90_000);
  expect(terminal.lines).toContain('Building the app (dist/ui is missing or older than its sources)...');

  // Everything the newcomer needs is on the terminal: the account, its branch, the kiosk's address.
  await terminal.waitFor(/^This is the Lumora Checkin demo/);
  expect(terminal.lines).toContain(`Demo data: ${demoDir} (delete this folder to start the demo afresh).`);
  const [, user, password, branches] = /^ {2}(\S+) \/ (\S+) {2}\(administrator\) → (.+)$/.exec(
    terminal.section('Accounts (user name / password → branches):')[0],
  )!;
  const branch = branches.split(', ')[0];
  const technician = terminal
    .section('Staff PINs:')
    .slice(terminal.section('Staff PINs:').indexOf(`  ${branch}:`) + 1)
    .map((line) => /^ {4}\d+ {2}(.+) \(checked in\)$/.exec(line)?.[1])
    .find(Boolean)!;
  const urlFile = (await terminal.waitFor(/^No browser started: the kiosk address is in (.+)\.$/))[1];
  const cashierPort = Number((await terminal.waitFor(/^Demo cashier: 127\.0\.0\.1:(\d+);/))[1]);
  const cloudPort = Number((await terminal.waitFor(/^Demo cloud: https:\/\/127\.0\.0\.1:(\d+)\//))[1]);
  expect(urlFile).toBe(join(demoDir, 'kiosk-url'));
  expect(existsSync(join(home, '.local', 'share', 'lumora-checkin'))).toBe(false);

  const context = await kiosks.context({ viewport: { width: 1920, height: 1080 } });
  const page = await context.newPage();
  await page.goto(readFileSync(urlFile, 'utf8').trim());
  await page.getByPlaceholder('Tài khoản').fill(user);
  await page.getByPlaceholder('Mật khẩu').fill(password);
  await tap(page.getByRole('button', { name: 'Đăng nhập', exact: true }));
  await tap(page.getByRole('dialog').getByText(branch));
  await tap(page.getByRole('button', { name: 'Đồng ý' }));
  await expect(page.getByRole('button', { name: 'Đăng xuất' })).toBeVisible({ timeout: 30_000 });
  await terminal.waitFor(new RegExp(`^Demo cloud: POST /api/system/login → account ${user} signed in`));

  await tap(page.getByRole('button', { name: 'Trang chủ' }));
  await expect(top(page).getByRole('button', { name: 'Chọn dịch vụ' })).toBeVisible();
  await screenshot(page, 'kiosk_home.png');

  await startOrder(page);
  await expectPage(page, 'service');
  const [service] = await listedServices(page);
  await screenshot(page, 'service_page.png');
  // The same page on a portrait stand: the screen turned, the page laid out again where it was.
  await page.setViewportSize({ width: 1080, height: 1920 });
  await screenshot(page, 'service_page_portrait.png');
  await page.setViewportSize({ width: 1920, height: 1080 });
  await chooseService(page, service);
  await expectPage(page, 'staff');
  await pickStaff(page, technician);
  await expectPage(page, 'confirm');
  await screenshot(page, 'confirmation.png');

  // Nobody set the cashier's address: the demo did, and the kiosk opened the link at start. One tap sends.
  await terminal.waitFor(/^Demo cashier: Kiosk connected/);
  await tap(top(page).getByRole('button', { name: 'XÁC NHẬN' }));
  await expectPage(page, 'thank');

  const fixture = loadFixture();
  const shop = fixture.shops.find((each) => each.branches.some((b) => b.shop_name === branch))!;
  const ordered = shop.products.find((product) => product.product_name === service)!;
  const productId = ordered.product_id;
  const price = ordered.product_price.toLocaleString('en-US');
  // The demo's cashier knows the demo's catalogue: the order as a cashier reads it, under a short id.
  const line = `${service} x1 ${price} | technicians: ${technician} | total ${price}`.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await terminal.waitFor(new RegExp(`^Demo cashier: \\[[\\d:]+\\] Order [0-9a-f]{8}: ${line}$`));
  await terminal.waitFor(/^Demo cashier: {3}-> accepted$/);
  await context.close();

  // The app's own request log stays in the demo folder, out of the demo's story on the terminal.
  expect(terminal.lines).toContain(`The app's own log goes to ${join(demoDir, 'app.log')}.`);
  expect(terminal.lines.filter((line) => line.includes('getListProduct') && !line.startsWith('Demo cloud: '))).toEqual([]);
  const appLog = readFileSync(join(demoDir, 'app.log'), 'utf8').split('\n');
  // The services reply, written out once the bridge had nothing else to do, sits whole in its block.
  const reply = appLog.findIndex(
    (line, at) => line.endsWith('/api/getListProduct') && appLog[at - 1] === `${APP_LOG_PREFIX}*** Response ***`,
  );
  expect(reply).toBeGreaterThan(0);
  const body = appLog.indexOf(`${APP_LOG_PREFIX}Response Text:`, reply) + 1;
  expect(JSON.parse(appLog[body].slice(APP_LOG_PREFIX.length))).toMatchObject({
    error_code: 0,
    data: expect.arrayContaining([expect.objectContaining({ product_id: productId })]),
  });
  expect(appLog[body + 1]).toBe(APP_LOG_PREFIX);

  // Ctrl-C in the terminal stops the kiosk and both demo peers.
  const kioskPort = Number(new URL(readFileSync(urlFile, 'utf8').trim()).port);
  process.kill(-terminal.child.pid!, 'SIGINT');
  await terminal.exit;
  await expect
    .poll(async () => [await refusesConnections(kioskPort), await refusesConnections(cloudPort), await refusesConnections(cashierPort)])
    .toEqual([true, true, true]);
});

test('npm start builds a stale app beside dist/ui and swaps it in (the host likewise), so the folder always holds a whole build, and builds no more once fresh', async ({
  kiosks,
}) => {
  test.setTimeout(120_000);
  const home = await kiosks.tempDir('demo-rebuild-');
  const checkout = freshCheckout(join(home, 'lumora-checkin'));
  const uiDir = join(checkout, 'dist', 'ui');
  mkdirSync(join(uiDir, 'assets'), { recursive: true });
  writeFileSync(join(uiDir, 'assets', 'old.js'), '');
  writeFileSync(join(uiDir, 'index.html'), '<script type="module" src="/assets/old.js"></script>');
  utimesSync(join(uiDir, 'index.html'), 0, 0);

  const stopWatching = watchBuildFolder(uiDir);
  let terminal = kiosks.stopAfter(runInTerminal(['start', '--', '--demo', '--browser', 'none'], checkout, home));
  await terminal.waitFor(/^Kiosk ready: /, 90_000);
  const seen = stopWatching();
  expect(terminal.lines).toContain('Building the kiosk host (dist/host is missing or older than its sources)...');
  expect(terminal.lines).toContain('Building the app (dist/ui is missing or older than its sources)...');
  expect(seen).toEqual({ whole: expect.any(Number), broken: 0 });
  expect(seen.whole).toBeGreaterThan(0);
  expect(existsSync(join(uiDir, 'assets', 'old.js'))).toBe(false);
  // No build folder left half-way beside the two builds.
  expect(readdirSync(join(checkout, 'dist')).sort()).toEqual(['host', 'ui']);
  process.kill(-terminal.child.pid!, 'SIGINT');
  await terminal.exit;

  terminal = kiosks.stopAfter(runInTerminal(['start', '--', '--demo', '--browser', 'none'], checkout, home));
  await terminal.waitFor(/^Kiosk ready: /);
  expect(terminal.lines.filter((line) => line.startsWith('Building the'))).toEqual([]);
});
