/*
 * Runs the sync controller against a simulated cloud and a temporary app root, and checks the
 * statuses it emits, its whole-sync outcomes and the rows left in the local tables. `start` signs
 * the kiosk in, initialises a new `SynBloc` and records what it emits. The tests then set faults
 * or delays by request path, call `syn()` and poll with `eventually`, because `syn()` returns
 * nothing to await. The module variables are filled by `start`, so it has to come first in a test;
 * `afterEach` disposes the bloc before the harness it works on.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { DEMO_BRANCH_ID, eventually, startCloudHarness, type CloudHarness } from '../../../../../test/support/cloud_harness';
import type { Envelope } from '../../../../../tools/cloud_sim/api';
import { UIState } from '../../../../app/main_bloc/ui_state';
import { Status } from '../../../../data/remote/base/status';
import { SynBloc } from './syn_bloc';
import { lang } from '../../../../config/language';

let harness: CloudHarness;
let bloc: SynBloc;
let events: UIState[];
/**
 * One array per job, at the same index as the job in `bloc.list`.
 */
let statuses: Status[][];

/** A kiosk signed in to the demo branch, its catalogue already downloaded once. */
async function start(): Promise<void> {
  harness = await startCloudHarness();
  const token = harness.sim.data.issueToken(DEMO_BRANCH_ID);
  await harness.temp.platform.preferences.set('shop_id', String(DEMO_BRANCH_ID));
  await harness.temp.platform.preferences.set('token', token);
  bloc = new SynBloc(harness.temp.root);
  bloc.init();
  events = [];
  // Subscribed after `init`, which makes the outcome stream anew; a subscription from before would
  // listen to the wrong one.
  bloc.stateSync.subscribe((state) => events.push(state));
  statuses = bloc.list.map(() => []);
  bloc.list.forEach((pair, index) => pair.status.subscribe((status) => statuses[index].push(status)));
  // `init` reads the stored session without waiting for it, so a test that pressed at once could
  // send its requests before the token is in place.
  await eventually(() => harness.temp.root.session.appInstance.token === token);
}

afterEach(async () => {
  bloc.dispose();
  await harness.dispose();
});

/**
 * A failed job counts as settled too. The length check matters because a job with no status yet
 * gives `undefined`, which also differs from LOADING.
 */
const settled = () => statuses.every((seen) => seen.at(-1) !== Status.LOADING && seen.length > 0);

describe('SynBloc', () => {
  test('the jobs in their order, with the stored shop and token', async () => {
    await start();
    expect(bloc.list.map((pair) => lang(pair.name))).toEqual(['Nhân viên', 'Danh mục', 'Sản phẩm']);
    expect(harness.temp.root.session.appInstance.shopId).toBe(String(DEMO_BRANCH_ID));
  });

  test('all three downloads succeed: three green marks, one success event, the counter parked at 4', async () => {
    await start();
    bloc.syn();
    await eventually(settled);
    expect(statuses).toEqual([
      [Status.LOADING, Status.SUCCESS],
      [Status.LOADING, Status.SUCCESS],
      [Status.LOADING, Status.SUCCESS],
    ]);
    expect(events).toEqual([UIState.SUCCESS]);
    expect(harness.temp.root.syncTally.successCounter).toBe(4);
    expect(harness.tableRows('StaffDB')).toHaveLength(harness.sim.data.staff(DEMO_BRANCH_ID).length);

    // Calling `execute` directly skips the restart of the count that `syn` does, so the tally goes
    // on from 4 to 5, and this lone success brings no second event.
    await bloc.list[0].execute();
    expect(harness.temp.root.syncTally.successCounter).toBe(5);
    expect(events).toEqual([UIState.SUCCESS]);
  });

  test.each([
    ['refused', { refuse: { msg: 'Lỗi máy chủ' } }],
    ['dropped without an answer', { drop: true }],
  ] as const)('the service download %s: its red mark, one failure event, the services from before kept', async (_case, fault) => {
    await start();
    bloc.syn();
    await eventually(settled);
    const before = harness.tableRows('ProductDB');
    expect(before.length).toBeGreaterThan(0);
    harness.sim.faults.set('getListProduct', fault);
    // The envelope stays a normal success and only its list is emptied, so this job succeeds with
    // no rows.
    harness.sim.faults.set('getListCategory', { body: (normal: Envelope) => ({ ...normal, data: [] }) });
    // Each job replays its last status, so the new arrays begin with the SUCCESS of the first
    // sync. The listeners from `start` look up `statuses` at each call and write here as well,
    // which is why only the last value is compared below.
    statuses = bloc.list.map(() => []);
    bloc.list.forEach((pair, index) => pair.status.subscribe((status) => statuses[index].push(status)));
    events = [];

    bloc.syn();
    // The replayed SUCCESS alone would already look settled; a length above 1 proves that the
    // second run has reported.
    await eventually(() => settled() && statuses.every((seen) => seen.length > 1));
    expect(statuses.map((seen) => seen.at(-1))).toEqual([Status.SUCCESS, Status.SUCCESS, Status.FAIL]);
    expect(events).toEqual([UIState.ERROR]);
    expect(harness.tableRows('ProductDB')).toEqual(before);
    // The jobs that succeeded replaced their tables: an empty list is a table emptied.
    expect(harness.tableRows('CategoryDB')).toEqual([]);
  });

  test('the three downloads run side by side', async () => {
    await start();
    for (const path of ['getListStaffCollaboratorPartner', 'getListCategory', 'getListProduct']) {
      harness.sim.faults.set(path, { delayMs: 300 });
    }
    bloc.syn();
    // Nothing is awaited after `syn()`, so all three jobs must have begun within the call itself;
    // jobs run in turn would show LOADING for the first only.
    expect(statuses).toEqual([[Status.LOADING], [Status.LOADING], [Status.LOADING]]);
    await eventually(settled);
    expect(events).toEqual([UIState.SUCCESS]);
  });

  test('a press while the downloads run starts none; once they end, a press starts them again', async () => {
    await start();
    const downloads = () => harness.sim.requests.filter((request) => request.path === 'getListProduct').length;
    harness.sim.faults.set('getListProduct', { delayMs: 300 });
    const running: boolean[] = [];
    bloc.job.running.listen((value) => running.push(value));
    bloc.syn();
    bloc.syn();
    await eventually(settled);
    // The run ends only after its last job has settled, so the closing `false` is waited for
    // separately.
    await eventually(() => running.length === 2);
    expect(running).toEqual([true, false]);
    expect(downloads()).toBe(1);
    expect(events).toEqual([UIState.SUCCESS]);

    bloc.syn();
    // Two runs give true, false, true, false, so the fourth value marks the end of the second run.
    await eventually(() => running.length === 4);
    expect(downloads()).toBe(2);
  });
});
