/*
 * Runs the sign-in controller against a simulated cloud and checks its outcomes, the preferences
 * it leaves, the hosts in the session and the local tables. Sign-in has two stages: `login` checks
 * an account or a shop code and finds its branches, then `loginBranch` signs in to one of them and
 * downloads the catalogue if the kiosk does not hold it whole. `start` builds the harness and the
 * bloc and records what the bloc emits, so it comes first in a test. Failures are made by faults
 * set on a request path, by a full disk or by a dropped table.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import {
  DEMO_ADMIN,
  DEMO_BRANCH_ID,
  DEMO_SHOP_CODE,
  eventually,
  startCloudHarness,
  type CloudHarness,
} from '../../../../../test/support/cloud_harness';
import { fillDisk, freeDisk } from '../../../../../host/testing/full_disk';
import type { PrefEntries } from '../../../../shared/platform/preferences';
import { hashPassword } from '../../../../utils/password_hash';
import { removeSavedLogin } from '../saved_login';
import { LoginRetailBloc } from './login_bloc';
import { LoginCode } from './login_state';
import { ManualClock } from '../../../../../test/support/manual_clock';

/**
 * An account with one branch, so `login` ends in `oneBranch`; the demo admin has two and gets
 * `severalBranches`. It has no access to `SECOND_BRANCH_ID`, which the refused-branch test relies
 * on.
 */
const TECHNICIAN = { user: 'kythuat', pass: 'kythuat123' };
const SECOND_BRANCH_ID = 1002;
/**
 * Stored as the previous shop where a test needs the sign-in to `DEMO_BRANCH_ID` to be a change of
 * shop.
 */
const OTHER_SHOP_BRANCH_ID = 2001;
const CATALOGUE_PATHS = ['getListStaffCollaboratorPartner', 'getListCategory', 'getListProduct'];

let harness: CloudHarness;
let bloc: LoginRetailBloc;
/**
 * Code and message of each outcome in order; the message is `undefined` for the codes that carry
 * no text.
 */
let outcomes: [number, string | undefined][];
let steps: number[];

/**
 * The preferences are in place before the bloc exists, and the listeners are attached before the
 * test calls it, so the first outcome is recorded too. A test passes a `clock` when it has to move
 * time itself.
 */
async function start(prefs?: PrefEntries, clock?: ManualClock): Promise<void> {
  harness = await startCloudHarness({ prefs, clock });
  bloc = new LoginRetailBloc(harness.temp.root);
  outcomes = [];
  steps = [];
  bloc.loginStream.subscribe((state) => outcomes.push([state.value, state.message]));
  bloc.countStepStream.subscribe((step) => steps.push(step));
}

afterEach(async () => {
  // Disposes whichever bloc the variable holds now; a test that replaces it must dispose the
  // earlier one itself.
  bloc.dispose();
  await harness.dispose();
});

const prefs = () => harness.temp.root.preferences.loaded();
/**
 * Counts the whole life of the harness, including downloads that a test starts itself.
 */
const catalogueRequests = () => harness.sim.requests.filter((r) => CATALOGUE_PATHS.includes(r.path)).length;
const hosts = () => [harness.temp.root.session.apiDomainUtils.apiDomain, harness.temp.root.session.apiDomainUtils.imageDomain];

