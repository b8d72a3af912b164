/*
 * Tests the staff controller against a simulated cloud and a temporary local database. Each test
 * starts a fresh harness, drives the controller through its public methods and compares the ids it
 * publishes with those the simulator holds at that moment. Faults set on the simulator drop, delay
 * or refuse single requests, which exercises the fallback to the local table and the guard against
 * late answers.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { DEMO_BRANCH_ID, eventually, startCloudHarness, type CloudHarness } from '../../../../../test/support/cloud_harness';
import { UIState } from '../../../../app/main_bloc/ui_state';
import { StaffDB } from '../../../../data/local/entity/staff_db';
import { FILTER_ALL, FILTER_BUSY, FILTER_FREE, StaffController } from './staff_controller';

/**
 * Assigned by `start`, which each test must call first: the `afterEach` below uses both variables.
 */
let harness: CloudHarness;
let controller: StaffController;

/**
 * Does not call `onInit`, so no load is running until a test asks for one.
 */
async function start(): Promise<void> {
  harness = await startCloudHarness();
  harness.signInDirectly(DEMO_BRANCH_ID);
  controller = new StaffController(harness.temp.root.injector);
}

// Closing comes first: it raises the reload counter, so a load still under way can no longer write
// to the list while the harness is taken down.
afterEach(async () => {
  controller.onClose();
  await harness.dispose();
});

/** The demo branch's staff as the cloud holds them now, with the given flags. */
function cloudIds(keep: (staff: { checkin_flg: number; busy_flg?: number }) => boolean): number[] {
  // Reads the simulator at the time of the call and keeps its order, so call it after the action
  // under test.
  return harness.sim.data
    .staff(DEMO_BRANCH_ID)
    .filter(keep)
    .map((staff) => staff.id);
}

const shownIds = () => controller.listStaff.value.map((staff) => staff.id);
const present = (staff: { checkin_flg: number }) => staff.checkin_flg === 1;

describe('StaffController', () => {
  test.each([
    ['everyone present', FILTER_ALL, present],
    ['busy', FILTER_BUSY, (s: { checkin_flg: number; busy_flg?: number }) => present(s) && s.busy_flg === 1],
    ['free', FILTER_FREE, (s: { checkin_flg: number; busy_flg?: number }) => present(s) && (s.busy_flg ?? 0) === 0],
  ])('the %s tab shows those staff of the cloud, in its order', async (_, idFilter, keep) => {
    await start();
    await controller.getListStaff(idFilter);
    expect(shownIds()).toEqual(cloudIds(keep));
    // Two empty lists would be equal too, so this makes sure the filter had something to find.
    expect(shownIds().length).toBeGreaterThan(0);
    expect([controller.filter.value, controller.listState.value]).toEqual([idFilter, UIState.SUCCESS]);
  });

  test('opening loads everyone present', async () => {
    await start();
    controller.onInit();
    // LOADING is set before the first await in `getListStaff`, so it can be checked right after
    // `onInit`. The end has to be polled for, as `onInit` returns no promise.
    expect(controller.listState.value).toBe(UIState.LOADING);
    await eventually(() => controller.listState.value === UIState.SUCCESS);
    expect(shownIds()).toEqual(cloudIds(present));
  });

  test('without the cloud the local table is filtered the same way', async () => {
    await start();
    // 91 is the only one to pass the free tab: 92 is free but absent, 93 is present but busy. The
    // tab for everyone adds 93 and still leaves 92 out.
    await harness.temp.root.injector.staffUseCase.insertAllStaffs([
      new StaffDB({ id: 91, name: 'Có mặt, rảnh', checkinFlg: 1, busyFlg: 0 }),
      new StaffDB({ id: 92, name: 'Vắng mặt', checkinFlg: 0, busyFlg: 0 }),
      new StaffDB({ id: 93, name: 'Có mặt, bận', checkinFlg: 1, busyFlg: 1 }),
    ]);
    harness.sim.faults.set('getListStaffCollaboratorPartner', { drop: true });
    await controller.getListStaff(FILTER_FREE);
    expect(shownIds()).toEqual([91]);
    await controller.getListStaff(FILTER_ALL);
    expect(shownIds()).toEqual([91, 93]);
  });

  test('when neither source answers the list stays as it was', async () => {
    await start();
    await controller.getListStaff(FILTER_ALL);
    const before = shownIds();
    await harness.temp.root.injector.staffUseCase.getAllStaffDB();
    const file = new Database(join(harness.temp.dataDir, 'app_database.db'));
    // Takes away the local source, as the dropped request below takes away the cloud. `loadStaff`
    // then rejects, and `getListStaff` logs the error, leaves the list alone and still ends in
    // SUCCESS.
    file.exec('DROP TABLE StaffDB');
    file.close();
    harness.sim.faults.set('getListStaffCollaboratorPartner', { drop: true });
    await controller.getListStaff(FILTER_BUSY);
    expect(shownIds()).toEqual(before);
    expect(controller.listState.value).toBe(UIState.SUCCESS);
  });

  test('on the free tab, "Bận" marks the technician busy in the cloud and the reload drops them', async () => {
    await start();
    await controller.getListStaff(FILTER_FREE);
    const [first] = controller.listStaff.value;
    // `false` says the technician is free now, so the cloud receives `busy_flg: 1`. The promise is
    // kept rather than awaited because `statusState` is already SUCCESS when the call returns,
    // before the update has been answered.
    const reloaded = controller.changeStatus(first, false);
    expect(controller.statusState.value).toBe(UIState.SUCCESS);
    await reloaded;
    const update = harness.sim.requests.find((r) => r.path === 'updateStaffBusyFlg');
    expect(update?.body).toMatchObject({ staff_ids: [first.id], busy_flg: 1 });
    expect(harness.sim.data.findStaff(DEMO_BRANCH_ID, first.id!)?.busy_flg).toBe(1);
    expect(shownIds()).not.toContain(first.id);
    expect(controller.filter.value).toBe(FILTER_FREE);
  });

  test('a refused update is not reported: the reload shows what the cloud holds', async () => {
    await start();
    await controller.getListStaff(FILTER_BUSY);
    const [busy] = controller.listStaff.value;
    // The refusal leaves the flag in the cloud as it was, so the reload brings the same technician
    // back to the busy tab.
    harness.sim.faults.set('updateStaffBusyFlg', { refuse: { msg: 'Không được phép' } });
    await controller.changeStatus(busy, true);
    expect(controller.statusState.value).toBe(UIState.SUCCESS);
    expect(shownIds()).toContain(busy.id);
  });

  test('a slow earlier reload cannot replace the list of a later tab', async () => {
    await start();
    // `times: 1` limits the delay to the first request. The slow load is reload 1 and the busy tab
    // reload 2, so the late answer finds the counter at 2 and is discarded.
    harness.sim.faults.set('getListStaffCollaboratorPartner', { delayMs: 400, times: 1 });
    const slow = controller.getListStaff(FILTER_ALL);
    await controller.getListStaff(FILTER_BUSY);
    // Waits for the late answer to arrive; without it the checks could pass before the slow load
    // had a chance to overwrite anything.
    await slow;
    expect(controller.filter.value).toBe(FILTER_BUSY);
    expect(shownIds()).toEqual(cloudIds((s) => present(s) && s.busy_flg === 1));
  });
});
