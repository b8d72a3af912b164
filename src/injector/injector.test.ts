/*
 * Runs the injector's catalogue download, sign-out and table clearing against a simulated cloud,
 * and judges them by the emitted numbers, the requests the cloud received, the stored preferences
 * and the table rows. Each test gets a fresh, already signed-in kiosk through the shared
 * `harness`; the helpers read that variable when called, so they follow a test that replaces it.
 * The failure tests sync once to fill the tables, set a fault on the cloud, then sync again to see
 * what the second run left.
 */
import { lastValueFrom, take, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { DEMO_BRANCH_ID, eventually, startCloudHarness, type CloudHarness } from '../../test/support/cloud_harness';
import type { Envelope } from '../../tools/cloud_sim/api';
import { ROWS_PER_PIECE } from '../data/local/dao/table_dao';
import { LoginService } from '../data/remote/login/login_service';
import { lang } from '../config/language';
import type { PairData } from './pair_data';

let harness: CloudHarness;

beforeEach(async () => {
  harness = await startCloudHarness();
  harness.signInDirectly();
});

afterEach(() => harness.dispose());

/**
 * Resolves once the stream completes, with everything it emitted. A failed job arrives as the
 * value -1 and a normal end, so this promise does not reject for it.
 */
const sync = () =>
  lastValueFrom(
    harness.temp.root.injector
      .syncData({ token: harness.temp.root.session.appInstance.token, shop_id: harness.temp.root.session.appInstance.shopId })
      .pipe(toArray()),
  );

const counts = () => ({
  staff: harness.tableRows('StaffDB').length,
  categories: harness.tableRows('CategoryDB').length,
  products: harness.tableRows('ProductDB').length,
});

const FULL = { staff: 10, categories: 6, products: 28 };

/** The cloud's catalogue shrinks to one record per table, so a replaced table is told apart from an old one. */
function shrinkCloud(): void {
  harness.sim.faults.set('*', { body: (normal: Envelope) => ({ ...normal, data: (normal.data as unknown[]).slice(0, 1) }) });
}

describe('syncData', () => {
  test('downloads staff, categories and services in turn, emitting 1, 2, 3', async () => {
    expect(await sync()).toEqual([1, 2, 3]);
    expect(harness.sim.requests.map((r) => r.path)).toEqual(['getListStaffCollaboratorPartner', 'getListCategory', 'getListProduct']);
    expect(counts()).toEqual(FULL);
    expect(harness.tableRows('StaffDB')[0]).toMatchObject({ id: 1, shopId: DEMO_BRANCH_ID, busyFlg: 0, checkinFlg: 1 });
    expect((await harness.temp.storedPrefs()).catalogue_shop_id).toBe(String(DEMO_BRANCH_ID));
  });

  test.each<[string, string, number[], { staff: number; categories: number; products: number }]>([
    ['the staff download fails', 'getListStaffCollaboratorPartner', [-1], FULL],
    ['the category download fails', 'getListCategory', [1, -1], { ...FULL, staff: 1 }],
    ['the service download fails', 'getListProduct', [1, 2, -1], { staff: 1, categories: 1, products: FULL.products }],
  ])('when %s it emits %j, ends, and the failed table keeps its rows', async (_, failing, emitted, left) => {
    await sync();
    // The first sync stored the marker, so it is blanked here; finding it still blank at the end
    // shows the failed run did not write it.
    await (await harness.temp.root.preferences.loaded()).setString('catalogue_shop_id', '');
    shrinkCloud();
    // This one path fails instead of shrinking. Jobs before it replace their rows with one record
    // and jobs after it never run: with categories failing, staff drops to 1 while categories stay
    // at 6 and products at 28.
    harness.sim.faults.set(failing, { httpStatus: 500 });
    expect(await sync()).toEqual(emitted);
    expect(counts()).toEqual(left);
    expect((await harness.temp.storedPrefs()).catalogue_shop_id).toBe('');
    // Skips the three requests of the first sync; the failing path being last shows that no later
    // job was started.
    const paths = harness.sim.requests.slice(3).map((r) => r.path);
    expect(paths.at(-1)).toBe(failing);
  });

  test('a record that cannot become a row leaves the old rows too', async () => {
    await sync();
    harness.sim.faults.set('getListStaffCollaboratorPartner', {
      body: (normal: Envelope) => {
        (normal.data as Record<string, unknown>[])[0].image = ['not', 'a', 'text'];
        return normal;
      },
    });
    expect(await sync()).toEqual([-1]);
    expect(counts()).toEqual(FULL);
  });

  test('a record that cannot become a row, pieces of rows after the first already written, leaves the old rows and the database free', async () => {
    await sync();
    /** Three pieces' worth of services, the one at `bad` with an id that is not a number. */
    const many =
      (bad = -1) =>
      (normal: Envelope) => {
        const [record] = normal.data as Record<string, unknown>[];
        // With the default `bad` of -1 no index matches, so every id is a distinct number from
        // 100000 up.
        const data = Array.from({ length: 3 * ROWS_PER_PIECE }, (_, at) => ({ ...record, product_id: at === bad ? 'one' : 100_000 + at }));
        return { ...normal, data };
      };
    // Index 2 * ROWS_PER_PIECE + 10 falls in the third piece, so two pieces of good rows come
    // before the bad one.
    harness.sim.faults.set('getListProduct', { body: many(2 * ROWS_PER_PIECE + 10) });
    expect(await sync()).toEqual([1, 2, -1]);
    expect(counts()).toEqual(FULL);
    // The same load without the bad row must go through, which it could not if the failed write
    // still held the database.
    harness.sim.faults.set('getListProduct', { body: many() });
    expect(await sync()).toEqual([1, 2, 3]);
    expect(counts()).toEqual({ ...FULL, products: 3 * ROWS_PER_PIECE });
  });

  test('a services reply cut part-way through its records leaves the old rows; its log line ends where it broke', async () => {
    await sync();
    const many = (normal: Envelope) => {
      const [record] = normal.data as Record<string, unknown>[];
      return { ...normal, data: Array.from({ length: 4 * ROWS_PER_PIECE }, (_, at) => ({ ...record, product_id: 100_000 + at })) };
    };
    harness.sim.faults.set('getListProduct', { body: many, cutAfterBytes: 1024 * 1024 });
    // Empties the log array in place, so the lines examined below belong to the second sync alone.
    harness.logLines.length = 0;
    expect(await sync()).toEqual([1, 2, -1]);
    expect(counts()).toEqual(FULL);
    const lines = harness.logLines;
    const text = lines[lines.lastIndexOf('Response Text:') + 1];
    expect(text).toMatch(/^\{"status":1,"error_code":0,"data":\[\{"product_id":100000,.*… \(the reply broke off here\)$/);
    expect(lines.slice(lines.indexOf(text) + 1, lines.indexOf(text) + 4)).toEqual([
      '',
      '*** ApiError ***:',
      `uri: https://${harness.sim.apiHost}/api/getListProduct`,
    ]);
    expect(lines.at(-1)).toBe(`catalogue download failed: ${lang('connection_lost')}`);
    harness.sim.faults.clear();
    expect(await sync()).toEqual([1, 2, 3]);
  });

  test('an empty cloud list empties the local table', async () => {
    await sync();
    harness.sim.faults.set('getListCategory', { body: (normal: Envelope) => ({ ...normal, data: [] }) });
    expect(await sync()).toEqual([1, 2, 3]);
    expect(counts()).toEqual({ ...FULL, categories: 0 });
  });

  test('starts only when listened to, and ends at its next emission once the listener leaves', async () => {
    const download = harness.temp.root.injector.syncData({});
    // Time for a request to show up if building the Observable had already started the jobs.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(harness.sim.requests).toEqual([]);

    // `take(1)` unsubscribes on the 1, but `run` checks `subscriber.closed` only after a job, so
    // the category job still finishes and the service job is not started.
    expect(await lastValueFrom(download.pipe(take(1), toArray()))).toEqual([1]);
    // The stream ends at its next emission: the job after the last one heard still runs, no later one.
    await eventually(() => harness.tableRows('CategoryDB').length === FULL.categories);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(harness.sim.requests.map((r) => r.path)).toEqual(['getListStaffCollaboratorPartner', 'getListCategory']);
    expect(counts()).toEqual({ ...FULL, products: 0 });
  });
});

test('addListFunc appends the staff, category and service jobs', async () => {
  const jobs: PairData[] = [];
  harness.temp.root.injector.addListFunc(jobs);
  expect(jobs).toHaveLength(3);
  for (const job of jobs) await job.func({ formData: {} });
  expect(harness.sim.requests.map((r) => r.path)).toEqual(['getListStaffCollaboratorPartner', 'getListCategory', 'getListProduct']);
});

describe('logout and removeData', () => {
  test('logout removes the token and the shop code; the other keys and the tables stay', async () => {
    const prefs = { token: 't', shop_code: '868686', shop_id: '1001', check_logout: 0, user: 'quanly', lanague: 'vi' };
    // The harness from `beforeEach` is closed here, as `afterEach` will only see the one that
    // replaces it.
    await harness.dispose();
    harness = await startCloudHarness({ prefs });
    harness.signInDirectly();
    await sync();
    await harness.temp.root.injector.logout();
    const { token: _token, shop_code: _code, ...rest } = prefs;
    // `toEqual` also fails on extra keys, so the two catalogue keys the sync wrote are listed; the
    // time is matched by type only.
    expect(await harness.temp.storedPrefs()).toEqual({ ...rest, catalogue_shop_id: '1001', catalogue_synced_at: expect.any(Number) });
    expect(counts()).toEqual(FULL);
  });

  test('removeData empties the catalogue tables and leaves branches and roles', async () => {
    await new LoginService(harness.temp.root.remote.deps).login('quanly', 'quanly123', 1);
    await new LoginService(harness.temp.root.remote.deps).loginBranch('quanly', 'quanly123', DEMO_BRANCH_ID, 1);
    await sync();
    // Only the category, product and staff repositories are emptied, so the two branch and two
    // role rows are still there.
    await harness.temp.root.injector.removeData();
    expect(counts()).toEqual({ staff: 0, categories: 0, products: 0 });
    expect(harness.tableRows('ShopBranchDB')).toHaveLength(2);
    expect(harness.tableRows('RoleShopBranchDB')).toHaveLength(2);
  });
});
