/*
 * Drives the cloud services against a simulated cloud and checks the lines that the request log
 * leaves behind, both in the host log and on the console. Each test works on a harness of its own,
 * started before it and disposed after it. The first group fixes the shape of the request, reply
 * and failure blocks. The second runs through sign-in and download, then searches the collected
 * lines for values that must not be there.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { DEMO_ADMIN, DEMO_BRANCH_ID, DEMO_SHOP_CODE, startCloudHarness, type CloudHarness } from '../../test/support/cloud_harness';
import { loadFixture, pinDigest } from '../../tools/cloud_sim';
import { staffResponseBlocks } from '../../test/support/staff_log_blocks';
import { CategoryService } from '../data/remote/category/category_service';
import { CheckService } from '../data/remote/check/check_service';
import { LoginService } from '../data/remote/login/login_service';
import { StaffService } from '../data/remote/staff/staff_service';

let harness: CloudHarness;

beforeEach(async () => {
  harness = await startCloudHarness();
});

afterEach(() => harness.dispose());

/** The lines from the first occurrence of `first` through the next empty line. */
function block(lines: string[], first: string, from = 0): string[] {
  // The match is on a whole line, so `first` must be the full text of the block's heading, not a
  // part of it.
  const start = lines.indexOf(first, from);
  expect(start, `no line ${first}`).toBeGreaterThanOrEqual(0);
  // The closing empty line is kept in the result. If none follows, `indexOf` gives -1, the slice
  // ends at 0 and the block comes back empty, so the comparisons after it fail.
  return lines.slice(start, lines.indexOf('', start) + 1);
}

describe('the request log', () => {
  test('prints the request, then the reply, on the console and in the host log alike', async () => {
    harness.signInDirectly();
    const uri = `https://${harness.sim.apiHost}/api/getListCategory`;
    await new CategoryService(harness.temp.root.remote.deps).getCategories();

    expect(block(harness.logLines, '*** Request ***')).toEqual([
      '*** Request ***',
      `uri: ${uri}`,
      'method: POST',
      'responseType: json',
      'followRedirects: true',
      'connectTimeout: 15000',
      'receiveTimeout: 15000',
      'extra: {}',
      'headers:',
      ' App-Build-Version: mobile',
      ' content-type: application/json; charset=utf-8',
      'data:',
      '',
    ]);
    const reply = block(harness.logLines, '*** Response ***');
    // Only the fixed start is compared, as the headers after it may vary. A redirected reply would
    // fail here, because its `redirect` line comes before `headers:`.
    expect(reply.slice(0, 4)).toEqual(['*** Response ***', `uri: ${uri}`, 'statusCode: 200', 'headers:']);
    expect(reply).toContain(' content-type: application/json; charset=utf-8');
    // The body is expected on the single line after its label. Were the label missing, the index
    // would be 0 and `JSON.parse` would throw on the block's heading.
    const text = reply[reply.indexOf('Response Text:') + 1];
    expect(JSON.parse(text)).toMatchObject({ status: 1, error_code: 0, data: expect.any(Array) });
    expect(reply.at(-1)).toBe('');
    // The request body only shows as braces on the developer channel, never in the kiosk's log.
    expect(harness.consoleLines).toContain('{\n}');
    expect(harness.logLines).not.toContain('{\n}');
    // The check runs one way only: the console may hold more than the host log, such as the braces
    // above.
    for (const line of harness.logLines.filter((l) => !l.includes('{\n}'))) expect(harness.consoleLines).toContain(line);
  });

  test('a list read into rows as it arrives prints the same block, byte for byte, as the list read whole', async () => {
    harness.signInDirectly();
    const { whole, read } = await staffResponseBlocks(harness);

    expect(read).toEqual(whole);
    const text = read.log[read.log.indexOf('Response Text:') + 1];
    expect(text).toContain('"pin_code":"***"');
    expect(text).not.toContain('bí mật');
    // Anchored at both ends, and `.` matches no line break, so the whole reply must be one line.
    // The fields after the list must be written too, not just the rows that came in pieces.
    expect(text).toMatch(/^\{"status":1,"error_code":0,"data":\[\{.*\}\],"msg":"xong","angular_build_version":".*"\}$/);
  });

  test('prints a failure with its kind, the address and the reply that came back', async () => {
    harness.signInDirectly();
    harness.sim.faults.set('getListCategory', { httpStatus: 503 });
    const uri = `https://${harness.sim.apiHost}/api/getListCategory`;
    // The rejection is swallowed because the test is about what was logged, not about what the
    // caller gets.
    await new CategoryService(harness.temp.root.remote.deps).getCategories().catch(() => undefined);

    const failure = block(harness.logLines, '*** ApiError ***:');
    // The address shows twice: `onError` prints it before the failure's own text, and `printHead`
    // prints it again at the start of the reply that came back.
    expect(failure.slice(0, 5)).toEqual([
      '*** ApiError ***:',
      `uri: ${uri}`,
      'ApiError [badResponse]: Http status error [503]',
      `uri: ${uri}`,
      'statusCode: 503',
    ]);
    // Read from the end, since the number of header lines in between is not fixed.
    expect(failure.slice(-3)).toEqual(['Response Text:', 'Service Unavailable', '']);
    expect(harness.logLines).not.toContain('*** Response ***');
  });
});

