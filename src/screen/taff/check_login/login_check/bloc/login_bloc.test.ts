import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import {
  DEMO_ADMIN,
  DEMO_BRANCH_ID,
  DEMO_SHOP_CODE,
  eventually,
  startCloudHarness,
  type CloudHarness,
} from '../../../../../../test/support/cloud_harness';
import { pinDigest } from '../../../../../../tools/cloud_sim';
import { StaffDB } from '../../../../../data/local/entity/staff_db';
import { LoginCheckBloc } from './login_bloc';
import { ManualClock } from '../../../../../../test/support/manual_clock';

let harness: CloudHarness;
/** The kiosk's clock: the PIN page's lock runs out when a test moves it. */
let time: ManualClock;
let bloc: LoginCheckBloc;
let opened: Array<{ staff: StaffDB; pin: string }>;
let codes: Array<[number, string | undefined]>;
let toasts: string[];
const unsubscribe: Array<() => void> = [];

beforeEach(async () => {
  // A kiosk signed in to the branch, its catalogue downloaded whole.
  const shop = String(DEMO_BRANCH_ID);
  time = new ManualClock();
  harness = await startCloudHarness({ prefs: { shop_code: DEMO_SHOP_CODE.code, shop_id: shop, catalogue_shop_id: shop }, clock: time });
  harness.signInDirectly();
  opened = [];
  codes = [];
  toasts = [];
  // The callback records the check-in instead of navigating, so the tests need no screen.
  bloc = new LoginCheckBloc(harness.temp.root, (staff, pin) => opened.push({ staff, pin }));
  const outcomes = bloc.loginStream.subscribe((state) => codes.push([state.value, state.message]));
  const shown = harness.temp.root.toasts.shown.subscribe((toast) => toasts.push(toast.message));
  unsubscribe.push(
    () => outcomes.unsubscribe(),
    () => shown.unsubscribe(),
  );
});

afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so no stop function is left for the next
  // test although the array is one constant shared by them all.
  unsubscribe.splice(0).forEach((stop) => stop());
  bloc.dispose();
  await harness.dispose();
});

/**
 * Stores the digest of the PIN, as the lookup compares digests; a record holding the plain PIN
 * would not be found.
 */
const localStaff = (id: number, pin: string, name = `Nhân viên ${id}`) =>
  new StaffDB({ id, name, pinCode: pinDigest(pin), checkinFlg: 0, shopId: DEMO_BRANCH_ID });

