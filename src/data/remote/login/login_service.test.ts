/*
 * Runs LoginService against a simulated cloud and checks what was sent, what came back or was
 * thrown, and what the preferences, tables and in-memory session hold afterwards. A test first
 * awaits start(), which fills the shared harness and clock, then may set a fault on the simulated
 * cloud to change its next answers, and then makes the call under test. The account sign-in has a
 * time limit and falls back to stored credentials; the branch sign-in and the check-in share the
 * path 'login' and have neither. Time for that limit stands still until a test advances the manual
 * clock.
 */
import { afterEach, describe, expect, test } from 'vitest';
import {
  DEMO_ADMIN,
  DEMO_BRANCH_ID,
  DEMO_BRANCH_WITHOUT_EXPIRE_ID,
  DEMO_SHOP_CODE,
  eventually,
  refusingHost,
  startCloudHarness,
  type CloudHarness,
} from '../../../../test/support/cloud_harness';
import type { Envelope } from '../../../../tools/cloud_sim/api';
import type { ToastMessage } from '../../../foundation/toast/toast_bus';
import type { PrefEntries } from '../../../shared/platform/preferences';
import { hashPassword, verifyPassword } from '../../../utils/password_hash';
import { CustomException } from '../../exception/custom_exception';
import { LOGIN_TIME_LIMIT_MS, LoginService } from './login_service';
import { ManualClock } from '../../../../test/support/manual_clock';

/**
 * Set by start(). The case tables below are built before a test runs, so they reach the harness
 * through closures that read this variable when called.
 */
let harness: CloudHarness;
/** The kiosk's clock: the sign-in's limit passes only when the test moves it. */
let clock: ManualClock;

/**
 * `prefs` is what the kiosk has stored before the sign-in. The clock is new for each test, so its
 * record of requested waits starts empty.
 */
async function start(prefs?: PrefEntries): Promise<CloudHarness> {
  clock = new ManualClock();
  harness = await startCloudHarness({ prefs, clock });
  return harness;
}

// Relies on the test having called start(): without it the previous test's harness would be
// disposed a second time.
afterEach(async () => {
  await harness.dispose();
});

/**
 * Turns a rejection into a plain value. A call that succeeds gives undefined, so the instance
 * checks on the result fail instead of passing unnoticed.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => error,
  );

/** Replaces the reply's envelope members, keeping its "data". */
const envelope = (status: unknown, errorCode: unknown) => (normal: Envelope) => ({
  ...normal,
  status,
  error_code: errorCode,
  msg: 'Máy chủ đã trả lời',
});

/**
 * Takes the latest request to the path, and gives undefined when there was none, which then fails
 * the comparison with an expected body.
 */
function lastBody(path: string): unknown {
  return harness.sim.requests.filter((r) => r.path === path).at(-1)?.body;
}