describe('secrets in the log', () => {
  test('no line holds a password, PIN or token through sign-in, download and attendance', async () => {
    const login = new LoginService(harness.temp.root.remote.deps);
    const branches = (await login.login(DEMO_ADMIN.user, DEMO_ADMIN.pass, 1))!;
    await new LoginService(harness.temp.root.remote.deps).loginBranch(DEMO_ADMIN.user, DEMO_ADMIN.pass, DEMO_BRANCH_ID, 1);
    // Taken right after the branch login, so that the token searched for below is the one this
    // sign-in left in the session.
    const sessionToken = harness.temp.root.session.appInstance.token!;
    await new LoginService(harness.temp.root.remote.deps).login(DEMO_SHOP_CODE.code, DEMO_SHOP_CODE.pin, 2);
    await new LoginService(harness.temp.root.remote.deps).loginCheckIn('', '1111', 2);
    await new StaffService(harness.temp.root.remote.deps).getStaffs();
    await new CheckService(harness.temp.root.remote.deps).report(harness.temp.root.session.appInstance.shopId, '1111', true);
    harness.sim.faults.set('login', { httpStatus: 500 });
    await new CheckService(harness.temp.root.remote.deps).report(harness.temp.root.session.appInstance.shopId, '2222', false);

    // The digests of the PINs count as secrets as well, so sending a PIN in digested form does not
    // excuse printing it.
    const secrets = [DEMO_ADMIN.pass, sessionToken, ...branches.map((branch) => branch.token!), pinDigest('1111'), pinDigest('2222')];
    // A PIN is short enough to turn up by chance inside a longer number, so it counts only when no
    // digit touches it: 1111 is found in "pin: 1111," but not in "211110".
    const pins = [DEMO_SHOP_CODE.pin, '1111', '2222'].map((pin) => new RegExp(`(?<![0-9])${pin}(?![0-9])`));
    const lines = [...harness.logLines, ...harness.consoleLines];
    // These two checks prove that sign-in lines and a masked token did reach the log; without them
    // the loop below would also pass on an empty log.
    expect(lines.some((line) => line.includes('formlogin'))).toBe(true);
    expect(lines.some((line) => line.includes('"token":"***"'))).toBe(true);
    for (const line of lines) {
      for (const secret of secrets) expect(line).not.toContain(secret);
      for (const pin of pins) expect(line).not.toMatch(pin);
    }
  });

  test('no line holds a phone number, e-mail or street address through sign-in and download, of the account, a branch or staff', async () => {
    const fixture = loadFixture();
    const branches = fixture.shops.flatMap((shop) => shop.branches);
    // Empty strings must be dropped, because every line contains the empty string and the last
    // check would then always fail.
    const personal = [
      ...fixture.accounts.flatMap((account) => [account.phone, account.email, account.address]),
      ...branches.flatMap((branch) => [branch.shop_tel, branch.shop_address]),
      ...branches.flatMap((branch) => branch.staff.flatMap((staff) => [staff.tel, staff.email])),
    ].filter((value): value is string => typeof value === 'string' && value !== '');
    // Guards against a fixture with hardly any personal data, where finding nothing would prove
    // little.
    expect(personal.length).toBeGreaterThan(10);

    await new LoginService(harness.temp.root.remote.deps).login(DEMO_ADMIN.user, DEMO_ADMIN.pass, 1);
    await new LoginService(harness.temp.root.remote.deps).loginBranch(DEMO_ADMIN.user, DEMO_ADMIN.pass, DEMO_BRANCH_ID, 1);
    await new StaffService(harness.temp.root.remote.deps).getStaffs();

    const lines = [...harness.logLines, ...harness.consoleLines];
    expect(lines.some((line) => line.includes('"tel":"***"'))).toBe(true);
    expect(lines.some((line) => line.includes('"shop_address":"***"'))).toBe(true);
    for (const line of lines) for (const value of personal) expect(line).not.toContain(value);
  });
});
