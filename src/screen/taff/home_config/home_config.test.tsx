/*
 * Covers the options home of the back office: which tiles a role sees, leaving by a double back
 * press, signing out, and the status lines for the cashier link and unsent checks. `open` signs a
 * temporary platform in, gives it one shop role and mounts the screen, either alone or on top of
 * another one. A manual clock drives the timing, so the two-second window and the time shown in
 * the status line do not depend on how fast the test runs.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AT_1402, ManualClock } from '../../../../test/support/manual_clock';
import { renderInRoot } from '../../../../test/support/render_in_root';
import { installTempPlatform, type TempPlatform } from '../../../../test/support/temp_platform';
import { startCashierSim } from '../../../../tools/cashier_sim/cashier_sim';
import type { MainBloc } from '../../../app/main_bloc/main_bloc';
import { CheckQueueDB } from '../../../data/local/entity/check_queue_db';
import { NavigatorHost } from '../../../foundation/navigation/navigator_host';
import { RoleShopBranchDB } from '../../../data/local/entity/role_shop_branch_db';
import type { PrefEntries } from '../../../shared/platform/preferences';
import { StaffDB } from '../../../data/local/entity/staff_db';
import { HomeConfigScreen } from './home_config';

const SHOP_ID = 1001;
const ADMIN_TILES = [
  'Đồng bộ',
  'Thiết lập máy chủ',
  'Thông tin',
  'Cài đặt hiển thị',
  'Danh sách nhân viên',
  'Đánh giá của khách',
  'Khách quen',
];
/**
 * The same two entries are expected in each case where the role does not qualify as administrator.
 */
const GATE_TILES = ['Checkin - Checkout', 'Danh sách nhân viên'];

let temp: TempPlatform;
let clock: ManualClock;
let bloc: MainBloc;
let exits: number;
let toasts: string[];
/**
 * Starts as an empty function, so `afterEach` can call it even if `open` fails before it
 * subscribes.
 */
let unsubscribe = () => {};

/**
 * `roles` and `menu` are JSON texts, as the role record keeps them, which lets a test pass an
 * unreadable one. With the defaults the administrator's tiles show. `below` puts another screen
 * underneath.
 */
async function open({ roles = '[52]', menu = '[1, 2]', below = false, prefs = {} as PrefEntries } = {}): Promise<void> {
  exits = 0;
  clock = new ManualClock(AT_1402);
  temp = await installTempPlatform({
    onExit: () => exits++,
    prefs: { token: 'signed-in', shop_id: String(SHOP_ID), ...prefs },
    clock,
  });
  // The session's shop and roles are set before the screen is rendered, because the tiles offered
  // depend on them.
  temp.root.session.appInstance.setInstance(String(SHOP_ID), 'signed-in');
  temp.root.session.rolePermissionUtils.setRoles([new RoleShopBranchDB({ shopId: SHOP_ID, roleAccount: roles, permissionMenu: menu })]);
  toasts = [];
  const subscription = temp.root.toasts.shown.subscribe(({ message }) => toasts.push(message));
  unsubscribe = () => subscription.unsubscribe();
  bloc = temp.root.mainBloc;
  renderInRoot(temp.root, <NavigatorHost initial={below ? <p>Màn hình dưới</p> : <HomeConfigScreen />} />);
  if (below) act(() => void temp.root.navigator.push(<HomeConfigScreen />));
  await screen.findByText('Tùy chọn');
}

afterEach(async () => {
  unsubscribe();
  await temp.dispose();
});

const tileLabels = () => [...document.querySelectorAll('.button-option')].map((tile) => tile.textContent);
const back = () => act(() => temp.root.navigator.back());

