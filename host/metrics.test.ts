/*
 * These tests start real hosts, read the metrics address from what each host prints, and scrape it
 * over HTTP. The first group shares one kiosk: a bridge connection plays the page, reports
 * statuses and events, and the scrapes before, during and after it are compared. The second group
 * starts a host whose metrics ask for a bearer token and tries wrong and right credentials. The
 * last group hands a scrape and the files of the deploy directory to promtool, so those tests need
 * that tool to run.
 */
import { chmodSync, cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { BridgeConnection } from '../src/platform/bridge/bridge_connection';
import { platformOverBridge } from '../src/platform/bridge/connect_bridge';
import { startKiosk, type Kiosk } from '../test/e2e/support/kiosk';
import { openPageBridge } from '../test/support/page_bridge';
import { spawnHost, type HostProcess } from './testing/host_process';
import { metricsUrlIn, sampleValue, scrape } from './testing/metrics_scrape';
import { promtool } from './testing/promtool';
import { makeUiFixture } from './testing/ui_fixture';

/**
 * Made once when the module loads and given to the hosts of all three groups.
 */
const uiEnv = { LUMORA_UI_DIR: makeUiFixture() };
const DEPLOY = fileURLToPath(new URL('../deploy/prometheus', import.meta.url));
/**
 * Each call makes a new directory, and the caller has to remove it.
 */
const tempDir = () => mkdtempSync(join(tmpdir(), 'metrics-'));

/**
 * The hosts are started with metrics port 0, so the system picks the port and only the host's
 * output tells it. Without an address the error carries that output, which shows why the host
 * named none.
 */
function metricsUrlOf(kiosk: Kiosk): string {
  const url = metricsUrlIn(kiosk.output());
  if (url === undefined) throw new Error(`the host named no metrics address:\n${kiosk.output().join('\n')}`);
  return url;
}

describe('the metrics a host serves', () => {
  let kiosk: Kiosk;
  beforeAll(async () => {
    kiosk = await startKiosk({ apiHost: 'cloud.test:8443', args: ['--metrics', '127.0.0.1:0'], env: uiEnv });
  });
  afterAll(() => kiosk.stop());

  test('what the page tells reaches every scrape, and its last values outlast the page', async () => {
    const url = metricsUrlOf(kiosk);
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/metrics$/);
    // This scrape has to come before the bridge opens: it is the baseline in which no page is
    // connected and the shop label is still empty.
    const before = await scrape(url);
    expect(before.status).toBe(200);
    expect(before.contentType).toMatch(/^text\/plain; version=0\.0\.4/);
    expect(sampleValue(before.body, 'lumora_kiosk_info{version="0.1.0",shop_id=""}')).toBe(1);
    expect(sampleValue(before.body, 'lumora_page_connected')).toBe(0);
    // Nothing the page sees is made up before it says so.
    for (const told of [
      'lumora_cashier_link_up',
      'lumora_cloud_reachable',
      'lumora_checks_queued',
      'lumora_catalogue_last_sync_timestamp_seconds',
    ]) {
      // The newline before the name and the space after it match a sample line only. A line such
      // as "# TYPE lumora_checks_queued gauge" has a space before the name, so it does not count
      // as a value.
      expect(before.body).not.toContain(`\n${told} `);
    }

    const bridge = await openPageBridge(kiosk);
    const { status } = platformOverBridge(bridge, 'vi');
    // Months count from 0 in Date.UTC, so 5 is June. The result is in milliseconds while the
    // metric is in seconds, hence the division by 1000 in the expected list.
    const syncedAt = Date.UTC(2025, 5, 1, 9, 30);
    status.show({
      shopId: '1001',
      cashierLinkUp: true,
      cloudReachable: false,
      checksQueued: 3,
      catalogueRows: { staff: 10, category: 4, product: 25 },
      catalogueSyncedAt: syncedAt,
    });
    // The first report of the link, true, is a starting value and not a change. The three that
    // follow are false, false, true, which makes 2 changes. What these calls leave out keeps its
    // earlier value: the product rows are still 25 at the scrape.
    status.show({ cashierLinkUp: false });
    status.show({ cashierLinkUp: false, cloudReachable: true });
    status.show({ cashierLinkUp: true });
    // Only events with seconds reach the histogram: of the three orders, 0.4 and 12 are timed and
    // the timeout is not, so its count is 2. Buckets are cumulative: 0.4 is in le 0.5, and le 20
    // holds both.
    status.count({ kind: 'order', outcome: 'accepted', seconds: 0.4 });
    status.count({ kind: 'order', outcome: 'timeout' });
    status.count({ kind: 'order', outcome: 'late_accepted', seconds: 12 });
    status.count({ kind: 'check', outcome: 'refused' });
    status.count({ kind: 'idleReset' });
    // What no page of the kiosk sends: a name or phone as a branch, an outcome of its own, a
    // count below 0, an order's id riding along. Each is dropped; the bridge goes on.
    const outOfBounds: unknown[] = [
      { type: 'status', status: { shopId: 'Nguyễn Thị Mai Anh' } },
      { type: 'status', status: { shopId: '0912 345 678' } },
      { type: 'status', status: { checksQueued: -1 } },
      { type: 'status', status: { checksQueued: 2.5 } },
      { type: 'status', status: { catalogueRows: { staff: 1, category: 1, product: 1, customer: 9 } } },
      { type: 'status', status: { cashierLinkUp: 1 } },
      { type: 'status', status: { phone: '0912345678' } },
      { type: 'event', event: { kind: 'order', outcome: 'lost' } },
      { type: 'event', event: { kind: 'order', outcome: 'accepted', orderId: '1f0c5d8e' } },
      { type: 'event', event: { kind: 'check', outcome: 'late_accepted' } },
      { type: 'event', event: { kind: 'order', outcome: 'accepted', seconds: -1 } },
      { type: 'event', event: { kind: 'pin', pin: '1111' } },
    ];
    // The cast gets these messages past the type checker, and notify sends them without going
    // through the status calls used above.
    for (const message of outOfBounds) bridge.notify(message as Parameters<BridgeConnection['notify']>[0]);
    // Sent last, as a marker: a WebSocket keeps the order of its messages, so once a scrape shows
    // 2 in place of the earlier 3, the messages before it have arrived as well.
    status.show({ checksQueued: 2 });

    await expect.poll(async () => sampleValue((await scrape(url)).body, 'lumora_checks_queued')).toBe(2);
    // One body serves all the checks below, so the values belong to the same moment.
    const during = (await scrape(url)).body;
    const expected: [string, number][] = [
      ['lumora_kiosk_info{version="0.1.0",shop_id="1001"}', 1],
      ['lumora_page_connected', 1],
      ['lumora_cashier_link_up', 1],
      // Up, down, (down again is no change), up.
      ['lumora_cashier_link_changes_total', 2],
      ['lumora_cloud_reachable', 1],
      ['lumora_catalogue_rows{table="staff"}', 10],
      ['lumora_catalogue_rows{table="category"}', 4],
      ['lumora_catalogue_rows{table="product"}', 25],
      ['lumora_catalogue_last_sync_timestamp_seconds', syncedAt / 1000],
      ['lumora_orders_total{outcome="accepted"}', 1],
      ['lumora_orders_total{outcome="timeout"}', 1],
      ['lumora_orders_total{outcome="late_accepted"}', 1],
      ['lumora_orders_total{outcome="refused"}', 0],
      ['lumora_orders_total{outcome="failed"}', 0],
      ['lumora_order_confirm_seconds_count', 2],
      ['lumora_order_confirm_seconds_bucket{le="0.5"}', 1],
      ['lumora_order_confirm_seconds_bucket{le="20"}', 2],
      ['lumora_checks_total{outcome="refused"}', 1],
      ['lumora_checks_total{outcome="accepted"}', 0],
      ['lumora_idle_resets_total', 1],
      ['lumora_browser_restarts_total', 0],
    ];
    for (const [sample, value] of expected) expect.soft(sampleValue(during, sample), sample).toBe(value);
    // Help lines and the process metrics are left out, so their wording cannot trip the pattern.
    // The pattern also matches inside names: a new kiosk metric with "ping" in its name would fail
    // on "pin".
    const kioskSamples = during.split('\n').filter((line) => line.startsWith('lumora_'));
    expect(kioskSamples.filter((line) => /Nguyễn|0912|lost|1f0c5d8e|customer|pin/.test(line))).toEqual([]);
    expect(sampleValue(during, 'process_resident_memory_bytes')).toBeGreaterThan(0);
    expect(during).toContain('\nnodejs_eventloop_lag_seconds ');

    bridge.close();
    // The host notices the closed connection a little later, so the value is polled rather than
    // read once.
    await expect.poll(async () => sampleValue((await scrape(url)).body, 'lumora_page_connected')).toBe(0);
    const after = (await scrape(url)).body;
    // Apart from the connection gauge, each value must be the same as while the page was there.
    for (const [sample, value] of expected.filter(([sample]) => sample !== 'lumora_page_connected')) {
      expect.soft(sampleValue(after, sample), sample).toBe(value);
    }
  });

  test('answers GET and HEAD of /metrics only', async () => {
    const url = metricsUrlOf(kiosk);
    expect((await fetch(url, { method: 'HEAD' })).status).toBe(200);
    expect((await fetch(url, { method: 'POST' })).status).toBe(405);
    expect((await fetch(new URL('/', url))).status).toBe(404);
    // The path must match exactly and is compared before the method, so a POST to this address
    // would get 404 too, not 405.
    expect((await fetch(new URL('/metrics/x', url))).status).toBe(404);
  });
});

