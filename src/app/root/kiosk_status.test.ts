/*
 * Runs the kiosk against a simulated cloud with a metrics object as its status, then scrapes that
 * object and compares the samples with the kiosk's own tables, preferences and queue. A test calls
 * kiosk() first, because it fills the module variables that the reading helpers and the later
 * steps use. Faults set on the simulated cloud drop chosen calls, so the tests see partial and
 * failed work as well as success.
 */
import { lastValueFrom } from 'rxjs';
import { afterEach, expect, test } from 'vitest';
import { createKioskMetrics, type KioskMetrics } from '../../../host/platform/status/kiosk_metrics';
import { sampleValue } from '../../../host/testing/metrics_scrape';
import { DEMO_BRANCH_ID, eventually, startCloudHarness, type CloudHarness } from '../../../test/support/cloud_harness';
import { StaffDB } from '../../data/local/entity/staff_db';
import { CheckinCheckoutController } from '../../screen/taff/checkin_checkout/checkin_checkout_controller';
import { SynBloc } from '../../screen/taff/home_config/sync/syn_bloc';
import { UIState } from '../main_bloc/ui_state';
import { ManualClock } from '../../../test/support/manual_clock';

/*
 * What a watcher of the kiosk sees of the values its staff see: the branch signed in, the
 * catalogue and how old it is, the cloud, and the checks that wait for it, each told by the place
 * that makes it for the screens.
 */

let harness: CloudHarness | undefined;
/**
 * Assigned by kiosk(), so value() and catalogue() work only after it has run.
 */
let metrics: KioskMetrics;
/** The kiosk's clock: the queue's retries run when the test moves it. */
let clock: ManualClock;

afterEach(async () => {
  // The optional call covers a test that failed before its harness existed.
  await harness?.dispose();
  harness = undefined;
});

/**
 * The metrics and the clock are made before the harness, which takes both at its start.
 */
async function kiosk(): Promise<CloudHarness> {
  metrics = await createKioskMetrics({ version: 'test' });
  clock = new ManualClock();
  harness = await startCloudHarness({ status: metrics, clock });
  return harness;
}

/**
 * Scrapes afresh on every call, so it can be polled; a sample that is not there yet reads as
 * undefined.
 */
async function value(sample: string): Promise<number | undefined> {
  return sampleValue((await metrics.scrape()).body, sample);
}

/**
 * The metric counts seconds while the kiosk's clock and preferences use milliseconds, so 1.5
 * becomes 1500. A missing time stays undefined instead of turning into NaN.
 */
async function catalogue(): Promise<{ staff?: number; category?: number; product?: number; syncedAt?: number }> {
  const seconds = await value('lumora_catalogue_last_sync_timestamp_seconds');
  return {
    staff: await value('lumora_catalogue_rows{table="staff"}'),
    category: await value('lumora_catalogue_rows{table="category"}'),
    product: await value('lumora_catalogue_rows{table="product"}'),
    syncedAt: seconds === undefined ? undefined : seconds * 1000,
  };
}

test('the branch and its catalogue download: rows per table and when it ran to its end, kept for the next start', async () => {
  const { tableRows, temp } = await kiosk();
  expect(await value('lumora_kiosk_info{version="test",shop_id=""}')).toBe(1);
  // toEqual ignores undefined properties, so the empty object asserts that none of the four
  // samples exists yet.
  expect(await catalogue()).toEqual({});
  harness!.signInDirectly();
  expect(await value(`lumora_kiosk_info{version="test",shop_id="${DEMO_BRANCH_ID}"}`)).toBe(1);

  const before = clock.now();
  const { shopId, token } = harness!.temp.root.session.appInstance;
  // lastValueFrom settles when the stream completes, so the download has run to its end before the
  // metrics are read.
  expect(await lastValueFrom(harness!.temp.root.injector.syncData({ token, shop_id: shopId }))).toBe(3);
  const downloaded = await catalogue();
  expect(downloaded).toEqual({
    staff: tableRows('StaffDB').length,
    category: tableRows('CategoryDB').length,
    product: tableRows('ProductDB').length,
    syncedAt: expect.any(Number),
  });
  // Without this, a download that stored no products would still pass above, with 0 equal to 0.
  expect(downloaded.product).toBeGreaterThan(0);
  expect(downloaded.syncedAt).toBeGreaterThanOrEqual(before);
  expect(downloaded.syncedAt).toBeLessThanOrEqual(clock.now());
  expect((await temp.storedPrefs()).catalogue_synced_at).toBe(downloaded.syncedAt);
  expect(await value('lumora_cloud_reachable')).toBe(1);

  // The tables emptied for another branch's download: no rows, the last download's time stays.
  await harness!.temp.root.injector.removeData();
  expect(await catalogue()).toEqual({ staff: 0, category: 0, product: 0, syncedAt: downloaded.syncedAt });
});

