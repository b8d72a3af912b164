/*
 * Runs the whole app on a temporary platform and checks where the start-up ends: the pages on the
 * stack, the restored session, the words on the splash and what was written. Each test puts its
 * preferences, and any database rows or file it needs, in place before rendering, because the
 * splash starts its work as soon as it mounts. The platform and the unmount function are shared
 * with the clean-up hooks, which take the app down before the platform under it.
 */
import { SCHEMA_VERSION } from '../../shared/statements';
import { render, screen, waitFor } from '@testing-library/react';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { installTempPlatform, type TempPlatform } from '../../../test/support/temp_platform';
import { ManualClock } from '../../../test/support/manual_clock';
import { mountSmallDisk, type SmallDisk } from '../../../test/support/small_disk';
import { DISK_FULL_RETRY_MS } from './splash';
import { DATABASE_NAME } from '../../data/local/database';
import { RoleShopBranchDB } from '../../data/local/entity/role_shop_branch_db';
import { App, ConfigScreen } from '../../main_app';
import type { PrefEntries } from '../../shared/platform/preferences';
import { routeOf } from '../routes';

/**
 * Differs from the host in SIGNED_IN, so an assertion on the host tells whether the default or the
 * stored one was taken.
 */
const DEFAULT_HOST = 'cloud.default.test';

/** What a branch sign-in leaves in the store. */
const SIGNED_IN: PrefEntries = {
  token: 'tk-1',
  check_logout: 0,
  shop_id: '12',
  account_id: '7',
  api_domain: 'branch.api.test',
  image_domain: 'https://img.test',
  pass: 'salted-hash',
  role_id: 3,
  user_role_name: 'linh',
  shop_name: 'Lumora Spa',
  email: 'linh@spa.test',
  address: '1 Hoa Lan',
  full_name: 'Chi nhánh 1',
  phone: '0900',
  catalogue_shop_id: '12',
};

let temp: TempPlatform | undefined;
let unmount: (() => void) | undefined;

afterEach(async () => {
  unmount?.();
  await temp?.dispose();
  temp = undefined;
});

/**
 * Roles go into the database before the render, as the start-up restores the session from what is
 * stored. With no roles the database is not touched here, and the app is the first to open it.
 */
async function start(prefs: PrefEntries, roles: RoleShopBranchDB[] = []): Promise<void> {
  temp = await installTempPlatform({ prefs, defaultApiHost: DEFAULT_HOST, languageCode: 'vi' });
  if (roles.length) await (await temp.root.database.getRoleShopBranchDao()).insertRoleShopBranches(roles);
  unmount = render(<App root={temp.root} />).unmount;
}

/** Each page of the stack by its route, or by its component for the app's first page. */
const stack = () => temp!.root.navigator.snapshot().map((route) => routeOf(route.element) ?? route.element.type);

