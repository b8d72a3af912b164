/*
 * Drives the check-in screen against a simulated cashier over a local socket, with a cloud host
 * that cannot be reached. A test stores a staff row, renders the screen with that same record and
 * taps the tile. It then follows the check through the cashier's messages, the stored flag, the
 * confirmation, the toasts and the navigator's routes. The setup before each test fills the shared
 * variables, so the helpers work only inside a test. The confirmation's time passes only through
 * the manual clock, while the cashier's delays and the waits run in real time.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ManualClock } from '../../../../test/support/manual_clock';
import { renderInRoot } from '../../../../test/support/render_in_root';
import { installTempPlatform, type TempPlatform } from '../../../../test/support/temp_platform';
import { startCashierSim, type CashierSim } from '../../../../tools/cashier_sim/cashier_sim';
import type { MainBloc } from '../../../app/main_bloc/main_bloc';
import { UIState } from '../../../app/main_bloc/ui_state';
import { StaffDB } from '../../../data/local/entity/staff_db';
import { StringUtils } from '../../../utils/string_utils';
import { routeOf } from '../../routes';
import { CheckinCheckoutScreen, CONFIRMATION_MS } from './checkin_checkout';

/** Nothing listens there: every cloud call fails at once, so each check is an offline one. */
const NO_CLOUD = '127.0.0.1:9';

let temp: TempPlatform;
let clock: ManualClock;
let cashier: CashierSim;
let bloc: MainBloc;
let toasts: string[];
const unsubscribes: (() => void)[] = [];

beforeEach(async () => {
  // The confirmation's few seconds pass when a test says so: they run on the kiosk's clock.
  clock = new ManualClock();
  // The platform takes the manual clock here, so the clock has to exist first. The session then
  // gets a branch and a token, because a check made without a branch takes another path and is
  // never queued.
  temp = await installTempPlatform({ defaultApiHost: NO_CLOUD, clock });
  temp.root.session.apiDomainUtils.setApiDomain(NO_CLOUD, '');
  temp.root.session.appInstance.setInstance('1001', 'token');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  cashier = await startCashierSim();
  bloc = temp.root.mainBloc;
  // The port is known only once the simulated cashier has started, so the connection comes after
  // it.
  await bloc.connectSocketServer('127.0.0.1', cashier.port);
  toasts = [];
  const subscription = temp.root.toasts.shown.subscribe((toast) => toasts.push(toast.message));
  unsubscribes.push(() => subscription.unsubscribe());
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands out the entries, so a later test does not run them a
  // second time.
  unsubscribes.splice(0).forEach((unsubscribe) => unsubscribe());
  await cashier.stop();
  await temp.dispose();
  vi.restoreAllMocks();
});

/** Trúc as the local table holds her, with her flag as given. */
async function storedTruc(checkinFlg: number | null): Promise<StaffDB> {
  // The table and the screen start from the same record. The screen never writes to this object,
  // so a test has to read the new flag back from the table.
  const staff = new StaffDB({ id: 6, name: 'Võ Thị Thanh Trúc', checkinFlg });
  await temp.root.injector.staffUseCase.insertAllStaffs([staff]);
  return staff;
}

/** How many check-ins the cashier has accepted from now on. */
function acceptedCheckins(): () => number {
  // A function is returned instead of the number, because the count goes on rising after this
  // helper has returned.
  let accepted = 0;
  const subscription = bloc.sendCheckinStream.subscribe((state) => {
    if (state.uiState === UIState.SUCCESS) accepted++;
  });
  unsubscribes.push(() => subscription.unsubscribe());
  return () => accepted;
}

/**
 * Each call reads the table again. The result is undefined when there is no row 6, which differs
 * from a row whose flag is null.
 */
const storedFlag = async () => (await temp.root.injector.staffUseCase.getAllStaffDB()).find((staff) => staff.id === 6)?.checkinFlg;