describe('login', () => {
  // Type 1 sends its two arguments as user and pass, type 2 as shop_code and pin_code plus a
  // login_type of 1. The service hands debugPrint the body with the secret in it, so the stars in
  // the last column prove masking done after that point.
  test.each([
    [
      'user name and password',
      DEMO_ADMIN.user,
      DEMO_ADMIN.pass,
      1,
      { user: DEMO_ADMIN.user, pass: DEMO_ADMIN.pass },
      '{"user":"quanly","pass":"***"}formlogin',
    ],
    [
      'shop code and PIN',
      DEMO_SHOP_CODE.code,
      DEMO_SHOP_CODE.pin,
      2,
      { shop_code: DEMO_SHOP_CODE.code, pin_code: DEMO_SHOP_CODE.pin, login_type: 1 },
      '{"shop_code":"868686","pin_code":"***","login_type":1}formlogin',
    ],
  ])('with %s returns the branches in reply order and keeps them as branch rows', async (_, first, second, type, body, printed) => {
    await start();
    const branches = (await new LoginService(harness.temp.root.remote.deps).login(first, second, type))!;

    // Comparing the whole request list also proves that one sign-in makes one request.
    expect(harness.sim.requests.map((r) => [r.path, r.method])).toEqual([['system/login', 'POST']]);
    expect(lastBody('system/login')).toEqual(body);
    expect(harness.logLines[0]).toBe(printed);
    expect(branches.map((b) => b.shopId)).toEqual([DEMO_BRANCH_ID, DEMO_BRANCH_WITHOUT_EXPIRE_ID]);
    // The token differs from the other fields in having no fixed expected value; the row check
    // below ties it to the returned branch.
    expect(branches[0]).toMatchObject({
      apiDomain: harness.sim.apiHost,
      shopName: 'Lumora Spa Quận 1',
      imageDomain: harness.sim.imageDomain,
      expire: '2030-12-31 23:59:59',
      token: expect.any(String),
    });
    expect(branches[1].expire).toBeNull();
    // branchRow passes no accountID, mainshopFlg, regdate or rolePermissionId, so these columns
    // must read null, while id and shopId both carry the branch's shop id.
    expect(harness.tableRows('ShopBranchDB')).toEqual(
      branches.map((branch) => ({
        id: branch.shopId,
        accountID: null,
        mainshopFlg: null,
        regdate: null,
        imageDomain: harness.sim.imageDomain,
        shopLogoImage: 'logos/330.svg',
        shopLogoImageGray: 'logos/gray.svg',
        rolePermissionId: null,
        shopId: branch.shopId,
        shopName: branch.shopName,
        token: branch.token,
        // The text form of a missing expiry is the word null.
        expireDay: branch.expire ?? 'null',
        apiDomain: harness.sim.apiHost,
      })),
    );
  });

  // The account sign-in takes the text "success" as well as the number 1; the branch sign-in
  // further down refuses the text. The number is the expected count of both branches and rows.
  test.each<[string, (normal: Envelope) => unknown, number]>([
    ['status 1 and error_code 0', envelope(1, 0), 2],
    ['status "success" and error_code 0', envelope('success', 0), 2],
    ['no branches', (normal) => ({ ...normal, data: { account_shops: [] } }), 0],
  ])('accepts a reply with %s and replaces the branch table', async (_, reply, rows) => {
    await start();
    // Fills the table with two rows first, so that the case without branches proves that old rows
    // are removed: 2 become 0.
    await new LoginService(harness.temp.root.remote.deps).login(DEMO_SHOP_CODE.code, DEMO_SHOP_CODE.pin, 2);
    // Set after the first sign-in, which needs the normal reply.
    harness.sim.faults.set('system/login', { body: reply });
    expect(await new LoginService(harness.temp.root.remote.deps).login(DEMO_ADMIN.user, DEMO_ADMIN.pass, 1)).toHaveLength(rows);
    expect(harness.tableRows('ShopBranchDB')).toHaveLength(rows);
  });

  // In these four cases there is no list to read, so login returns null before it reaches the
  // table. An empty list is different: it is a list, and clears the table, as the test above
  // shows.
  test.each<[string, (normal: Envelope) => unknown]>([
    ['"data" null', (normal) => ({ ...normal, data: null })],
    ['no "data"', ({ data: _data, ...rest }) => rest],
    ['"data" without "account_shops"', (normal) => ({ ...normal, data: {} })],
    ['"account_shops" null', (normal) => ({ ...normal, data: { account_shops: null } })],
  ])('an accepted reply with %s gives no list and keeps the branch table', async (_, reply) => {
    await start();
    await new LoginService(harness.temp.root.remote.deps).login(DEMO_SHOP_CODE.code, DEMO_SHOP_CODE.pin, 2);
    harness.sim.faults.set('system/login', { body: reply });
    expect(await new LoginService(harness.temp.root.remote.deps).login(DEMO_ADMIN.user, DEMO_ADMIN.pass, 1)).toBeNull();
    expect(harness.tableRows('ShopBranchDB')).toHaveLength(2);
  });

  // The cloud accepts this request but sends no branch list, so the call resolves to null, whereas
  // a wrong password makes it throw.
  test('a user name the cloud does not know gives no list', async () => {
    await start();
    expect(await new LoginService(harness.temp.root.remote.deps).login('khong-co', DEMO_ADMIN.pass, 1)).toBeNull();
    expect(harness.tableRows('ShopBranchDB')).toEqual([]);
  });

  // The text '0' does not count as error_code 0. The 500 is a reply from the cloud, so it does not
  // lead to the offline check, and its message stays in the transport's words here.
  test.each<[string, () => void, number | string]>([
    ['a refusal', () => undefined, 'Tên đăng nhập hoặc mật khẩu không đúng'],
    ['status 0 with error_code 0', () => harness.sim.faults.set('system/login', { body: envelope(0, 0) }), 'Máy chủ đã trả lời'],
    ['error_code as text', () => harness.sim.faults.set('system/login', { body: envelope(1, '0') }), 'Máy chủ đã trả lời'],
    ['a reply with status 500', () => harness.sim.faults.set('system/login', { httpStatus: 500 }), 'Received invalid status code: 500'],
  ])('fails with code 2 on %s and leaves the branch table', async (_, arrange, message) => {
    // The stored credentials match the ones the failing sign-in uses below. If a refusal led to
    // the offline check, that check would succeed with code 1, so code 2 proves the cloud's answer
    // is final.
    await start({ user: DEMO_ADMIN.user, pass: await hashPassword('wrong') });
    // Puts the two rows in the table. The account sign-in writes no user or password to the
    // preferences, so the hash stored above stays in place.
    await new LoginService(harness.temp.root.remote.deps).login(DEMO_ADMIN.user, DEMO_ADMIN.pass, 1);
    arrange();
    const failure = await failureOf(new LoginService(harness.temp.root.remote.deps).login(DEMO_ADMIN.user, 'wrong', 1));
    expect(failure).toBeInstanceOf(CustomException);
    expect(failure).toMatchObject({ code: 2, message });
    expect(harness.tableRows('ShopBranchDB')).toHaveLength(2);
  });

  // login reads the reply outside its try block, so reading errors leave it unchanged. The branch
  // sign-in differs: it wraps them in a CustomException.
  test.each<[string, () => void]>([
    ['an HTML page', () => harness.sim.faults.set('system/login', { html: true })],
    ['"data" that is a list', () => harness.sim.faults.set('system/login', { body: (normal: Envelope) => ({ ...normal, data: [] }) })],
  ])('a reply that is not the expected JSON (%s) is not an exception of the app', async (_, arrange) => {
    await start();
    arrange();
    const failure = await failureOf(new LoginService(harness.temp.root.remote.deps).login(DEMO_ADMIN.user, DEMO_ADMIN.pass, 1));
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(CustomException);
  });

  describe('without the cloud, the credentials of the last sign-in decide', () => {
    // Points the session at a host that refuses connections, so the request fails at once and
    // never reaches the simulated cloud.
    const unreachable = async () => harness.temp.root.session.apiDomainUtils.setApiDomain(await refusingHost(), '');
    // Three seconds are enough although the limit is four: the delay does not run on the manual
    // clock, which the test moves past the limit as soon as the request has arrived.
    const stalled = () => harness.sim.faults.set('system/login', { delayMs: 3_000 });

    // Code 1 with "success" is the offline sign-in's success signal, thrown like a failure. With a
    // wrong password the message tells the two causes apart: the connection error's own text, or
    // the request to check the internet after the limit.
    test.each<[string, () => Promise<void> | void, string, number, string]>([
      ['a refused connection, same credentials', unreachable, DEMO_ADMIN.pass, 1, 'success'],
      ['a refused connection, other password', unreachable, 'other', 2, 'Mất kết nối'],
      ['no reply within 4 s, same credentials', stalled, DEMO_ADMIN.pass, 1, 'success'],
      ['no reply within 4 s, other password', stalled, 'other', 2, 'Vui lòng kiểm tra kết nối internet!'],
    ])('%s', async (_, arrange, password, code, message) => {
      // check_logout starts at 1 so that the change to 0 on a match can be seen. The password is
      // stored as a hash, the form offlineCheck verifies against.
      await start({ user: DEMO_ADMIN.user, pass: await hashPassword(DEMO_ADMIN.pass), check_logout: 1 });
      await arrange();
      const toasts: ToastMessage[] = [];
      // Subscribed before the call, because the toast is shown while the sign-in is still running.
      const subscription = harness.temp.root.toasts.shown.subscribe((toast) => toasts.push(toast));

      let settled = false;
      // Not awaited yet, since a stalled sign-in ends only once the clock moves below. failureOf
      // has already turned the rejection into a value, so `finally` passes that value on.
      const login = failureOf(new LoginService(harness.temp.root.remote.deps).login(DEMO_ADMIN.user, password, 1)).finally(
        () => (settled = true),
      );
      // A cloud that has the request and does not answer: the limit passes on the kiosk's clock.
      await eventually(() => settled || harness.sim.requests.some((request) => request.path === 'system/login'));
      // The limit is already waiting on the clock when the cloud has the request. Advancing before
      // that wait began would not use up any of its 4 s. A refused connection has settled by
      // itself and needs no advance.
      if (!settled) clock.advance(LOGIN_TIME_LIMIT_MS);
      const failure = await login;
      subscription.unsubscribe();

      expect(failure).toBeInstanceOf(CustomException);
      expect(failure).toMatchObject({ code, message });
      // Written as a number to pin the exported limit. The refused cases ask for the wait too,
      // because it starts before the outcome is known.
      expect(clock.asked).toEqual([4_000]);
      const stored = await harness.temp.storedPrefs();
      // Only a match lowers the flag: code 1 leaves 0, code 2 leaves the 1 stored at the start.
      expect(stored.check_logout).toBe(code === 1 ? 0 : 1);
      expect(toasts.map((t) => t.message)).toEqual(code === 1 ? ['Đăng nhập thành công'] : []);
    });

    // With no stored user the name comparison fails first, so the password is not even verified
    // and the connection error's message is reported.
    test('nothing stored never matches', async () => {
      await start();
      await (async () => harness.temp.root.session.apiDomainUtils.setApiDomain(await refusingHost(), ''))();
      const failure = await failureOf(new LoginService(harness.temp.root.remote.deps).login(DEMO_ADMIN.user, DEMO_ADMIN.pass, 1));
      expect(failure).toMatchObject({ code: 2, message: 'Mất kết nối' });
    });
  });
});