describe('the first screen', () => {
  // Each row fails the sign-in rule, which wants a non-empty token and an integer check_logout of
  // 0. The last row has the right digit but as text, which must not count as that integer.
  test.each<[string, PrefEntries]>([
    ['a fresh install', {}],
    ['an empty token', { ...SIGNED_IN, token: '' }],
    ['a token with check_logout 1', { ...SIGNED_IN, check_logout: 1 }],
    ['a token without check_logout', (({ check_logout: _, ...rest }) => rest)(SIGNED_IN)],
    ['check_logout 0 after sign-out removed the token', (({ token: _, ...rest }) => rest)(SIGNED_IN)],
    ['check_logout stored as text', { ...SIGNED_IN, check_logout: '0' }],
  ])('%s opens the account login in place of the splash, on the default cloud host', async (_case, prefs) => {
    await start(prefs);
    // Login is alone on the stack because it replaces the first page; the home of a signed-in
    // kiosk is pushed and keeps that page below it.
    await waitFor(() => expect(stack()).toEqual(['Login']));
    expect(temp!.root.session.apiDomainUtils.apiDomain).toBe(DEFAULT_HOST);
    expect(temp!.root.session.apiDomainUtils.imageDomain).toBe('');
  });

  test('a signed-in kiosk restores its session and opens the home over the splash', async () => {
    // The numbers 12 and 7 are those SIGNED_IN stores as text for the shop and the account.
    const role = new RoleShopBranchDB({ shopId: 12, accountId: 7, roleAccount: '[3, 52]', permissionMenu: '[]' });
    await start(SIGNED_IN, [role]);
    await waitFor(() => expect(stack()).toEqual([ConfigScreen, 'HomeScreen']));
    // The stored host is bare: "branch.api.test" comes back with the scheme in front and "/api/"
    // behind.
    expect(temp!.root.session.apiDomainUtils.getApiDomain()).toBe('https://branch.api.test/api/');
    expect(temp!.root.session.apiDomainUtils.imageDomain).toBe('https://img.test');
    const account = temp!.root.session.accountUtils;
    expect([account.fullName, account.shopName, account.userName, account.email, account.address]).toEqual([
      'Chi nhánh 1',
      'Lumora Spa',
      'linh',
      'linh@spa.test',
      '1 Hoa Lan',
    ]);
    expect([temp!.root.session.appInstance.shopId, temp!.root.session.appInstance.token]).toEqual(['12', 'tk-1']);
    expect(temp!.root.session.rolePermissionUtils.roles).toEqual([role]);
    expect(temp!.root.session.rolePermissionUtils.checkRolePermission()).toBe(true);
    expect(temp!.root.session.primaryColor.primaryColor).toBe('#0A1F44');
    // SIGNED_IN holds no primary_color, so finding one shows that this start wrote it.
    expect((await temp!.storedPrefs()).primary_color).toBeTypeOf('string');
  });

  // The hosts are set before the two numbers are checked, and the error ends the start-up as
  // 'done', so no retry follows. "7x" must be refused as a whole, not read as 7.
  test.each([
    ['a shop_id that is not a number', { ...SIGNED_IN, shop_id: 'abc' }, 'shop_id'],
    ['an account_id that is not a number', { ...SIGNED_IN, account_id: '7x' }, 'account_id'],
    ['no shop_id at all', (({ shop_id: _, ...rest }) => rest)(SIGNED_IN), 'shop_id'],
  ])('%s leaves the splash on screen, spinner turning, with no message but the log line', async (_case, prefs, key) => {
    await start(prefs);
    // The routine has got as far as the stored hosts before it stopped.
    await waitFor(() => expect(temp!.root.session.apiDomainUtils.apiDomain).toBe('branch.api.test'));
    // Nothing marks the end of a start-up that stops here, so a real pause gives a wrong page or
    // message time to appear before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(stack()).toEqual([ConfigScreen]);
    expect(document.querySelector('.splash [role="progressbar"]')).not.toBeNull();
    expect(document.querySelector('[role="dialog"], .toast')).toBeNull();
    expect(temp!.logged).toContain(`start-up stopped: "${key}" does not hold a number`);
  });

  // The database is judged before the sign-in, so the signed-out kiosk must not reach the login
  // either.
  test.each<[string, PrefEntries]>([
    ['a signed-in kiosk', SIGNED_IN],
    ['a kiosk that is not signed in', {}],
  ])('%s whose database a newer app wrote stays on the splash, which says so, and writes nothing to the file', async (_case, prefs) => {
    // `start` is not used, because the file has to be made between installing the platform and
    // rendering.
    temp = await installTempPlatform({ prefs, defaultApiHost: DEFAULT_HOST, languageCode: 'vi' });
    const file = new Database(join(temp.dataDir, DATABASE_NAME));
    // One version above the newest this app knows is enough to be refused. The file has no tables,
    // which the count at the end relies on.
    file.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    file.close();
    unmount = render(<App root={temp.root} />).unmount;

    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe(
      `Dữ liệu của kiosk do một phiên bản mới hơn của ứng dụng ghi (cơ sở dữ liệu phiên bản ${SCHEMA_VERSION + 1}, ứng dụng này chỉ biết đến phiên bản ${SCHEMA_VERSION}). ` +
        'Hãy cài phiên bản mới hơn của ứng dụng, hoặc khôi phục một bản sao lưu do phiên bản này tạo.',
    );
    expect(stack()).toEqual([ConfigScreen]);
    // The refusal takes the spinner's place on the splash.
    expect(document.querySelector('.splash [role="progressbar"]')).toBeNull();
    const after = new Database(join(temp.dataDir, DATABASE_NAME), { readonly: true });
    // Any table or index made by a migration would be listed here, so 0 shows that the schema was
    // left alone.
    expect(after.prepare('SELECT count(*) FROM sqlite_master').pluck().get()).toBe(0);
    after.close();
  });

  test('the refusal of a database that comes before the language is read is still said in that language', async () => {
    // An English device with no language chosen: the database's answer is in before the store's.
    temp = await installTempPlatform({ prefs: SIGNED_IN, defaultApiHost: DEFAULT_HOST, languageCode: 'en' });
    const file = new Database(join(temp.dataDir, DATABASE_NAME));
    file.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    file.close();
    // Both methods are wrapped before the render, so that the app's first calls already go through
    // them: loading the preferences is held back, and the end of the database's open is noted.
    const { preferences, databases } = temp.platform;
    // The empty function only gives the variable a value; the promise below puts its own resolver
    // there at once.
    let readStore = () => undefined as void;
    const storeRead = new Promise<void>((resolve) => (readStore = resolve));
    const load = preferences.load.bind(preferences);
    preferences.load = async () => {
      await storeRead;
      return load();
    };
    const open = databases.open.bind(databases);
    let opened = false;
    // `finally` also runs when the open is rejected, which is the outcome expected here.
    databases.open = (name) => open(name).finally(() => (opened = true));
    unmount = render(<App root={temp.root} />).unmount;

    // Only after the database has answered is the store let go, which fixes the order that this
    // test is about.
    await waitFor(() => expect(opened).toBe(true));
    readStore();
    expect((await screen.findByRole('alert')).textContent).toMatch(/^The kiosk's data was written by a newer version of the app/);
  });
});

describe('on a full disk', () => {
  let disk: SmallDisk | undefined;
  // The platform's data lies on the small disk, so the app and the platform must go before the
  // disk does. Both variables are cleared to leave the outer hook nothing to do a second time.
  afterEach(async () => {
    unmount?.();
    unmount = undefined;
    await temp?.dispose();
    temp = undefined;
    await disk?.dispose();
    disk = undefined;
  });

  const role = new RoleShopBranchDB({ shopId: 12, accountId: 7, roleAccount: '[3]', permissionMenu: '[]' });

  // The first run stores the primary colour while there is room; the second finds it there and has
  // nothing left to save.
  test('a start with nothing to change writes nothing, and opens the home as on any day', async () => {
    disk = await mountSmallDisk();
    temp = await installTempPlatform({ prefs: SIGNED_IN, defaultApiHost: DEFAULT_HOST, languageCode: 'vi', under: disk.dir });
    await (await temp.root.database.getRoleShopBranchDao()).insertRoleShopBranches([role]);
    unmount = render(<App root={temp.root} />).unmount;
    await waitFor(() => expect(stack()).toEqual([ConfigScreen, 'HomeScreen']));
    unmount();

    // The page is loaded again (F5) once the disk has filled up.
    disk.fill();
    temp.newRun();
    unmount = render(<App root={temp.root} />).unmount;
    await waitFor(() => expect(stack()).toEqual([ConfigScreen, 'HomeScreen']));
    expect(temp.logged.filter((line) => line.includes('could not be saved'))).toEqual([]);
  });

  test('a start that has to write says so on the splash in one sentence, and goes on by itself once there is room', async () => {
    disk = await mountSmallDisk();
    // The splash waits for its next try on this clock, so a retry happens only when the test
    // advances it.
    const clock = new ManualClock();
    // A kiosk signed in before the stored primary colour: its start writes it.
    temp = await installTempPlatform({ prefs: SIGNED_IN, defaultApiHost: DEFAULT_HOST, languageCode: 'vi', under: disk.dir, clock });
    await (await temp.root.database.getRoleShopBranchDao()).insertRoleShopBranches([role]);
    // Filled only now, since the role above needed room to be written.
    disk.fill();
    unmount = render(<App root={temp.root} />).unmount;

    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe('Bộ nhớ của máy đã đầy: hãy giải phóng dung lượng, kiosk sẽ tự tiếp tục khi có chỗ trống.');
    expect(stack()).toEqual([ConfigScreen]);
    // Still full at the next try: it keeps saying so.
    clock.advance(DISK_FULL_RETRY_MS);
    // The same alert is on screen before and after the failed try, so there is no change to wait
    // for; the real pause lets the try run to its end.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(stack()).toEqual([ConfigScreen]);
    expect(screen.getByRole('alert').textContent).toBe(alert.textContent);

    await disk.free();
    // Freeing space triggers nothing by itself. The failed second try has set a new wait of the
    // same length, and this advance ends it.
    clock.advance(DISK_FULL_RETRY_MS);
    await waitFor(() => expect(stack()).toEqual([ConfigScreen, 'HomeScreen']));
    // The write that the full disk had stopped has now been made.
    expect((await temp.storedPrefs()).primary_color).toBeTypeOf('string');
  });
});
