/*
 * Runs `SelectStaffController.getListStaff` against a simulated cloud and a temporary platform,
 * and checks the names offered, the sequence of UI states and the log. One simulator serves the
 * whole file, while each test gets its own platform through `signedIn`. That call has to come
 * before `fetchStaff`, which takes the injector from the platform. The cases go from a working
 * cloud, to a failing cloud with local rows, to both sources failing.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { installTempPlatform, type TempPlatform } from '../../../../test/support/temp_platform';
import { customerFlowShop, HA, LAN, MAI, NAM, SHOP_ID, THAO } from '../../../../test/e2e/support/customer_flow_shop';
import { startCloudSim, type CloudSim } from '../../../../tools/cloud_sim';
import { UIState } from '../../../app/main_bloc/ui_state';
import { StaffDB } from '../../../data/local/entity/staff_db';
import { SelectStaffController } from './select_staff_controller';

let cloud: CloudSim;
let temp: TempPlatform | undefined;

beforeAll(async () => {
  cloud = await startCloudSim({ fixture: customerFlowShop() });
});
afterAll(async () => {
  await cloud.stop();
});
afterEach(async () => {
  // Faults live in the shared simulator, so one left set would also break the tests that follow.
  cloud.faults.clear();
  await temp?.dispose();
  // Cleared so that a test failing before its own install does not dispose the previous platform
  // again.
  temp = undefined;
});

/**
 * `unusable` is handed to the platform for the case where the local table cannot be read either.
 */
async function signedIn(options: { unusable?: boolean } = {}) {
  temp = await installTempPlatform({ caFile: cloud.caFile, unusable: options.unusable });
  temp!.root.session.apiDomainUtils.setApiDomain(cloud.apiHost, cloud.imageDomain);
  temp!.root.session.appInstance.setInstance(String(SHOP_ID), cloud.data.issueToken(SHOP_ID));
}

/** Runs one fetch and tells what the page would have seen. */
async function fetchStaff() {
  const controller = new SelectStaffController(temp!.root.injector);
  const states: UIState[] = [];
  // Listening starts before the fetch so that LOADING is caught. `onInit` is not called, which
  // keeps it to a single fetch.
  controller.uiState.listen((state) => states.push(state));
  await controller.getListStaff();
  return { names: controller.listStaff.value.map((staff) => staff.name), states };
}

describe('the technicians offered', () => {
  test('come from the cloud: checked in only, busy ones included, in the order received', async () => {
    await signedIn();
    const { names, states } = await fetchStaff();
    expect(names).toEqual([MAI.name, HA.name, THAO.name, LAN.name]);
    expect(names).not.toContain(NAM.name);
    expect(states).toEqual([UIState.LOADING, UIState.SUCCESS]);
  });

  // Each row holds the wording for the test name, the fault to set, and the text expected in the
  // log after "staff from the cloud: ".
  test.each([
    ['refuses', { refuse: { msg: 'Phiên đăng nhập đã hết hạn' } }, 'Unexpected error occured'],
    ['drops the connection', { drop: true as const }, 'Mất kết nối'],
    ['answers a web page', { html: true as const }, 'RecordShapeError: reply: expected a JSON object'],
  ])('come from the local table when the cloud %s, with ERROR on the way and the reason in the log', async (_name, fault, reason) => {
    await signedIn();
    // The local rows go through the same check-in filter: 8 has `checkinFlg` 0 and drops out,
    // while 9 is busy but checked in and stays.
    await (
      await temp!.root.database.getStaffDao()
    ).insertStaffs([
      new StaffDB({ id: 7, name: 'Local one', checkinFlg: 1 }),
      new StaffDB({ id: 8, name: 'Local absent', checkinFlg: 0 }),
      new StaffDB({ id: 9, name: 'Local two', checkinFlg: 1, busyFlg: 1 }),
    ]);
    cloud.faults.set('getListStaffCollaboratorPartner', fault);
    const { names, states } = await fetchStaff();
    expect(names).toEqual(['Local one', 'Local two']);
    // ERROR must come before SUCCESS: the page opens its dialog on the first and draws the list on
    // the second.
    expect(states).toEqual([UIState.LOADING, UIState.ERROR, UIState.SUCCESS]);
    expect(temp!.logged).toContain(`staff from the cloud: ${reason}`);
  });

  test('are none when neither the cloud nor the local table answers', async () => {
    await signedIn({ unusable: true });
    cloud.faults.set('getListStaffCollaboratorPartner', { refuse: { msg: 'Lỗi máy chủ' } });
    const { names, states } = await fetchStaff();
    expect(names).toEqual([]);
    // No ERROR here: that state announces that local staff stand in for the cloud's, and there are
    // none.
    expect(states).toEqual([UIState.LOADING, UIState.SUCCESS]);
    expect(temp!.logged).toContain('staff from the cloud: Unexpected error occured');
    // Matched by its start only, as the rest of a file error's text depends on the path.
    expect(temp!.logged).toContainEqual(expect.stringMatching(/^staff from the local table: Error: ENOTDIR/));
  });
});