describe('loginBranch', () => {
  test('with user name and password stores the session, shop, user and roles', async () => {
    await start();
    let sent: Envelope | undefined;
    // Leaves the reply's content as it is: a copy is both sent and kept in `sent`, to compare with
    // the stored account later.
    harness.sim.faults.set('login', { body: (normal: Envelope) => (sent = structuredClone(normal)) });
    const answer = await new LoginService(harness.temp.root.remote.deps).loginBranch(DEMO_ADMIN.user, DEMO_ADMIN.pass, DEMO_BRANCH_ID, 1);

    expect(answer).toEqual({ status: true, message: 'Đăng nhập thành công' });
    expect(harness.sim.requests.map((r) => [r.path, r.method])).toEqual([['login', 'POST']]);
    expect(lastBody('login')).toEqual({ user: DEMO_ADMIN.user, pass: DEMO_ADMIN.pass, shop_agency_id: DEMO_BRANCH_ID });
    expect(harness.logLines).toContain('{"user":"quanly","pass":"***","shop_agency_id":1001}form2login');
    expect(harness.logLines).toContain('868686---------------------------------');

    // The session holds the shop id as text although the branch id is the number 1001. Looking the
    // token up in the simulated cloud proves it belongs to the chosen branch.
    const { token, shopId } = harness.temp.root.session.appInstance;
    expect(shopId).toBe('1001');
    expect(harness.sim.data.sessionBranch(token!)).toBe(DEMO_BRANCH_ID);
    const stored = await harness.temp.storedPrefs();
    // The key '52' is made from a role's id and holds that role's permissions. shop_id and
    // account_id are stored as text, role_id and check_logout as numbers.
    expect(stored).toMatchObject({
      '52': '[1,2,3,4,5,6]',
      shop_code: '868686',
      check_logout: 0,
      expire: '2030-12-31 23:59:59',
      user: 'quanly',
      token,
      shop_id: '1001',
      account_id: '101',
      shop_name: 'Lumora Spa Quận 1',
      user_role_name: 'quanly',
      email: 'quanly@lumora-spa.vn',
      address: '25 Lê Thánh Tôn, Phường Bến Nghé, Quận 1, TP. Hồ Chí Minh',
      phone: '0901 234 567',
      full_name: 'Lumora Spa Quận 1',
      role_id: 52,
    });
    // The offline check of the account sign-in depends on this value: it must not contain the
    // password, yet must still verify against it.
    expect(stored.pass).not.toContain(DEMO_ADMIN.pass);
    expect(await verifyPassword(DEMO_ADMIN.pass, stored.pass as string)).toBe(true);

    // The kept reply is the account record written back: same keys, order and values, without
    // the keys only the sign-in reads.
    const { shop_code: _code, role_permission_data: _roles, ...accountData } = sent!.data as Record<string, unknown>;
    const kept = stored.account as string;
    // Compared as text, since toEqual on parsed objects would ignore the order of the keys.
    expect(kept).toBe(JSON.stringify({ status: 1, error_code: 0, data: accountData, msg: sent!.msg }));

    // The reply's role list covers both branches, not just the one signed in to, and its list
    // values are kept in text form.
    const roleRows = [
      {
        shopId: 1001,
        accountId: 101,
        shopName: 'Lumora Spa Quận 1',
        rolePermissionId: 52,
        roleAccount: '[52]',
        permissionMenu: '[1,2,3,4,5,6]',
      },
      {
        shopId: 1002,
        accountId: 101,
        shopName: 'Lumora Spa Thảo Điền',
        rolePermissionId: 52,
        roleAccount: '[52]',
        permissionMenu: '[1,2,3,4,5,6]',
      },
    ];
    expect(harness.tableRows('RoleShopBranchDB')).toEqual(roleRows);
    // The in-memory roles must equal the table's rows, as both are set from the same array.
    expect(harness.temp.root.session.rolePermissionUtils.roles).toEqual(roleRows);
    expect(harness.temp.root.session.accountUtils).toMatchObject({
      fullName: 'Lumora Spa Quận 1',
      shopName: 'Lumora Spa Quận 1',
      userName: 'quanly',
      email: 'quanly@lumora-spa.vn',
      address: '25 Lê Thánh Tôn, Phường Bến Nghé, Quận 1, TP. Hồ Chí Minh',
    });
  });

  test("with the shop-code screen's fields sends the shop id as an integer and the second field as token", async () => {
    await start();
    const answer = await new LoginService(harness.temp.root.remote.deps).loginBranch(
      DEMO_SHOP_CODE.code,
      DEMO_SHOP_CODE.pin,
      DEMO_BRANCH_ID,
      2,
    );
    expect(answer.status).toBe(true);
    // The typed code goes through parseShopId, so the text '868686' is sent as the number 868686.
    // The names also differ from the account sign-in, which sends the same two values as shop_code
    // and pin_code.
    expect(lastBody('login')).toEqual({ shop_id: 868686, token: DEMO_SHOP_CODE.pin, shop_agency_id: DEMO_BRANCH_ID });
    expect(harness.logLines).toContain('{"shop_id":868686,"token":"***","shop_agency_id":1001}form2login');
  });

  // The reply's code is written only where the kiosk has none, so signing in does not overwrite a
  // code set earlier.
  test.each<[string, PrefEntries, string]>([
    ['a stored shop code stays', { shop_code: 'CUAHANG1' }, 'CUAHANG1'],
    ['an empty one is replaced', { shop_code: '' }, '868686'],
  ])('%s', async (_, prefs, shopCode) => {
    await start(prefs);
    await new LoginService(harness.temp.root.remote.deps).loginBranch(DEMO_ADMIN.user, DEMO_ADMIN.pass, DEMO_BRANCH_ID, 1);
    expect((await harness.temp.storedPrefs()).shop_code).toBe(shopCode);
  });

  // The strict check wants the number 1, so "success" fails here. A refusal resolves with status
  // false instead of throwing, and storeSession is not called.
  test.each<[string, (normal: Envelope) => unknown, string]>([
    ['status "success"', envelope('success', 0), 'Máy chủ đã trả lời'],
    ['status 0', envelope(0, 0), 'Máy chủ đã trả lời'],
    ['error_code 1', envelope(1, 1), 'Máy chủ đã trả lời'],
  ])('a reply with %s is refused and stores nothing', async (_, reply, message) => {
    await start();
    harness.sim.faults.set('login', { body: reply });
    const answer = await new LoginService(harness.temp.root.remote.deps).loginBranch(DEMO_ADMIN.user, DEMO_ADMIN.pass, DEMO_BRANCH_ID, 1);
    expect(answer).toEqual({ status: false, message });
    expect(await harness.temp.storedPrefs()).toEqual({});
    expect(harness.tableRows('RoleShopBranchDB')).toEqual([]);
  });

  test("wrong credentials answer false with the server's message", async () => {
    await start();
    const answer = await new LoginService(harness.temp.root.remote.deps).loginBranch(DEMO_ADMIN.user, 'sai', DEMO_BRANCH_ID, 1);
    expect(answer).toEqual({ status: false, message: 'Tên đăng nhập hoặc mật khẩu không đúng' });
  });

  // storeSession parses the account record before its first write, so a missing required key
  // leaves preferences and role table untouched. The message must name the key.
  test.each(['assets', 'roles', 'chains', 'role_account', 'roles_warehouse'])(
    'a reply without "%s" fails and stores nothing',
    async (key) => {
      await start();
      harness.sim.faults.set('login', { missingKeys: [`data.${key}`] });
      const failure = await failureOf(
        new LoginService(harness.temp.root.remote.deps).loginBranch(DEMO_ADMIN.user, DEMO_ADMIN.pass, DEMO_BRANCH_ID, 1),
      );
      expect(failure).toBeInstanceOf(CustomException);
      expect((failure as CustomException).message).toContain(key);
      expect(await harness.temp.storedPrefs()).toEqual({});
      expect(harness.tableRows('RoleShopBranchDB')).toEqual([]);
    },
  );

  // The exception to the rule above: the missing list is filled in as empty, and is also written
  // that way into the stored account.
  test('a reply without "facilities" signs in with an empty facility list', async () => {
    await start();
    harness.sim.faults.set('login', { missingKeys: ['data.facilities'] });
    const answer = await new LoginService(harness.temp.root.remote.deps).loginBranch(DEMO_ADMIN.user, DEMO_ADMIN.pass, DEMO_BRANCH_ID, 1);
    expect(answer.status).toBe(true);
    expect(JSON.parse((await harness.temp.storedPrefs()).account as string).data.facilities).toEqual([]);
  });

  test('a reply without "shop_code" fails after the roles were replaced, before the session is stored', async () => {
    await start();
    harness.sim.faults.set('login', { missingKeys: ['data.shop_code'] });
    const failure = await failureOf(
      new LoginService(harness.temp.root.remote.deps).loginBranch(DEMO_ADMIN.user, DEMO_ADMIN.pass, DEMO_BRANCH_ID, 1),
    );
    expect(failure).toBeInstanceOf(CustomException);
    // The shop code is read after the role preferences, the role table and the in-memory session
    // have been set, so these already hold the new values. The token preference is written later
    // and stays unset. Moving that read changes what this test sees.
    expect(harness.tableRows('RoleShopBranchDB')).toHaveLength(2);
    expect(harness.temp.root.session.appInstance.shopId).toBe('1001');
    const stored = await harness.temp.storedPrefs();
    expect(stored['52']).toBe('[1,2,3,4,5,6]');
    expect(stored.token).toBeUndefined();
  });

  // Applies to the shop-code type alone. parseShopId throws before a request is made, and its
  // exception is passed on as it is.
  test.each<[string, () => Promise<void> | void, string, RegExp]>([
    ['a shop id that is not a number', () => undefined, 'abc', /Invalid shop id/],
  ])("%s fails with the failure's own message", async (_, arrange, first, message) => {
    await start();
    await arrange();
    const failure = await failureOf(
      new LoginService(harness.temp.root.remote.deps).loginBranch(first, DEMO_SHOP_CODE.pin, DEMO_BRANCH_ID, 2),
    );
    expect(failure).toBeInstanceOf(CustomException);
    expect((failure as CustomException).message).toMatch(message);
  });

  // The transport's own words go to the request log for the staff; the screen gets plain ones.
  test.each<[string, () => Promise<void> | void, string, RegExp]>([
    [
      'a refused connection',
      async () => harness.temp.root.session.apiDomainUtils.setApiDomain(await refusingHost(), ''),
      'Không kết nối được với máy chủ, vui lòng kiểm tra mạng và thử lại',
      /ECONNREFUSED/,
    ],
    [
      'a connection closed unanswered',
      () => harness.sim.faults.set('login', { drop: true }),
      'Không kết nối được với máy chủ, vui lòng kiểm tra mạng và thử lại',
      /other side closed|socket hang up|ECONNRESET/,
    ],
    [
      'a reply with status 502',
      () => harness.sim.faults.set('login', { httpStatus: 502 }),
      'Máy chủ đang gặp sự cố, vui lòng thử lại sau (502)',
      /502/,
    ],
  ])('%s fails in plain words, the detail in the log', async (_, arrange, message, detail) => {
    await start();
    await arrange();
    // The branch sign-in has no offline fallback, so even a refused connection ends in an
    // exception.
    const failure = await failureOf(
      new LoginService(harness.temp.root.remote.deps).loginBranch(DEMO_SHOP_CODE.code, DEMO_SHOP_CODE.pin, DEMO_BRANCH_ID, 2),
    );
    expect(failure).toBeInstanceOf(CustomException);
    expect((failure as CustomException).message).toBe(message);
    // Searches the whole log, as the position of the detail is not part of what is promised.
    expect(harness.logLines.some((line) => detail.test(line))).toBe(true);
  });
});

