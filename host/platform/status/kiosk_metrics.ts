import type { Gauge, Registry } from 'prom-client';
import {
  CATALOGUE_TABLES,
  CHECK_OUTCOMES,
  ORDER_OUTCOMES,
  type KioskEvent,
  type KioskStatus,
  type StatusReport,
} from '../../../src/shared/platform/status';

/**
 * From the press on "XÁC NHẬN" to the cashier's answer: the cashier has 3 s, and an acceptance
 * still counts up to 30 s after that.
 */
const CONFIRM_BUCKETS = [0.05, 0.1, 0.25, 0.5, 1, 2, 3, 5, 10, 20, 35];

const MISNAMED_DEFAULTS = ['nodejs_active_handles_total', 'nodejs_active_requests_total', 'nodejs_active_resources_total'];

/** The series of one kiosk, as its host keeps them: what the page last told, and the host's own. */
export interface KioskMetrics extends StatusReport {
  /** A page proved itself on the bridge. */
  pageOpened(): void;
  /** A page that had proved itself went away. */
  pageClosed(): void;
  /** The host started its browser again (a crash, a close, a page that stopped answering). */
  browserRestarted(): void;
  /** The text format a scrape answers, and its content type. */
  scrape(): Promise<{ body: string; contentType: string }>;
}

export interface KioskFacts {
  /** This kiosk's version, as its package names it. */
  version: string;
}

/**
 * Makes the kiosk's series with the standard Prometheus client, loaded only now: a kiosk that no
 * one watches never loads it. Each series the page tells is absent until it has told it once, so
 * a scrape never shows a value nobody saw; the counts start at 0 for every outcome.
 */
export async function createKioskMetrics({ version }: KioskFacts): Promise<KioskMetrics> {
  const client = await import('prom-client');
  const registry: Registry = new client.Registry();
  client.collectDefaultMetrics({ register: registry });
  // Gauges named like counters, which a linter of the format refuses: each is the sum of the
  // series of the same name without `_total`, by type.
  for (const name of MISNAMED_DEFAULTS) registry.removeSingleMetric(name);
  const registers = [registry];

  const info = new client.Gauge({
    name: 'lumora_kiosk_info',
    help: 'The kiosk: its version and the branch it is signed in to.',
    labelNames: ['version', 'shop_id'] as const,
    registers,
  });
  /** A gauge that joins the registry the first time it is set, so that it is absent until then. */
  const toldGauge = <T extends string>(name: string, help: string, labelNames: readonly T[] = []): (() => Gauge<T>) => {
    const gauge = new client.Gauge({ name, help, labelNames, registers: [] });
    let told = false;
    return () => {
      if (!told) registry.registerMetric(gauge);
      told = true;
      return gauge;
    };
  };
  const linkUp = toldGauge('lumora_cashier_link_up', 'Whether the cashier link is connected.');
  const linkChanges = new client.Counter({
    name: 'lumora_cashier_link_changes_total',
    help: 'How often the cashier link went up or down.',
    registers,
  });
  const cloudReachable = toldGauge('lumora_cloud_reachable', "Whether the kiosk's last cloud request got an answer.");
  const orders = new client.Counter({
    name: 'lumora_orders_total',
    help: 'Orders sent to the cashier, by how they ended; late_accepted ones were counted as timeout first.',
    labelNames: ['outcome'] as const,
    registers,
  });
  const confirmSeconds = new client.Histogram({
    name: 'lumora_order_confirm_seconds',
    help: "Seconds from the press on the confirmation to the cashier's answer.",
    buckets: CONFIRM_BUCKETS,
    registers,
  });
  const checks = new client.Counter({
    name: 'lumora_checks_total',
    help: 'Check-ins and check-outs sent to the cashier, by how they ended.',
    labelNames: ['outcome'] as const,
    registers,
  });
  const checksQueued = toldGauge('lumora_checks_queued', 'Checks that wait for the cloud.');
  const catalogueRows = toldGauge('lumora_catalogue_rows', "Rows in each of the kiosk's catalogue tables.", ['table'] as const);
  const lastSync = toldGauge(
    'lumora_catalogue_last_sync_timestamp_seconds',
    'When the last catalogue download ran to its end, in seconds since the epoch.',
  );
  const pageConnected = new client.Gauge({
    name: 'lumora_page_connected',
    help: 'Whether the kiosk page is connected to its host.',
    registers,
  });
  const browserRestarts = new client.Counter({
    name: 'lumora_browser_restarts_total',
    help: 'How often the host started its browser again.',
    registers,
  });
  const idleResets = new client.Counter({
    name: 'lumora_idle_resets_total',
    help: "Customers' flows that went home because nobody answered the idle prompt.",
    registers,
  });

  for (const outcome of ORDER_OUTCOMES) orders.inc({ outcome }, 0);
  for (const outcome of CHECK_OUTCOMES) checks.inc({ outcome }, 0);
  let shopId = '';
  info.set({ version, shop_id: shopId }, 1);
  let lastLinkUp: boolean | undefined;
  let pages = 0;

  const show = (status: Partial<KioskStatus>) => {
    if (status.shopId !== undefined && status.shopId !== shopId) {
      shopId = status.shopId;
      info.reset();
      info.set({ version, shop_id: shopId }, 1);
    }
    if (status.cashierLinkUp !== undefined) {
      if (lastLinkUp !== undefined && lastLinkUp !== status.cashierLinkUp) linkChanges.inc();
      lastLinkUp = status.cashierLinkUp;
      linkUp().set(status.cashierLinkUp ? 1 : 0);
    }
    if (status.cloudReachable !== undefined) cloudReachable().set(status.cloudReachable ? 1 : 0);
    if (status.checksQueued !== undefined) checksQueued().set(status.checksQueued);
    if (status.catalogueRows !== undefined) {
      for (const table of CATALOGUE_TABLES) catalogueRows().set({ table }, status.catalogueRows[table]);
    }
    if (status.catalogueSyncedAt != null) lastSync().set(status.catalogueSyncedAt / 1000);
  };

  const pagesOnBridge = (count: number) => {
    pages = Math.max(0, count);
    pageConnected.set(pages > 0 ? 1 : 0);
  };

  const count = (event: KioskEvent) => {
    switch (event.kind) {
      case 'order':
        orders.inc({ outcome: event.outcome });
        if (event.seconds !== undefined) confirmSeconds.observe(event.seconds);
        return;
      case 'check':
        checks.inc({ outcome: event.outcome });
        return;
      case 'idleReset':
        idleResets.inc();
        return;
    }
  };

  return {
    show,
    count,
    pageOpened: () => pagesOnBridge(pages + 1),
    pageClosed: () => pagesOnBridge(pages - 1),
    browserRestarted: () => browserRestarts.inc(),
    scrape: async () => ({ body: await registry.metrics(), contentType: registry.contentType }),
  };
}