describe('metrics behind a bearer token', () => {
  let dir: string;
  let host: HostProcess;
  const TOKEN = 'b1a7c0ffee-kiosk-7';
  beforeAll(async () => {
    dir = tempDir();
    const tokenFile = join(dir, 'metrics-token');
    // The line end is not part of the token: the scrapes below send TOKEN without it and are
    // answered.
    writeFileSync(tokenFile, `${TOKEN}\n`, { mode: 0o600 });
    const args = ['--data-dir', join(dir, 'data'), '--api-host', 'cloud.test:8443', '--browser', 'none', '--port', '0'];
    host = spawnHost([...args, '--metrics', '0.0.0.0:0', '--metrics-token-file', tokenFile], uiEnv);
    // The test looks for the "Metrics: " line once, without waiting, so that line must be out by
    // the time this one is seen.
    await host.line('Kiosk ready: ');
  });
  afterAll(async () => {
    host.child.kill('SIGTERM');
    // The directory is removed only after the process has ended, as a running host could still
    // write to its data there.
    await host.exit;
    rmSync(dir, { recursive: true, force: true });
  });

  test('any address may be bound; a scrape without the token, or with another, is refused; with it, answered', async () => {
    const printed = host.stdout.find((line) => line.startsWith('Metrics: '));
    expect(printed).toMatch(/^Metrics: http:\/\/0\.0\.0\.0:\d+\/metrics \(scrapes carry the bearer token\)$/);
    const url = metricsUrlIn(host.stdout)!.replace('0.0.0.0', '127.0.0.1');

    // No header, the Basic scheme and the bare token all fail the pattern in bearerOf, which then
    // gives undefined. The token with one character more or one less passes the pattern and must
    // be turned down by the comparison itself.
    const refusals: [string, Record<string, string>][] = [
      ['no token', {}],
      ['another token', { authorization: `Bearer ${TOKEN}x` }],
      ['a prefix of it', { authorization: `Bearer ${TOKEN.slice(0, -1)}` }],
      ['it as a password', { authorization: `Basic ${Buffer.from(`prometheus:${TOKEN}`).toString('base64')}` }],
      ['it without the scheme', { authorization: TOKEN }],
    ];
    for (const [what, headers] of refusals) {
      const reply = await fetch(url, { headers });
      expect.soft(reply.status, what).toBe(401);
      expect.soft(reply.headers.get('www-authenticate'), what).toMatch(/^Bearer/);
      expect.soft(await reply.text(), what).not.toContain('lumora_');
    }
    const answered = await scrape(url, TOKEN);
    expect(answered.status).toBe(200);
    expect(answered.body).toContain('lumora_kiosk_info{');
    // The scheme's name may be in any case, while the token after it must still match exactly.
    expect((await fetch(url, { headers: { authorization: `bearer ${TOKEN}` } })).status).toBe(200);
    // This comes after the requests so that it covers what they made the host print. A refused
    // credential written to the output would show up as well, since the longer one contains the
    // token.
    expect(host.stdout.concat(host.stderr).filter((line) => line.includes(TOKEN))).toEqual([]);
  });
});