function show(staff: StaffDB) {
  renderInRoot(temp.root, <CheckinCheckoutScreen staffDB={staff} pin="6666" />);
}

const stack = () => temp.root.navigator.snapshot().map((route) => routeOf(route.element));

/** The confirmation's few seconds go by. */
const confirmationEnds = () =>
  act(() => {
    // The timer starts only when the confirmation is rendered, so a test must have seen the
    // confirmation before it calls this.
    clock.advance(CONFIRMATION_MS);
  });

describe('CheckinCheckoutScreen', () => {
  test('a record without a flag greets, is announced to the cashier as 0, then checked in, confirmed, and the flow opens', async () => {
    show(await storedTruc(null));
    expect(screen.getByText('Xin chào: Võ Thị Thanh Trúc')).toBeTruthy();
    // The matcher trims text before it compares, so the trailing space is checked on the raw
    // `textContent`.
    expect(screen.getByText('Bạn chưa check in', { exact: false }).textContent).toBe('Bạn chưa check in ');

    const tapped = new Date(clock.now());
    fireEvent.click(screen.getByRole('button', { name: 'Check in' }));
    const [message] = await cashier.waitForMessages(1);
    // The announced flag is the one held before the check: 0 means the staff member is out and now
    // checks in. Comparing the whole text also fixes the order of the keys.
    expect(message.text).toBe('{"from":0,"status":1,"type":1,"message":"","data":{"staffId":6,"checkinFlg":0}}');
    const confirmation = await screen.findByRole('status');
    // The status is published only after the row is stored, so once the confirmation shows, the
    // flag can be read without waiting.
    expect(await storedFlag()).toBe(1);
    // The empty first part is the icon. A fifth part would be a warning, which an offline check
    // does not have.
    expect([...confirmation.children].map((part) => part.textContent)).toEqual([
      '',
      'Võ Thị Thanh Trúc',
      'Đã check in',
      expect.stringMatching(/^\d\d:\d\d$/),
    ]);
    // The check's time is read between these two clock readings, so either minute is right if the
    // minute turns in between.
    expect([StringUtils.hourMinute(tapped), StringUtils.hourMinute(new Date(clock.now()))]).toContain(
      confirmation.querySelector('time')!.textContent,
    );
    expect(screen.queryByRole('button', { name: 'Check in' })).toBeNull();

    act(() => {
      // At 2900 of the 3000 ms nothing may have happened yet; the last 100 ms bring the toast and
      // the customer flow together.
      clock.advance(CONFIRMATION_MS - 100);
    });
    expect(toasts).toEqual([]);
    expect(stack()).not.toContain('DirectionScreen');
    act(() => {
      clock.advance(100);
    });
    expect(toasts).toEqual(['Đã check in offline']);
    expect(stack()).toEqual(['DirectionScreen']);
  });

  test('a checked-in record offers "Check out", announces 1, and confirms the check-out', async () => {
    show(await storedTruc(1));
    expect(screen.getByText('Bạn đã check in')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Check out' }));
    expect((await cashier.waitForMessages(1))[0].message?.data).toEqual({ staffId: 6, checkinFlg: 1 });
    // `textContent` joins the parts without a separator, so the name runs straight into the kind
    // of check.
    expect((await screen.findByRole('status')).textContent).toContain('Võ Thị Thanh TrúcĐã check out');
    confirmationEnds();
    expect(toasts).toContain('Đã check out offline');
    expect(await storedFlag()).toBe(0);
  });

  test('on a kiosk signed in to no branch the cashier still gets the check, and the technician reads that the server will not', async () => {
    // The controller reads the branch when the check runs, so clearing it before the tap is enough
    // to take the path without a branch.
    temp.root.session.appInstance.setInstance(undefined, undefined);
    show(await storedTruc(0));
    fireEvent.click(screen.getByRole('button', { name: 'Check in' }));
    expect((await cashier.waitForMessages(1))[0].message?.data).toEqual({ staffId: 6, checkinFlg: 0 });
    expect((await screen.findByRole('status')).textContent).toContain(
      'Kiosk chưa đăng nhập vào chi nhánh nào: quầy thu ngân đã nhận lượt chấm công này, nhưng nó không gửi được lên máy chủ.',
    );
    expect(await storedFlag()).toBe(1);
    // The staff row changes but nothing is queued, since the cloud takes a check only for a
    // branch.
    expect(await temp.root.database.getCheckQueueDao().then((queue) => queue.count())).toBe(0);
    confirmationEnds();
    expect(toasts).toEqual(['Đã check in, nhưng kiosk chưa đăng nhập vào chi nhánh nào: lượt check in này không gửi được lên máy chủ']);
    expect(stack()).toEqual(['DirectionScreen']);
  });

  test('leaving for the kiosk home during the confirmation opens no flow afterwards', async () => {
    show(await storedTruc(0));
    fireEvent.click(screen.getByRole('button', { name: 'Check in' }));
    await screen.findByRole('status');
    fireEvent.click(screen.getByRole('button', { name: 'Trang chủ' }));
    await waitFor(() => expect(stack()).toEqual(['HomeScreen']));
    // Unmounting runs the cleanup of the confirmation's effect, which cancels its timer. Advancing
    // the clock afterwards must therefore open nothing and show no toast.
    cleanup();
    confirmationEnds();
    expect(stack()).toEqual(['HomeScreen']);
    expect(toasts).toEqual([]);
  });

  test('an acceptance this screen did not ask for checks nobody in', async () => {
    const acceptances = acceptedCheckins();
    // Another staff member's check-in, accepted before the screen opens: the stream replays it.
    await bloc.sendSocketCheckin(9, 0);
    await waitFor(() => expect(acceptances()).toBe(1));
    show(await storedTruc(0));
    // And one accepted while the screen shows, which the screen did not send.
    await act(() => bloc.sendSocketCheckin(9, 0));
    await waitFor(() => expect(acceptances()).toBe(2));
    // That nothing happens cannot be waited for, so this real pause gives a wrongly started check
    // time to reach the table before the flag is read.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await storedFlag()).toBe(0);
    expect(toasts).toEqual([]);
  });

  test('while the cashier decides the spinner shows; a refusal stores nothing and the screen stays', async () => {
    // The 300 ms delay keeps the send in its loading state long enough for the spinner to be seen.
    cashier.setMode({ answer: { kind: 'refuse', message: 'Thu ngân đang bận' }, delayMs: 300 });
    show(await storedTruc(0));
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Check in' }));
    await waitFor(() => expect(screen.getByRole('progressbar')).toBeTruthy());
    await waitFor(() => expect(toasts).toEqual(['Thu ngân đang bận']));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    // The controller runs only on an acceptance, so after a refusal the flag is still 0 and the
    // greeting is still there for another try.
    expect(await storedFlag()).toBe(0);
    expect(screen.getByText('Xin chào: Võ Thị Thanh Trúc')).toBeTruthy();
  });

  test('a second press while the cashier decides sends nothing more; the tile says it is at work', async () => {
    cashier.setMode({ delayMs: 300 });
    show(await storedTruc(0));
    const tile = screen.getByRole('button', { name: 'Check in' });
    fireEvent.click(tile);
    await waitFor(() => expect(tile.getAttribute('aria-busy')).toBe('true'));
    // The controller's `checking` is still false while the cashier decides, so it is the disabled
    // tile that holds back the second press.
    expect((tile as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(tile);
    // The name stands in both the greeting and the confirmation, so this holds whichever of them
    // is showing.
    await waitFor(() => expect(screen.getByText(/Võ Thị Thanh Trúc/)).toBeTruthy());
    // Waiting for the stored flag lets the whole check pass before the messages are counted; a
    // second announcement would make two.
    await waitFor(async () => expect(await storedFlag()).toBe(1));
    expect(cashier.messages).toHaveLength(1);
  });
});
