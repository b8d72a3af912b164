/*
 * Runs the injector's use cases end to end against a simulated cloud and a real local table store,
 * with a branch already signed in. What a call returns is checked together with what it leaves
 * behind, in the simulator's staff records or in the local tables. Each test starts a harness of
 * its own, so no rows or flags carry over from one to the next.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { DEMO_ADMIN, DEMO_BRANCH_ID, startCloudHarness, type CloudHarness } from '../../test/support/cloud_harness';
import { CustomException } from '../data/exception/custom_exception';
import { RoleShopBranchDB } from '../data/local/entity/role_shop_branch_db';
import { ShopBranchDB } from '../data/local/entity/shop_branch_db';
import { StaffDB } from '../data/local/entity/staff_db';

let harness: CloudHarness;

beforeEach(async () => {
  harness = await startCloudHarness({ prefs: { shop_code: '868686' } });
  harness.signInDirectly();
});

afterEach(() => harness.dispose());

describe('use cases reach their source through a new repository each time', () => {
  test('staff: the cloud list, the local table and the busy flag', async () => {
    const useCase = harness.temp.root.injector.staffUseCase;
    const staffs = await useCase.getStaffs();
    expect(staffs).toHaveLength(10);
    // Fetching the cloud list has not filled the local table; the rows appear once they are
    // inserted.
    expect(await useCase.getAllStaffDB()).toEqual([]);
    // Cloud staff and table rows are different types, so each record is converted before it is
    // inserted.
    await useCase.insertAllStaffs(staffs.slice(0, 2).map((staff) => StaffDB.fromStaffServer(staff)));
    expect((await useCase.getAllStaffDB()).map((row) => row.id)).toEqual([1, 2]);
    expect(await useCase.updateStaffBusyFlg([1], true)).toBe(true);
    // Read from the simulator's own record, which shows that the change reached the cloud and was
    // not just reported as done. The boolean arrives there as 1.
    expect(harness.sim.data.findStaff(DEMO_BRANCH_ID, 1)?.busy_flg).toBe(1);
  });

  test('roles and branches: insert, read, delete, replace', async () => {
    const roles = harness.temp.root.injector.roleShopBranchUseCase;
    await roles.insertAllRoleShopBranches([new RoleShopBranchDB({ shopId: 1, roleAccount: '[52]' })]);
    expect(await roles.getAllRoleShopBranchDB()).toEqual([new RoleShopBranchDB({ shopId: 1, roleAccount: '[52]' })]);
    // Shop 1 is still in the table here; its absence from the next read shows that replacing drops
    // the old rows and does not merge with them.
    await roles.replaceAllRoleShopBranches([new RoleShopBranchDB({ shopId: 2 }), new RoleShopBranchDB({ shopId: 3 })]);
    expect((await roles.getAllRoleShopBranchDB()).map((row) => row.shopId)).toEqual([2, 3]);
    await roles.deleteAllRoleShopBranches();
    expect(await roles.getAllRoleShopBranchDB()).toEqual([]);

    const branches = harness.temp.root.injector.accountManagementUseCase;
    await branches.insertAllShopBranches([new ShopBranchDB({ id: 1 }), new ShopBranchDB({ id: 2 })]);
    // Looks at the table directly, so the insert is checked without relying on a read method of
    // the same use case.
    expect(harness.tableRows('ShopBranchDB')).toHaveLength(2);
    await branches.deleteAllShopBranch();
    expect(harness.tableRows('ShopBranchDB')).toEqual([]);
  });

  test('sign-in and attendance pass results and failures through unchanged', async () => {
    const login = harness.temp.root.injector.loginUseCaseRetail;
    // Type 1 signs in by user name and password. The result may be null for an unknown account,
    // hence the assertion before `map`.
    expect((await login.login(DEMO_ADMIN.user, DEMO_ADMIN.pass, 1))!.map((b) => b.shopId)).toEqual([1001, 1002]);
    expect(await login.loginBranch(DEMO_ADMIN.user, DEMO_ADMIN.pass, DEMO_BRANCH_ID, 1)).toMatchObject({ status: true });
    // Type 2 takes the PIN as the second argument; the shop code is left empty here. The answer is
    // the list of role names, as text.
    expect(await login.loginCheckIn('', '1111', 2)).toEqual(['52']);
    // The rejection is turned into a value so that its class and its fields can both be checked.
    // Had the call succeeded, the list of roles would fail the class check below.
    const refusal = await login.loginCheckIn('', '0000', 2).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(CustomException);
    expect(refusal).toMatchObject({ code: 2, message: 'Mã PIN không đúng' });

    const check = harness.temp.root.injector.checkUseCase;
    // Attendance answers with a word for both outcomes: a PIN that is refused resolves to
    // `refused`, where the sign-in above rejects.
    expect(await check.report(harness.temp.root.session.appInstance.shopId, '6666', true)).toBe('accepted');
    expect(harness.sim.data.findStaff(DEMO_BRANCH_ID, 6)?.checkin_flg).toBe(1);
    expect(await check.report(harness.temp.root.session.appInstance.shopId, '0000', false)).toBe('refused');
  });

  test('the getters build a new object on every read', () => {
    // Compares identity, not content. Code that needs state to last between two reads of a getter
    // cannot keep it in the use case object.
    expect(harness.temp.root.injector.staffUseCase).not.toBe(harness.temp.root.injector.staffUseCase);
    expect(harness.temp.root.injector.loginUseCaseRetail).not.toBe(harness.temp.root.injector.loginUseCaseRetail);
  });
});