test('the sync screen: each table as it arrives, the time once all three have', async () => {
  const { tableRows, sim, temp } = await kiosk();
  await temp.platform.preferences.set('shop_id', String(DEMO_BRANCH_ID));
  await temp.platform.preferences.set('token', sim.data.issueToken(DEMO_BRANCH_ID));
  // Only the product list is dropped, so the other two tables can still arrive.
  sim.faults.set('getListProduct', { drop: true });
  const bloc = new SynBloc(harness!.temp.root);
  try {
    bloc.init();
    await eventually(() => harness!.temp.root.session.appInstance.token !== undefined);
    const outcomes: UIState[] = [];
    // The sync tally's outcomes have no replay, so the subscription comes before the press that
    // starts the downloads.
    bloc.stateSync.subscribe((state) => outcomes.push(state));
    bloc.syn();
    await eventually(() => outcomes.includes(UIState.ERROR));
    // The error may be announced while the other downloads are still being written, so their rows
    // are awaited separately.
    await eventually(() => tableRows('StaffDB').length > 0 && tableRows('CategoryDB').length > 0);
    // No syncedAt is expected here, so a time recorded after only two of the three tables would
    // fail the comparison.
    await expect
      .poll(() => catalogue())
      .toEqual({ staff: tableRows('StaffDB').length, category: tableRows('CategoryDB').length, product: 0 });

    sim.faults.clear('getListProduct');
    bloc.syn();
    await eventually(() => outcomes.includes(UIState.SUCCESS));
    // Polled because the time may reach the metrics a little after the success is announced.
    await expect.poll(async () => (await catalogue()).syncedAt).toBeDefined();
    expect(await catalogue()).toMatchObject({ product: tableRows('ProductDB').length });
  } finally {
    bloc.dispose();
  }
});

test('the checks that wait for the cloud, counted as the options home counts them, and whether the cloud answered', async () => {
  const { sim } = await kiosk();
  harness!.signInDirectly();
  await harness!.temp.root.injector.staffUseCase.syncStaff();
  // Matches login calls that carry a checkin_flg, so other logins still get through. The null test
  // is needed because typeof null is also 'object' and the in operator would throw on it.
  const isAttendance = (body: unknown) => typeof body === 'object' && body !== null && 'checkin_flg' in body;
  sim.faults.set('login', { drop: true, match: isAttendance });

  const controller = new CheckinCheckoutController('6666', harness!.temp.root);
  const staff = (await harness!.temp.root.injector.staffUseCase.getAllStaffDB()).find((candidate) => candidate.id === 6);
  await controller.check(true, new StaffDB(staff));
  // The controller is closed before the retry, so what follows depends on the root's queue and not
  // on the screen.
  controller.onClose();
  expect(harness!.temp.root.checkQueue.waiting.value).toBe(1);
  expect(await value('lumora_checks_queued')).toBe(1);
  expect(await value('lumora_cloud_reachable')).toBe(0);

  // Cleared before the clock moves, or the retry would be dropped as well.
  sim.faults.clear('login');
  // The queue's retry.
  clock.advance(clock.waiting[0]);
  // Moving the clock only sets the retry going; its request still needs real time to finish.
  await eventually(() => harness!.temp.root.checkQueue.waiting.value === 0);
  expect(await value('lumora_checks_queued')).toBe(0);
  expect(await value('lumora_cloud_reachable')).toBe(1);
});
