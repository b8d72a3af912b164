/*
 * Runs the check-in controller without its screen or a cashier, against a simulated cloud. Most
 * tests sign a kiosk in through the harness, create the controller, collect its statuses and then
 * compare these with the local staff row and the requests the cloud received. Each test must
 * assign `controller`, because the cleanup closes it. The test with unusable storage builds its
 * own platform and cloud and disposes of them itself.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { DEMO_BRANCH_ID, startCloudHarness, type CloudHarness } from '../../../../test/support/cloud_harness';
import { installTempPlatform, type TempPlatform } from '../../../../test/support/temp_platform';
import { startCloudSim, type CloudSim } from '../../../../tools/cloud_sim';
import { StaffDB } from '../../../data/local/entity/staff_db';
import { CheckinCheckoutController, STATUS_ERROR } from './checkin_checkout_controller';

let harness: CloudHarness | undefined;
let controller: CheckinCheckoutController;

afterEach(async () => {
  controller.onClose();
  await harness?.dispose();
  // Cleared so that a following test which starts no harness does not dispose of this one again.
  harness = undefined;
});

/** A signed-in kiosk whose staff table holds the branch's staff, as after a sign-in. */
async function signedInKiosk(): Promise<CloudHarness> {
  harness = await startCloudHarness();
  harness.signInDirectly();
  // The sync asks the cloud for the branch's staff, so it comes after the sign-in.
  await harness!.temp.root.injector.staffUseCase.syncStaff();
  return harness;
}

async function localStaff(id: number): Promise<StaffDB> {
  return (await harness!.temp.root.injector.staffUseCase.getAllStaffDB()).find((staff) => staff.id === id)!;
}

function statuses(): string[] {
  // The subject replays its current value on subscribing, so each list starts with the empty
  // status. Call this after creating the controller and before the check.
  const seen: string[] = [];
  controller.status.subscribe((status) => seen.push(status));
  return seen;
}

const attendanceBodies = () => harness!.sim.requests.filter((r) => r.path === 'login').map((r) => r.body);

describe('check', () => {
  // The status of a recorded check ends in a space: "check in" plus " " gives "check in ", where
  // an offline one gets " offline".
  test.each([
    ['a check-in of a staff member who is out', 6, '6666', true, 1, 'check in '],
    ['a check-out of a staff member who is in', 2, '2222', false, 0, 'check out '],
  ])('%s is stored, then reported to the cloud', async (_, id, pin, checkin, flag, status) => {
    const kiosk = await signedInKiosk();
    controller = new CheckinCheckoutController(pin, harness!.temp.root);
    const seen = statuses();
    const staff = await localStaff(id);
    await controller.check(checkin, staff);

    expect(seen).toEqual(['', status]);
    expect((await localStaff(id)).checkinFlg).toBe(flag);
    // Comparing the whole list also shows that the check was sent exactly once.
    expect(attendanceBodies()).toEqual([{ shop_id: String(DEMO_BRANCH_ID), pin_code: pin, checkin_flg: flag }]);
    expect(kiosk.sim.data.findStaff(DEMO_BRANCH_ID, id)!.checkin_flg).toBe(flag);
    expect(controller.checking.value).toBe(false);
  });

  // The faults are set through functions because the harness does not exist yet when this table is
  // built.
  test.each([
    ['refuses', () => harness!.sim.faults.set('login', { refuse: { msg: 'Không ghi nhận được' } })],
    ['is unreachable', () => harness!.sim.faults.set('login', { drop: true })],
  ])('when the cloud %s the check still counts on the kiosk, marked offline', async (_, arrange) => {
    await signedInKiosk();
    arrange();
    controller = new CheckinCheckoutController('6666', harness!.temp.root);
    const seen = statuses();
    await controller.check(true, await localStaff(6));
    // A refusal and a dropped connection end alike: the send does not count as recorded, but the
    // row is on disk, so the status ends in " offline".
    expect(seen).toEqual(['', 'check in offline']);
    expect((await localStaff(6)).checkinFlg).toBe(1);
  });

  test('a record that cannot be stored gives "err" each time, leaves the record as it was and asks no cloud', async () => {
    const sim: CloudSim = await startCloudSim();
    const temp: TempPlatform = await installTempPlatform({ unusable: true, caFile: sim.caFile, defaultApiHost: sim.apiHost });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      temp.root.session.apiDomainUtils.setApiDomain(sim.apiHost, '');
      // With a branch set, the check goes through the queueing store, whose failure is not a full
      // disk and so reaches the "err" outcome.
      temp.root.session.appInstance.setInstance(String(DEMO_BRANCH_ID), sim.data.issueToken(DEMO_BRANCH_ID));
      controller = new CheckinCheckoutController('6666', temp.root);
      const seen = statuses();
      const staff = new StaffDB({ id: 6, checkinFlg: 0 });
      await controller.check(true, staff);
      await controller.check(true, staff);
      // Equal outcomes in a row are both published, so a second failure can be shown as well.
      expect(seen).toEqual(['', STATUS_ERROR, STATUS_ERROR]);
      // A retry must announce the same check-in to the cashier again.
      expect(staff.checkinFlg).toBe(0);
      // The store comes before the send, so a failed store means that no request leaves the kiosk.
      expect(sim.requests).toEqual([]);
    } finally {
      vi.restoreAllMocks();
      await temp.dispose();
      await sim.stop();
    }
  });

  test('without a staff record nothing is stored and the status is "err"', async () => {
    await signedInKiosk();
    controller = new CheckinCheckoutController('6666', harness!.temp.root);
    const seen = statuses();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The missing record is raised inside the controller's own error handling, so the call
    // resolves and the failure shows only as a status.
    await controller.check(true, undefined);
    vi.restoreAllMocks();
    expect(seen).toEqual(['', STATUS_ERROR]);
    expect(attendanceBodies()).toEqual([]);
  });

  test('a second check while one runs is ignored', async () => {
    await signedInKiosk();
    harness!.sim.faults.set('login', { delayMs: 200 });
    controller = new CheckinCheckoutController('6666', harness!.temp.root);
    const seen = statuses();
    const staff = await localStaff(6);
    // The first call sets `checking` before it first waits, so the second, made in the same turn,
    // returns at once. The 200 ms delay keeps the first check running meanwhile.
    await Promise.all([controller.check(true, staff), controller.check(true, staff)]);
    expect(seen).toEqual(['', 'check in ']);
    expect(attendanceBodies()).toHaveLength(1);
  });
});