describe('loginCheckIn', () => {
  test.each([
    ['an administrator PIN (roles hold "52")', '1111', 2],
    ['an administrator account', DEMO_ADMIN.pass, 1],
  ])('%s opens the options home without looking for a staff record', async (_, pass, type) => {
    // A local record with the administrator's PIN must not divert him to the check-in.
    await harness.temp.root.injector.staffUseCase.insertAllStaffs([localStaff(1, '1111'), localStaff(102, DEMO_ADMIN.pass)]);
    await bloc.loginCheckIn(DEMO_ADMIN.user, pass, type);
    // A lone code 1 means `checkIn` returned at the role test, before emitting 8 or reading the
    // staff table.
    expect(codes).toEqual([[1, undefined]]);
    expect(opened).toEqual([]);
    expect(toasts).toEqual([]);
  });

  test('a technician PIN steps aside and opens the check-in for the local record, with the PIN as typed', async () => {
    await harness.temp.root.injector.staffUseCase.syncStaff();
    await bloc.loginCheckIn('', '6666', 2);
    expect(codes).toEqual([[8, undefined]]);
    expect(opened).toHaveLength(1);
    expect(opened[0].pin).toBe('6666');
    expect(opened[0].staff).toMatchObject({ id: 6, name: 'Võ Thị Thanh Trúc', checkinFlg: 0 });
    // The lookup that follows the sign-in reads the local table, so the login is still the last
    // request the cloud received.
    const body = harness.sim.requests.at(-1)!.body;
    expect(body).toEqual({ shop_code: DEMO_SHOP_CODE.code, pin_code: '6666', shop_id: '1001', shop_agency_id: '1001' });
  });

  test('a technician the cloud knows but the local table does not gets "Không tìm thấy nhân viên"', async () => {
    await harness.temp.root.injector.staffUseCase.insertAllStaffs([localStaff(2, '2222')]);
    await bloc.loginCheckIn('', '6666', 2);
    // Code 8 goes out before the lookup, so the screen has already been told to step aside and
    // only the toast reports the missing record.
    expect(codes).toEqual([[8, undefined]]);
    expect(opened).toEqual([]);
    expect(toasts).toEqual(['Không tìm thấy nhân viên']);
  });

  test.each([
    ['a PIN the cloud does not know', () => undefined, 'Mã PIN không đúng'],
    [
      'a refusal with its own message',
      () => harness.sim.faults.set('login', { refuse: { msg: 'Tài khoản bị khóa' } }),
      'Tài khoản bị khóa',
    ],
  ])('%s fails with the cloud message and opens nothing', async (_, arrange, message) => {
    arrange();
    // This record has the refused PIN: if the bloc went on to the lookup after a refusal, `opened`
    // would hold staff 9.
    await harness.temp.root.injector.staffUseCase.insertAllStaffs([localStaff(9, '0000')]);
    await bloc.loginCheckIn('', '0000', 2);
    expect(codes).toEqual([[2, message]]);
    expect(opened).toEqual([]);
  });

  test('five PINs the cloud refused lock the PIN page for 30 s: no PIN goes to the cloud meanwhile; a failed connection counts for nothing', async () => {
    await harness.temp.root.injector.staffUseCase.syncStaff();
    const asked = () => harness.sim.requests.filter((request) => request.path === 'login').length;
    // `times: 1` spends the fault on the next call alone. A dropped connection is not a
    // `SignInRefused`, so `askCloud` does not count it as a wrong PIN.
    harness.sim.faults.set('login', { drop: true, times: 1 });
    await bloc.loginCheckIn('', '0000', 2);
    for (let i = 0; i < 4; i++) await bloc.loginCheckIn('', '0000', 2);
    // Five tries have been made but only four were refused; had the dropped one counted, the page
    // would be locked here.
    expect(await bloc.pinLock.isLocked()).toBe(false);
    await bloc.loginCheckIn('', '0000', 2);
    expect(await bloc.pinLock.isLocked()).toBe(true);

    const before = asked();
    // The PIN is a right one, yet `checkIn` returns at the lock before it reaches the cloud.
    await bloc.loginCheckIn('', '6666', 2);
    expect(asked()).toBe(before);
    expect(opened).toEqual([]);
    // The account page is no PIN: it is not held back.
    await bloc.loginCheckIn(DEMO_ADMIN.user, DEMO_ADMIN.pass, 1);
    // The lock is consulted for type 2 only, so this sign-in of type 1 adds exactly one request.
    expect(asked()).toBe(before + 1);

    // Moves the clock by the full length of the lock and no further: at 30,000 ms a PIN must be
    // taken again.
    time.advance(30_000);
    await bloc.loginCheckIn('', '6666', 2);
    expect(opened.map(({ pin }) => pin)).toEqual(['6666']);
    expect(await bloc.pinLock.isLocked()).toBe(false);
    expect(harness.logLines.filter((line) => line.includes('every PIN refused'))).toHaveLength(1);
    // The PIN typed must not turn up in a log line about a refusal.
    expect(harness.logLines.filter((line) => line.includes('refused') && line.includes('0000'))).toEqual([]);
  });

  test('a press while a sign-in runs asks the cloud nothing more', async () => {
    await harness.temp.root.injector.staffUseCase.syncStaff();
    // The delay keeps the first sign-in open long enough for the second press to fall inside it.
    harness.sim.faults.set('login', { delayMs: 300 });
    const before = harness.sim.requests.length;
    const running: boolean[] = [];
    bloc.signingIn.running.listen((value) => running.push(value));
    await Promise.all([bloc.loginCheckIn('', '6666', 2), bloc.loginCheckIn('', '6666', 2)]);
    expect(harness.sim.requests.slice(before).map((request) => request.path)).toEqual(['login']);
    expect(opened).toHaveLength(1);
    // One rise and one fall: the second press started no job of its own.
    expect(running).toEqual([true, false]);
  });
});

