import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { metricsUrlIn } from '../../host/testing/metrics_scrape';
import { chooseService, confirmOrder, expectPage, startOrder } from './support/customer_flow_steps';
import { rowCount } from './support/kiosk_database';
import { expect, test } from './support/kiosk_fixture';
import { startPrometheus, type Prometheus } from './support/prometheus';
import { signInWithPin, tap, top } from './support/screen_steps';

/** The demo shop's one-branch nail salon and its technician who is out. */
const HOA_MAI = { shopId: 2001, account: { username: 'hoamai', password: 'hoamai123' } };
const THU = { name: 'Tạ Minh Thư', pin: '2424' };
const GEL = 'Sơn gel tay';
const TOKEN = 'chain-watch-7c1e9a';
/** Short, so that the journey waits little for what Prometheus sees. */
const SCRAPE_SECONDS = 1;
const DASHBOARD = fileURLToPath(new URL('../../deploy/grafana/lumora-checkin-kiosks.json', import.meta.url));

/** The one value of an instant query, or undefined while it has none. */
async function single(prometheus: Prometheus, expr: string): Promise<number | undefined> {
  const result = await prometheus.query(expr);
  expect(result.length).toBeLessThanOrEqual(1);
  return result[0]?.value;
}

test("a chain's Prometheus watches the kiosk: an order, a check-in, an idle reset, and the cashier gone within one scrape", async ({
  kiosks,
}) => {
  test.setTimeout(120_000);
  const dir = await kiosks.tempDir('watched-kiosk-');
  const tokenFile = join(dir, 'metrics-token');
  writeFileSync(tokenFile, `${TOKEN}\n`);
  chmodSync(tokenFile, 0o600);
  const { page, cashier, kiosk } = await kiosks.flow({
    settings: { generalSetting: [2], selectionProcess: 2 },
    branch: HOA_MAI,
    kioskArgs: ['--metrics', '127.0.0.1:0', '--metrics-token-file', tokenFile],
    // A minute of nobody at the kiosk passes in one jump (`page.clock.fastForward`).
    beforeOpen: (page) => page.clock.install(),
  });
  const target = new URL(metricsUrlIn(kiosk.output())!).host;
  const prometheus = kiosks.stopAfter(await startPrometheus({ target, token: TOKEN, intervalSeconds: SCRAPE_SECONDS }));
  const instant = (expr: string) => single(prometheus, expr);

  // It scrapes with the token of its configuration, and reads the rules beside it.
  await expect.poll(() => instant('up{job="lumora-checkin"}'), { timeout: 15_000 }).toBe(1);
  await expect.poll(() => instant('lumora_cashier_link_up{branch="Hoa Mai"}')).toBe(1);
  const rules = (await prometheus.api('/api/v1/rules')).data as { groups: { rules: { name: string; health: string }[] }[] };
  expect(rules.groups.flatMap((group) => group.rules.map(({ name, health }) => `${name} ${health}`))).toEqual([
    'LumoraKioskDown ok',
    'LumoraCashierLinkDown ok',
    'LumoraChecksQueued ok',
    'LumoraCatalogueStale ok',
    'LumoraBrowserRestarting ok',
  ]);
  expect(await instant(`lumora_kiosk_info{shop_id="${HOA_MAI.shopId}"}`)).toBe(1);
  expect(await instant('lumora_page_connected')).toBe(1);
  // What the start-up counted in the tables that the kiosk's sign-in filled.
  expect(await instant('lumora_catalogue_rows{table="product"}')).toBe(rowCount(kiosk.dataDir, 'ProductDB'));
  expect(await instant('lumora_catalogue_rows{table="product"}')).toBeGreaterThan(0);

  await startOrder(page);
  await expectPage(page, 'service');
  await chooseService(page, GEL);
  await expectPage(page, 'confirm');
  await confirmOrder(page);
  await expectPage(page, 'thank');
  expect(cashier.tickets()).toHaveLength(1);
  await tap(top(page).getByRole('button', { name: 'Hoàn tất' }));
  await expectPage(page, 'service');
  await tap(page.getByRole('button', { name: 'Trang chủ' }));

  await signInWithPin(page, THU.pin);
  await expect(page.getByText(`Xin chào: ${THU.name}`)).toBeVisible();
  await tap(page.getByRole('button', { name: 'Check in', exact: true }));
  await expect(page.locator('.check-confirmation')).toContainText(THU.name);

  await expect.poll(() => instant('sum(lumora_orders_total)')).toBe(1);
  await expect.poll(() => instant('sum(lumora_checks_total)')).toBe(1);
  expect(await instant('lumora_orders_total{outcome="accepted"}')).toBe(1);
  expect(await instant('lumora_checks_total{outcome="accepted"}')).toBe(1);
  expect(await instant('lumora_order_confirm_seconds_count')).toBe(1);
  // The accepted check waits in the queue until the cloud has it too: a scrape may still see it there.
  await expect.poll(() => instant('lumora_checks_queued')).toBe(0);
  expect(await instant('lumora_cloud_reachable')).toBe(1);

  // The check-in ends on the customer flow: nobody is there, and after the prompt's countdown it goes home.
  await expectPage(page, 'service');
  await page.clock.fastForward(60_000);
  await expect(page.getByRole('alertdialog', { name: 'Bạn vẫn đang đặt dịch vụ chứ?' })).toBeVisible();
  await page.clock.fastForward(10_000);
  await expect(top(page).getByRole('button', { name: 'Chọn dịch vụ' })).toBeVisible();
  await expect.poll(() => instant('lumora_idle_resets_total')).toBe(1);

  // The cashier goes: the kiosk says so at once, and its next scrape tells Prometheus.
  await cashier.stop();
  await expect.poll(() => instant('lumora_cashier_link_up'), { timeout: 2 * SCRAPE_SECONDS * 1000 + 1000, intervals: [100] }).toBe(0);
  expect(await instant('lumora_cashier_link_changes_total')).toBeGreaterThanOrEqual(1);

  // Every query of the dashboard is one Prometheus takes, on series the kiosk serves.
  const dashboard = JSON.parse(readFileSync(DASHBOARD, 'utf8')) as {
    panels: { type: string; repeat?: string; targets?: { expr: string }[] }[];
  };
  expect(dashboard.panels[0]).toMatchObject({ type: 'row', repeat: 'kiosk' });
  const served = new Set((await prometheus.query('count by (__name__) ({job="lumora-checkin"})')).map(({ labels }) => labels.__name__));
  for (const { expr } of dashboard.panels.flatMap((panel) => panel.targets ?? [])) {
    const query = expr.replaceAll('$kiosk', target).replaceAll('$__rate_interval', '1m');
    await expect(prometheus.query(query), query).resolves.toBeDefined();
    for (const name of expr.match(/\b(?:lumora|process|nodejs)_\w+/g) ?? []) {
      expect(served.has(name), `${name} in ${expr}`).toBe(true);
    }
  }
});