describe('account login', () => {
  test('one branch: its hosts are kept and the branch sign-in can follow at once', async () => {
    await start();
    await bloc.login(TECHNICIAN.user, TECHNICIAN.pass);
    expect(outcomes).toEqual([
      [LoginCode.checking, undefined],
      [LoginCode.oneBranch, undefined],
    ]);
    const stored = await prefs();
    // The hosts must reach both the preferences and the session: the session serves the branch
    // sign-in that follows, and the stored pair is what a later sign-in without the cloud falls
    // back on.
    expect([stored.getString('api_domain'), stored.getString('image_domain')]).toEqual([harness.sim.apiHost, harness.sim.imageDomain]);
    expect(hosts()).toEqual([harness.sim.apiHost, harness.sim.imageDomain]);
  });

  test('several branches: the list is offered and nothing is stored yet', async () => {
    await start();
    const offered: number[][] = [];
    bloc.listBranch.subscribe((branches) => offered.push(branches.map((branch) => branch.shopId ?? 0)));
    await bloc.login(DEMO_ADMIN.user, DEMO_ADMIN.pass);
    expect(outcomes.map(([code]) => code)).toEqual([LoginCode.checking, LoginCode.severalBranches]);
    expect(offered).toEqual([[DEMO_BRANCH_ID, SECOND_BRANCH_ID]]);
    // Unlike the account with one branch, no host is kept while the choice between the two is
    // still open.
    expect((await prefs()).getString('api_domain')).toBeUndefined();
  });

  test("a refusal shows the server's message and forgets the token", async () => {
    await start({ token: 'old-token' });
    await bloc.login(TECHNICIAN.user, 'wrong');
    expect(outcomes).toEqual([
      [LoginCode.checking, undefined],
      [LoginCode.failed, 'Tên đăng nhập hoặc mật khẩu không đúng'],
    ]);
    // The token is looked up both in the loaded preferences and in the stored ones, so dropping it
    // from memory alone would not pass.
    expect((await prefs()).containsKey('token')).toBe(false);
    expect((await harness.temp.storedPrefs()).token).toBeUndefined();
  });

  test('an account the cloud does not know: "Tài khoản không tồn tại", no branches offered', async () => {
    await start();
    const offered: unknown[] = [];
    bloc.listBranch.subscribe((branches) => offered.push(branches));
    await bloc.login('khong-co', 'abc');
    expect(outcomes).toEqual([
      [LoginCode.checking, undefined],
      [LoginCode.failed, 'Tài khoản không tồn tại'],
    ]);
    // The stream must stay silent: an empty list sent to its listeners would show here as `[[]]`.
    expect(offered).toEqual([]);
  });

  test('a reply that cannot be read gives the generic failure text', async () => {
    await start();
    // The reply arrives, but its `shop_id` is text where a number is needed, so the error arises
    // while reading it. `login` must still resolve and report a failed outcome.
    harness.sim.faults.set('system/login', {
      body: { status: 1, error_code: 0, msg: '', data: { account_shops: [{ shop_id: 'not a number' }] } },
    });
    await bloc.login(TECHNICIAN.user, TECHNICIAN.pass);
    expect(outcomes.at(-1)).toEqual([LoginCode.failed, 'Đăng nhập thất bại !']);
  });

  test('without the cloud, remembered credentials sign in with the stored hosts', async () => {
    // The remembered password is stored as a hash, while `login` below gets the plain one, so the
    // offline check has to compare through the hash.
    await start({
      user: TECHNICIAN.user,
      pass: await hashPassword(TECHNICIAN.pass),
      api_domain: '127.0.0.1:8443',
      image_domain: 'http://127.0.0.1:8080',
    });
    // A dropped request, unlike a refusal, gives no answer at all. Only then may the remembered
    // credentials decide; a refusal ends in `failed`, as the tests above show.
    harness.sim.faults.set('system/login', { drop: true });
    await bloc.login(TECHNICIAN.user, TECHNICIAN.pass);
    expect(outcomes.map(([code]) => code)).toEqual([LoginCode.checking, LoginCode.signedIn]);
    expect(hosts()).toEqual(['127.0.0.1:8443', 'http://127.0.0.1:8080']);
    expect((await prefs()).getInt('check_logout')).toBe(0);
  });

  test.each([
    ['after a restart', true],
    ['in the same run', false],
  ])(
    'signed out %s, an offline sign-in restores what a start restores: the stored branch, its roles, the account',
    async (_case, restart) => {
      await start();
      await bloc.login(DEMO_ADMIN.user, DEMO_ADMIN.pass);
      // This online sign-in is what stores the branch, its roles and the account that the offline
      // one has to bring back.
      await bloc.loginBranch(DEMO_ADMIN.user, DEMO_ADMIN.pass, DEMO_BRANCH_ID);
      await harness.temp.root.injector.logout();
      // The bloc below is built from `harness.temp.root` after this step, so in the restart case
      // it works with the root of the new run.
      if (restart) harness.temp.newRun();
      // `afterEach` will see only the new bloc, so the old one is disposed here.
      bloc.dispose();
      bloc = new LoginRetailBloc(harness.temp.root);
      outcomes = [];
      bloc.loginStream.subscribe((state) => outcomes.push([state.value, state.message]));

      harness.sim.faults.set('system/login', { drop: true });
      await bloc.login(DEMO_ADMIN.user, DEMO_ADMIN.pass);
      expect(outcomes.map(([code]) => code)).toEqual([LoginCode.checking, LoginCode.signedIn]);
      // The sign-out took the token away, so there is none to hold; the branch and its roles stay stored.
      const { appInstance, rolePermissionUtils, accountUtils } = harness.temp.root.session;
      expect([appInstance.shopId, appInstance.token]).toEqual([String(DEMO_BRANCH_ID), undefined]);
      expect(rolePermissionUtils.checkRolePermission()).toBe(true);
      expect(accountUtils.shopName).toBe('Lumora Spa Quận 1');
    },
  );

  test("shop code and PIN list the shop's branches", async () => {
    await start();
    await bloc.login(DEMO_SHOP_CODE.code, DEMO_SHOP_CODE.pin, 2);
    expect(outcomes.at(-1)?.[0]).toBe(LoginCode.severalBranches);
    // A shop code goes out under its own field names, and the `login_type` sent is 1 although the
    // mode passed to `login` is 2: the two numbers are not the same value.
    expect(harness.sim.requests.at(-1)?.body).toEqual({ shop_code: DEMO_SHOP_CODE.code, pin_code: DEMO_SHOP_CODE.pin, login_type: 1 });
  });
});