describe("Prometheus's own checks", () => {
  test('promtool accepts a scrape of the running demo', async () => {
    const dir = tempDir();
    const host = spawnHost(['--demo', '--browser', 'none', '--port', '0', '--data-dir', join(dir, 'data'), '--metrics', '127.0.0.1:0'], {
      ...uiEnv,
      HOME: dir,
    });
    try {
      await host.line('Kiosk ready: ');
      const { status, body } = await scrape(metricsUrlIn(host.stdout)!);
      expect(status).toBe(200);
      expect(body).toContain('# TYPE lumora_orders_total counter');
      expect(body).toContain('# TYPE lumora_order_confirm_seconds histogram');
      expect(body).toContain('# TYPE process_cpu_seconds_total counter');
      // The scrape is passed as promtool's input. It prints a line for each problem it finds, so
      // empty output means it found none, the process metrics included.
      const check = promtool(['check', 'metrics'], body);
      expect(check.output).toBe('');
      expect(check.status).toBe(0);
    } finally {
      host.child.kill('SIGTERM');
      await host.exit;
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('promtool accepts the alert rules and both scrape configurations', () => {
    const rules = promtool(['check', 'rules', join(DEPLOY, 'lumora-checkin.rules.yml')]);
    // A new rule changes this number and the length of the alerts list in the next test, and it
    // needs a case in the rules test file.
    expect(rules.output).toContain('SUCCESS: 5 rules found');
    expect(rules.status).toBe(0);

    // The chain's configuration names files of the Prometheus server: here, beside a copy of it.
    const dir = tempDir();
    try {
      cpSync(DEPLOY, dir, { recursive: true });
      const config = join(dir, 'prometheus.yml');
      // Only the copy is rewritten: a path such as /etc/prometheus/x becomes x inside the
      // temporary directory. promtool checks that files named by a configuration exist, which is
      // why the token file is written next.
      writeFileSync(config, readFileSync(config, 'utf8').replaceAll('/etc/prometheus/', `${dir}/`));
      writeFileSync(join(dir, 'lumora-checkin.token'), 'token\n');
      chmodSync(join(dir, 'lumora-checkin.token'), 0o600);
      const server = promtool(['check', 'config', config]);
      expect(server.output).toContain('is valid prometheus config file syntax');
      expect(server.status).toBe(0);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    // Agent mode accepts a narrower configuration than a server does, so this file is checked
    // under its own flag.
    const agent = promtool(['check', 'config', '--agent', join(DEPLOY, 'agent.yml')]);
    expect(agent.output).toContain('is valid prometheus config file syntax');
    expect(agent.status).toBe(0);
  });

  test('each alert fires on its recorded series, and not before', () => {
    const run = promtool(['test', 'rules', join(DEPLOY, 'lumora-checkin.rules.test.yml')]);
    expect(run.output).toContain('SUCCESS');
    expect(run.status).toBe(0);
    const tested = [...readFileSync(join(DEPLOY, 'lumora-checkin.rules.test.yml'), 'utf8').matchAll(/alertname: (\w+)/g)].map(
      ([, name]) => name,
    );
    // The pattern finds a rule only where alert is its first key.
    const alerts = [...readFileSync(join(DEPLOY, 'lumora-checkin.rules.yml'), 'utf8').matchAll(/- alert: (\w+)/g)].map(([, name]) => name);
    // Without a fixed length, two patterns that found nothing would give equal empty sets and the
    // comparison below would pass.
    expect(alerts).toHaveLength(5);
    // Sets let one alert have several cases. The comparison fails both for an alert without a case
    // and for a case naming an alert that does not exist.
    expect(new Set(tested)).toEqual(new Set(alerts));
  });
});