describe('getStaff', () => {
  // In the second case `24680` merely extends the stored `2468`; a digest covers the whole PIN, so
  // a shared beginning is no match.
  test.each([
    ['the last of two records sharing the PIN', [localStaff(1, '2468'), localStaff(2, '1357'), localStaff(3, '2468')], '2468', 3],
    ['none when no digest matches', [localStaff(1, '2468')], '24680', undefined],
    ['none from an empty table', [], '2468', undefined],
    ['the record of the empty PIN only when one stores its digest', [localStaff(4, '')], '', 4],
  ])('%s', async (_, rows, pin, id) => {
    await harness.temp.root.injector.staffUseCase.insertAllStaffs(rows);
    expect((await bloc.getStaff(pin))?.id).toBe(id);
  });
});

describe('loginBranch', () => {
  const steps: number[] = [];
  beforeEach(() => {
    // Emptied in place because `steps` is one constant for the whole group and the subscription
    // below keeps pushing to it.
    steps.length = 0;
    const counted = bloc.countStepStream.subscribe((step) => steps.push(step));
    unsubscribe.push(() => counted.unsubscribe());
    // Gives the session known hosts, which the failure cases below expect to find unchanged.
    harness.temp.root.session.apiDomainUtils.setApiDomain(harness.sim.apiHost, harness.sim.imageDomain);
  });

  test('to another branch downloads the catalogue and signs in after the third step', async () => {
    // The kiosk was set up with branch 1001 stored; with 1002 there instead, signing in to
    // `DEMO_BRANCH_ID` is a change of branch and needs the download.
    await (await harness.temp.root.preferences.loaded()).setString('shop_id', '1002');
    await bloc.loginBranch(DEMO_ADMIN.user, DEMO_ADMIN.pass, DEMO_BRANCH_ID);
    // Code 3 accompanies the download; the next test, with the branch unchanged, gets 5 in its
    // place.
    expect(codes.map(([code]) => code)).toEqual([3, 1]);
    expect(steps).toEqual([1, 2, 3]);
    expect(harness.tableRows('StaffDB')).toHaveLength(10);
  });

  test('to the branch already signed in skips the download', async () => {
    await bloc.loginBranch(DEMO_ADMIN.user, DEMO_ADMIN.pass, DEMO_BRANCH_ID);
    expect(codes.map(([code]) => code)).toEqual([5, 1]);
    expect(steps).toEqual([]);
  });

  test.each([
    ['a refused sign-in', () => undefined, 'sai', 'Tên đăng nhập hoặc mật khẩu không đúng'],
    ['a download that fails', () => harness.sim.faults.set('getListProduct', { httpStatus: 500 }), DEMO_ADMIN.pass, 'Đăng nhập thất bại'],
    // The client's own text for a dropped connection is whatever its library says.
    ['a lost connection', () => harness.sim.faults.set('login', { drop: true }), DEMO_ADMIN.pass, expect.any(String)],
  ])('after %s keeps the hosts of the signed-in branch', async (_, arrange, pass, message) => {
    await (await harness.temp.root.preferences.loaded()).setString('shop_id', '1002');
    arrange();
    await bloc.loginBranch(DEMO_ADMIN.user, pass, DEMO_BRANCH_ID);
    await eventually(() => codes.some(([code]) => code === 2));
    // Only the last code is compared, since the three cases fail at different points of the
    // sign-in.
    expect(codes.at(-1)).toEqual([2, message]);
    // Rests on the `keepHostsOnFailure` option that `LoginCheckBloc.loginBranch` passes on.
    expect(harness.temp.root.session.apiDomainUtils.apiDomain).toBe(harness.sim.apiHost);
    expect(harness.temp.root.session.apiDomainUtils.imageDomain).toBe(harness.sim.imageDomain);
  });
});