// The sign-in screen starts these without waiting for them: a store that cannot be written must
// still end them with an outcome, never with a rejection nobody hears.
describe('shop-code sign-in', () => {
  test('after five failed tries in a row it waits 30 s before the next; a sign-in after that starts the count again', async () => {
    const time = new ManualClock();
    await start(undefined, time);
    const tries = () => harness.sim.requests.filter((request) => request.path === 'system/login').length;
    // Awaited one by one, so each refusal is counted before the next try begins.
    for (let i = 0; i < 5; i++) await bloc.loginWithShopCode(DEMO_SHOP_CODE.code, '0000');
    expect(tries()).toBe(5);
    expect(outcomes.at(-1)?.[0]).toBe(LoginCode.failed);

    outcomes.length = 0;
    // Even the right PIN is not tried during the wait. Neither call sends a request, so the count
    // stays at 5 and no 'login' request appears, and neither reports an outcome.
    await bloc.loginWithShopCode(DEMO_SHOP_CODE.code, DEMO_SHOP_CODE.pin);
    await bloc.loginBranchWithShopCode(DEMO_SHOP_CODE.code, DEMO_SHOP_CODE.pin, DEMO_BRANCH_ID);
    expect(tries()).toBe(5);
    expect(harness.sim.requests.filter((request) => request.path === 'login')).toEqual([]);
    expect(outcomes).toEqual([]);

    // The wait ends at exactly 30 s, not one step later. The manual clock gets there without real
    // waiting.
    time.advance(30_000);
    await bloc.loginWithShopCode(DEMO_SHOP_CODE.code, DEMO_SHOP_CODE.pin);
    expect(outcomes.at(-1)?.[0]).toBe(LoginCode.severalBranches);
    expect(await bloc.shopCodeLock.isLocked()).toBe(false);
    // The success sets the stored count back to 0, so earlier failures do not shorten the way to
    // the next wait.
    expect((await prefs()).getInt('shop_code_wrong')).toBe(0);
  });
});

describe('on a full disk', () => {
  // Runs before the file's own `afterEach`, so the disk has room again when the harness is
  // disposed, even after a failed test.
  afterEach(() => freeDisk());

  test("a refusal still shows the server's message", async () => {
    await start({ token: 'old-token' });
    // Filled only after `start`, which still has to store the preferences. The refusal then has to
    // forget the old token, a write that cannot succeed, and that failure must not replace the
    // server's text.
    fillDisk(harness.temp.dataDir);
    await bloc.login(TECHNICIAN.user, 'wrong');
    expect(outcomes.at(-1)).toEqual([LoginCode.failed, 'Tên đăng nhập hoặc mật khẩu không đúng']);
  });

  test('forgetting the saved sign-in notes the failure and goes on', async () => {
    await start({ username: TECHNICIAN.user, password: TECHNICIAN.pass });
    fillDisk(harness.temp.dataDir);
    // A rejection would fail the test at this `await`; the failed write may show only as a line in
    // the log.
    await removeSavedLogin(harness.temp.root.preferences);
    expect(harness.logLines.some((line) => line.includes('the saved sign-in could not be forgotten'))).toBe(true);
  });
});