describe('HomeConfigScreen', () => {
  // The administrator's tiles need 52 among the roles and not in the permission menu. '[52, 7]'
  // with '[1, 2]' meets both; '[7]' misses the first and '[52]' with '[52]' the second. A role
  // list that is not JSON counts as lacking 52 and does not break the screen.
  test.each([
    ['roles with 52, menu without', '[52, 7]', '[1, 2]', ADMIN_TILES],
    ['roles without 52', '[7]', '[1, 2]', GATE_TILES],
    ['52 in both roles and menu', '[52]', '[52]', GATE_TILES],
    ['no readable role list', 'not json', '[]', GATE_TILES],
  ])('%s: the tiles offered', async (_, roles, menu, labels) => {
    await open({ roles, menu });
    expect(tileLabels()).toEqual(labels);
  });

  test('two back presses within 2 s leave the app when it is the only screen', async () => {
    await open();
    back();
    expect(exits).toBe(0);
    // 1.5 s later the first press still counts, so the next one leaves the app, and the warning is
    // shown only once.
    clock.advance(1500);
    back();
    expect(exits).toBe(1);
    expect(toasts).toEqual(['Nhấn lần nữa để thoát app']);
  });

  test('presses 2.5 s apart only warn, each time', async () => {
    await open();
    back();
    // At 2.5 s the first press has lapsed; the second counts as a new first one and warns again.
    clock.advance(2500);
    back();
    expect(exits).toBe(0);
    expect(toasts).toEqual(['Nhấn lần nữa để thoát app', 'Nhấn lần nữa để thoát app']);
    expect(screen.getByText('Tùy chọn')).toBeTruthy();
  });

  test('with a screen below, the second press closes the options home instead', async () => {
    await open({ below: true });
    // The clock stands still between these two presses, so they are 0 ms apart and inside the
    // window.
    back();
    back();
    expect(exits).toBe(0);
    expect(screen.queryByText('Tùy chọn')).toBeNull();
    expect(screen.getByText('Màn hình dưới')).toBeTruthy();
  });

  test('"Không" in the sign-out question keeps the kiosk signed in', async () => {
    await open();
    fireEvent.click(screen.getByText('Đăng xuất'));
    expect(screen.getByText('Bạn muốn đăng xuất')).toBeTruthy();
    fireEvent.click(screen.getByText('Không'));
    await waitFor(() => expect(screen.queryByText('Bạn muốn đăng xuất')).toBeNull());
    expect(screen.getByText('Tùy chọn')).toBeTruthy();
    expect((await temp.storedPrefs()).token).toBe('signed-in');
  });

  test('"Có" signs out and opens the account login in place of every screen', async () => {
    await open({ below: true });
    fireEvent.click(screen.getByText('Đăng xuất'));
    fireEvent.click(screen.getByText('Có'));
    // The sign-in screen's code is loaded on its first opening.
    await screen.findByText('Đăng nhập bẵng mã cửa hàng', {}, { timeout: 10_000 });
    // A single entry is left although two screens were open before, so Back cannot return to a
    // signed-in page.
    expect(temp.root.navigator.snapshot()).toHaveLength(1);
    // The token's removal is waited for, as the login screen may show before the store has been
    // written.
    await waitFor(async () => expect((await temp.storedPrefs()).token).toBeUndefined());
  });

  test('says in words how the cashier link and the cloud stand, and follows them', async () => {
    const cashier = await startCashierSim();
    // Starting and stopping a simulator yields a port where nobody listens any more, and the same
    // port is used again below for the cashier that comes back.
    const port = cashier.port;
    await cashier.stop();
    await open({ prefs: { key_ip: '127.0.0.1', key_port: port } });
    const words = () => [...document.querySelectorAll('.link-state-lines__line')].map((line) => line.textContent);

    // The attempt fails while the manual clock stands at 14:02, hence the time in the first line.
    // Nothing in this test contacts the cloud, so the second line stays the same throughout.
    await act(() => bloc.openLink());
    expect(words()).toEqual(['Máy thu ngân: mất kết nối từ 14:02', 'Máy chủ: chưa liên lạc']);

    const again = await startCashierSim({ port });
    try {
      await act(() => bloc.connectSocketServer('127.0.0.1', port));
      expect(words()).toEqual(['Máy thu ngân: đã kết nối', 'Máy chủ: chưa liên lạc']);
    } finally {
      // Stopped even when an expectation fails, so the port is not left in use.
      await again.stop();
    }
  });

  test('says how many checks wait for the cloud, and nothing once none waits', async () => {
    await open();
    expect(screen.queryByRole('status')).toBeNull();

    // Nothing listens there: every send fails at once.
    const away = '127.0.0.1:9';
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Three checks by two staff members: 6 checks in and later out, 7 only in. The line counts
    // checks, so 3 is expected, not 2.
    for (const [staffId, checkinFlg] of [
      [6, 1],
      [7, 1],
      [6, 0],
    ]) {
      const check = new CheckQueueDB({ shopId: String(SHOP_ID), apiDomain: away, staffId, pinCode: '6666', checkinFlg, checkedAt: 0 });
      await temp.root.injector.checkUseCase.recordCheck(new StaffDB({ id: staffId, checkinFlg }), check);
    }
    // A send that fails keeps its check in the queue, so all three are still waiting afterwards.
    await act(() => temp.root.checkQueue.send());
    expect(screen.getByRole('status').textContent).toBe('3 lượt chấm công chưa gửi');

    const first = await temp.root.injector.checkUseCase.firstQueuedCheck();
    await temp.root.injector.checkUseCase.removeQueuedCheck(first!.id!);
    // The check was taken straight out of the store, so another `send` is run before the line is
    // expected to say 2.
    await act(() => temp.root.checkQueue.send());
    expect(screen.getByRole('status').textContent).toBe('2 lượt chấm công chưa gửi');
    vi.restoreAllMocks();
  });
});