describe('loginCheckIn', () => {
  // With a PIN the first argument is ignored and the shop code comes from the preferences. Here
  // shop_agency_id is the session's text '1001', while loginBranch sends the number 1001.
  test.each<[string, string, string, number, PrefEntries, unknown, string[]]>([
    [
      'by PIN sends the stored shop code, not an argument',
      'không gửi',
      '1111',
      2,
      { shop_code: '868686' },
      { shop_code: '868686', pin_code: '1111', shop_id: '1001', shop_agency_id: '1001' },
      ['52'],
    ],
    [
      'by account',
      DEMO_ADMIN.user,
      DEMO_ADMIN.pass,
      1,
      {},
      { user: DEMO_ADMIN.user, pass: DEMO_ADMIN.pass, shop_agency_id: '1001' },
      ['52'],
    ],
  ])('%s and returns the role names as texts', async (_, first, second, type, prefs, body, roles) => {
    await start(prefs);
    // The check-in takes its shop id from the in-memory session, which a new harness has not
    // signed in; without this line it would send null.
    harness.temp.root.session.appInstance.setInstance('1001', 'any');
    expect(await new LoginService(harness.temp.root.remote.deps).loginCheckIn(first, second, type)).toEqual(roles);
    expect(lastBody('login')).toEqual(body);
    expect(harness.logLines[0]).toMatch(/formCheck in$/);
  });

  // The check-in uses the same strict test as the branch sign-in, but throws on a refusal instead
  // of returning a status.
  test.each<[string, () => void, string]>([
    ['a wrong PIN', () => undefined, 'Mã PIN không đúng'],
    ['status "success"', () => harness.sim.faults.set('login', { body: envelope('success', 0) }), 'Máy chủ đã trả lời'],
  ])("%s fails with code 2 and the server's message", async (_, arrange, message) => {
    await start({ shop_code: '868686' });
    harness.temp.root.session.appInstance.setInstance('1001', 'any');
    arrange();
    // The first argument can be empty because the PIN type does not use it.
    const failure = await failureOf(new LoginService(harness.temp.root.remote.deps).loginCheckIn('', '0000', 2));
    expect(failure).toBeInstanceOf(CustomException);
    expect(failure).toMatchObject({ code: 2, message });
  });
});