describe('branch sign-in', () => {
  test('a new shop: the catalogue is downloaded step by step, then signed in', async () => {
    await start({ shop_id: String(OTHER_SHOP_BRANCH_ID), press_schedule_date: '2026-01-01' });
    await bloc.loginBranch(DEMO_ADMIN.user, DEMO_ADMIN.pass, DEMO_BRANCH_ID);
    // The first outcome tells the screen which way it goes: `downloading` when the catalogue has
    // to be fetched, `checking` when the stored one is used.
    expect(outcomes.map(([code]) => code)).toEqual([LoginCode.downloading, LoginCode.signedIn]);
    expect(steps).toEqual([1, 2, 3]);
    expect(harness.tableRows('StaffDB')).toHaveLength(harness.sim.data.staff(DEMO_BRANCH_ID).length);
    expect(harness.tableRows('ProductDB').length).toBeGreaterThan(0);
    const stored = await prefs();
    // The change of shop also resets `press_schedule_date`; `start` stored a date so that this can
    // be seen.
    expect([stored.getString('shop_id'), stored.getString('press_schedule_date')]).toEqual([String(DEMO_BRANCH_ID), '']);
    expect(bloc.messageBranch).toBe('Đăng nhập thành công');
  });

  test('the shop already stored, its catalogue whole: no download', async () => {
    // Both keys must name the branch. The stored shop alone is not enough, as the cases below
    // show.
    await start({ shop_id: String(DEMO_BRANCH_ID), catalogue_shop_id: String(DEMO_BRANCH_ID) });
    await bloc.loginBranch(DEMO_ADMIN.user, DEMO_ADMIN.pass, DEMO_BRANCH_ID);
    expect(outcomes.map(([code]) => code)).toEqual([LoginCode.checking, LoginCode.signedIn]);
    expect(steps).toEqual([]);
    expect(catalogueRequests()).toBe(0);
  });

  // `catalogue_shop_id` names the shop whose catalogue was last downloaded whole. An emptied
  // marker, another shop's marker, and a missing one with no services stored all lead to a full
  // download. A missing marker with services present does not, which the test after this one
  // covers.
  test.each<[string, PrefEntries]>([
    ['its download cut short before it ended', { catalogue_shop_id: '' }],
    ["its last whole download another shop's", { catalogue_shop_id: String(OTHER_SHOP_BRANCH_ID) }],
    ['no services and no marker (a kiosk from before the marker)', {}],
  ])('the shop already stored, %s: downloaded again and marked whole', async (_case, marker) => {
    await start({ shop_id: String(DEMO_BRANCH_ID), ...marker });
    await bloc.loginBranch(DEMO_ADMIN.user, DEMO_ADMIN.pass, DEMO_BRANCH_ID);
    expect(outcomes.map(([code]) => code)).toEqual([LoginCode.downloading, LoginCode.signedIn]);
    expect(steps).toEqual([1, 2, 3]);
    expect((await harness.temp.storedPrefs()).catalogue_shop_id).toBe(String(DEMO_BRANCH_ID));
  });

  test('a kiosk from before the marker, its services there: no download for its own shop', async () => {
    await start({ shop_id: String(DEMO_BRANCH_ID) });
    harness.signInDirectly();
    // Fills the services without going through `loginBranch`, which gives a kiosk that has rows
    // but no marker.
    await harness.temp.root.injector.productUseCase.syncProduct();
    await bloc.loginBranch(DEMO_ADMIN.user, DEMO_ADMIN.pass, DEMO_BRANCH_ID);
    expect(outcomes.map(([code]) => code)).toEqual([LoginCode.checking, LoginCode.signedIn]);
    // The one request is the test's own `syncProduct` above; the sign-in added none.
    expect(catalogueRequests()).toBe(1);
  });

  test('a sign-in to another shop unmarks the old catalogue before emptying it, and marks the new one once whole', async () => {
    await start({ shop_id: String(OTHER_SHOP_BRANCH_ID), catalogue_shop_id: String(OTHER_SHOP_BRANCH_ID) });
    // Holds the sign-in open for a second in its product download, so the preferences can be read
    // halfway.
    harness.sim.faults.set('getListProduct', { delayMs: 1000 });
    const signIn = bloc.loginBranch(DEMO_ADMIN.user, DEMO_ADMIN.pass, DEMO_BRANCH_ID);
    await eventually(() => harness.sim.requests.some((r) => r.path === 'getListProduct'));
    const during = await harness.temp.storedPrefs();
    // The new shop is already stored while the marker is empty. If the kiosk stopped here, its
    // next sign-in would meet the "cut short" case above and download again instead of trusting
    // half a catalogue.
    expect([during.shop_id, during.catalogue_shop_id]).toEqual([String(DEMO_BRANCH_ID), '']);
    // Awaited so that the marker is read after the download has ended, and so that the sign-in
    // does not outlive the test.
    await signIn;
    expect((await harness.temp.storedPrefs()).catalogue_shop_id).toBe(String(DEMO_BRANCH_ID));
  });

  test("a refused branch: the server's message, the default hosts again", async () => {
    await start();
    // Puts the hosts in place as an account login would, so that their reset can be seen.
    harness.temp.root.session.apiDomainUtils.setApiDomain(harness.sim.apiHost, harness.sim.imageDomain);
    await bloc.loginBranch(TECHNICIAN.user, TECHNICIAN.pass, SECOND_BRANCH_ID);
    // The refusal is the only outcome: neither `checking` nor `downloading` is reported before the
    // cloud has accepted the branch.
    expect(outcomes).toEqual([[LoginCode.failed, 'Tài khoản không có quyền truy cập chi nhánh này']]);
    // The API host is the same before and after, so it is the emptied image domain that shows the
    // reset.
    expect(hosts()).toEqual([harness.sim.apiHost, '']);
  });

  test.each([
    ['with a shop before', { shop_id: String(OTHER_SHOP_BRANCH_ID) }, String(OTHER_SHOP_BRANCH_ID)],
    ['on a fresh kiosk', {}, undefined],
  ])('a download that fails (%s) leaves the previous shop, no token, the default hosts', async (_, before, shopAfter) => {
    await start(before);
    harness.sim.faults.set('getListProduct', { refuse: { msg: 'Lỗi máy chủ' } });
    await bloc.loginBranch(DEMO_ADMIN.user, DEMO_ADMIN.pass, DEMO_BRANCH_ID);
    // The product download is refused, so the third step is never announced.
    expect(steps).toEqual([1, 2]);
    expect(outcomes.at(-1)).toEqual([LoginCode.failed, 'Đăng nhập thất bại']);
    const stored = await prefs();
    // On a fresh kiosk there was no shop, so the key must be gone again rather than left with the
    // refused branch; with a shop before, its id comes back. The token goes in both cases, so the
    // half-finished sign-in cannot pass for a complete one.
    expect([stored.getString('shop_id'), stored.containsKey('token')]).toEqual([shopAfter, false]);
    expect(hosts()).toEqual([harness.sim.apiHost, '']);
    expect((await harness.temp.storedPrefs()).shop_id).toBe(shopAfter);
  });

  test('a failure after the branch sign-in stored its shop still restores the previous one', async () => {
    await start({ shop_id: String(OTHER_SHOP_BRANCH_ID) });
    await bloc.loginBranch(DEMO_ADMIN.user, DEMO_ADMIN.pass, DEMO_BRANCH_ID);
    // The first sign-in left `DEMO_BRANCH_ID` stored. Putting the other shop back makes the next
    // one a change of shop again, so it takes the download path and has a previous shop to
    // restore.
    await (await prefs()).setString('shop_id', String(OTHER_SHOP_BRANCH_ID));
    // The catalogue can no longer be emptied, so the download fails before its first job.
    const file = new Database(join(harness.temp.dataDir, 'app_database.db'));
    // Done through a second connection to the same database file, closed again before the app goes
    // on.
    file.exec('DROP TABLE CategoryDB');
    file.close();
    outcomes = [];
    await bloc.loginBranch(DEMO_ADMIN.user, DEMO_ADMIN.pass, DEMO_BRANCH_ID);
    // The text with the " !" is the generic one, also given for a reply that cannot be read. A
    // refused download job gives the text without it, so the two ways of failing can be told
    // apart.
    expect(outcomes).toEqual([
      [LoginCode.downloading, undefined],
      [LoginCode.failed, 'Đăng nhập thất bại !'],
    ]);
    const stored = await prefs();
    expect([stored.getString('shop_id'), stored.containsKey('token')]).toEqual([String(OTHER_SHOP_BRANCH_ID), false]);
  });

  test("shop-code sign-in to a branch with the branch's own token", async () => {
    await start();
    const listed: { shopId: number | null; token: string | null }[] = [];
    bloc.listBranch.subscribe((branches) => listed.push(...branches));
    await bloc.login(DEMO_SHOP_CODE.code, DEMO_SHOP_CODE.pin, 2);
    // The token comes from the branch list, so the shop-code login has to run first and the
    // listener has to be attached before it.
    const second = listed.find((branch) => branch.shopId === SECOND_BRANCH_ID)!;
    await bloc.loginBranch(String(second.shopId), second.token ?? '', SECOND_BRANCH_ID, 2);
    expect(outcomes.at(-1)?.[0]).toBe(LoginCode.signedIn);
    // The branch's token takes the place of user, password and PIN, and the id passed as text goes
    // out as a number. The request is searched for by path because the catalogue requests come
    // after it.
    expect(harness.sim.requests.find((r) => r.path === 'login')?.body).toEqual({
      shop_id: SECOND_BRANCH_ID,
      token: second.token,
      shop_agency_id: SECOND_BRANCH_ID,
    });
  });
});
