import { createServer } from 'node:net';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Observable } from 'rxjs';
import { installTempPlatform, type TempPlatform, type TempPlatformOptions } from '../../../test/support/temp_platform';
import { startCashierSim, type CashierSim, type CashierSimOptions } from '../../../tools/cashier_sim/cashier_sim';
import type { PrefEntries } from '../../shared/platform/preferences';
import { toastBus } from '../../foundation/toast/toast_bus';
import { MainBloc, TOAST_CONNECT_FAILED, TOAST_NO_SERVER, TOAST_RETRY, TOAST_SEND_FAILED } from './main_bloc';
import { UIState } from './ui_state';

let temp: TempPlatform;
let bloc: MainBloc;
let toasts: string[];
const sims: CashierSim[] = [];
const cleanups: (() => void)[] = [];

async function until(check: () => boolean, what: string, timeoutMs = 4000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Lets socket events that are already on their way arrive. */
const settle = (ms = 150) => new Promise((resolve) => setTimeout(resolve, ms));

async function start(options?: TempPlatformOptions): Promise<void> {
  temp = await installTempPlatform(options);
  bloc = new MainBloc();
  toasts = [];
  const subscription = toastBus.subscribe(({ message }) => toasts.push(message));
  cleanups.push(() => subscription.unsubscribe());
}

async function stop(): Promise<void> {
  vi.useRealTimers();
  bloc.dispose();
  cleanups.splice(0).forEach((fn) => fn());
  await temp.dispose();
}

/** Starts over like a new run on a device whose store holds `prefs`. */
async function restart(options: TempPlatformOptions): Promise<void> {
  await stop();
  await start(options);
}

async function sim(options?: CashierSimOptions): Promise<CashierSim> {
  const started = await startCashierSim(options);
  sims.push(started);
  return started;
}

async function connected(cashier: CashierSim): Promise<void> {
  await bloc.connectSocketServer('127.0.0.1', cashier.port);
  expect(bloc.socketModel.uiState).toBe(UIState.SUCCESS);
}

/** The states a stream publishes from now on (a replayed one included). */
function record(stream: Observable<{ uiState: UIState }>): UIState[] {
  const states: UIState[] = [];
  const subscription = stream.subscribe((value) => states.push(value.uiState));
  cleanups.push(() => subscription.unsubscribe());
  return states;
}

/** A port on which nothing listens. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

beforeEach(async () => {
  await start();
});

afterEach(async () => {
  await stop();
  await Promise.all(sims.splice(0).map((s) => s.stop()));
});

const ORDER = '{"from":0,"status":1,"type":0,"message":"","data":{"staffId":[3,7],"productId":12}}';
const CHECKIN = '{"from":0,"status":1,"type":1,"message":"","data":{"staffId":5,"checkinFlg":1}}';

describe('sending to the cashier', () => {
  test('orders and check-ins reach the cashier byte for byte, with nothing between them', async () => {
    const cashier = await sim();
    await connected(cashier);
    const orders = record(bloc.sendOrderStream);
    const checkins = record(bloc.sendCheckinStream);

    await bloc.sendSocketOrder(12, [3, 7]);
    await until(() => orders.length === 2, 'the order reply');
    await bloc.sendSocketCheckin(5, 1);
    await until(() => checkins.length === 2, 'the check-in reply');

    expect(new TextDecoder().decode(cashier.allBytes())).toBe(ORDER + CHECKIN);
    expect(cashier.messages.map((m) => m.message?.type)).toEqual([0, 1]);
    expect(orders).toEqual([UIState.LOADING, UIState.SUCCESS]);
    expect(checkins).toEqual([UIState.LOADING, UIState.SUCCESS]);
    expect(toasts).toEqual([]);
  });

  test('an acceptance publishes SUCCESS once and stops the countdown', async () => {
    const cashier = await sim();
    await connected(cashier);
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const orders = record(bloc.sendOrderStream);

    await bloc.sendSocketOrder(1, [2]);
    expect(bloc.isWaitingOrder).toBe(true);
    expect(bloc.orderTimer).toBeDefined();
    await until(() => orders.length === 2, 'the reply');
    vi.advanceTimersByTime(10_000);

    expect(orders).toEqual([UIState.LOADING, UIState.SUCCESS]);
    expect(bloc.isWaitingOrder).toBe(false);
    expect(bloc.orderTimer).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
    expect(toasts).toEqual([]);
  });

  test.each([
    ['a "status" of "1" as text', { status: '1', message: 'Sai định dạng' }, 'Sai định dạng'],
    [
      'a Vietnamese refusal',
      { status: 0, message: 'Kỹ thuật viên đang bận, vui lòng chọn người khác' },
      'Kỹ thuật viên đang bận, vui lòng chọn người khác',
    ],
    ['a refusal without a text', { status: 2 }, TOAST_SEND_FAILED],
  ])('%s is a refusal: its text is shown and NONE published', async (_, body, toast) => {
    const cashier = await sim({ mode: { answer: { kind: 'reply', body } } });
    await connected(cashier);
    const orders = record(bloc.sendOrderStream);

    await bloc.sendSocketOrder(1, [2]);
    await until(() => orders.length === 2, 'the reply');

    expect(orders).toEqual([UIState.LOADING, UIState.NONE]);
    expect(toasts).toEqual([toast]);
    expect(bloc.orderTimer).toBeUndefined();
  });

  test('a message that cannot be built is not written: the send-failed toast and NONE', async () => {
    const cashier = await sim();
    await connected(cashier);
    const orders = record(bloc.sendOrderStream);

    await bloc.sendSocketOrder(1, [4, null]);
    await settle();

    expect(orders).toEqual([UIState.LOADING, UIState.NONE]);
    expect(toasts).toEqual([TOAST_SEND_FAILED]);
    expect(bloc.orderTimer).toBeUndefined();
    expect(cashier.allBytes()).toHaveLength(0);
    expect(temp.logged).toContain('send to cashier failed TypeError: staffIds[1] must be an integer');
  });

  test('silence gives one time-out toast and NONE after three seconds; a late reply is dropped', async () => {
    const cashier = await sim({ mode: { delayMs: 300 } });
    await connected(cashier);
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const checkins = record(bloc.sendCheckinStream);

    await bloc.sendSocketCheckin(5, 0);
    vi.advanceTimersByTime(2999);
    expect(checkins).toEqual([UIState.LOADING]);
    vi.advanceTimersByTime(1);
    expect(checkins).toEqual([UIState.LOADING, UIState.NONE]);
    expect(toasts).toEqual([TOAST_SEND_FAILED]);

    await settle(500);
    vi.advanceTimersByTime(10_000);
    expect(checkins).toEqual([UIState.LOADING, UIState.NONE]);
    expect(toasts).toEqual([TOAST_SEND_FAILED]);
  });

  test('a second send of a kind that still waits is not written; the first countdown decides', async () => {
    const cashier = await sim({ mode: { answer: { kind: 'silent' } } });
    await connected(cashier);
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const orders = record(bloc.sendOrderStream);

    await bloc.sendSocketOrder(1, [2]);
    vi.advanceTimersByTime(2000);
    await bloc.sendSocketOrder(1, [2]);
    vi.advanceTimersByTime(1000);
    await settle();

    expect(cashier.messages).toHaveLength(1);
    expect(orders).toEqual([UIState.LOADING, UIState.NONE]);
    expect(toasts).toEqual([TOAST_SEND_FAILED]);
  });
});

describe('framing of replies', () => {
  test('a reply split in two writes, cut inside a Vietnamese character, is read whole', async () => {
    const message = 'Hết chỗ, vui lòng chờ';
    const reply = new TextEncoder().encode(JSON.stringify({ status: 0, message }));
    const cashier = await sim({ mode: { answer: { kind: 'refuse', message }, split: reply.indexOf(0xba) } });
    await connected(cashier);
    const orders = record(bloc.sendOrderStream);

    await bloc.sendSocketOrder(1, [2]);
    await until(() => orders.length === 2, 'the reply');

    expect(orders).toEqual([UIState.LOADING, UIState.NONE]);
    expect(toasts).toEqual([message]);
  });

  test('two replies in one chunk answer the order and then the check-in', async () => {
    const cashier = await sim({ mode: { coalesce: 2 } });
    await connected(cashier);
    const orders = record(bloc.sendOrderStream);
    const checkins = record(bloc.sendCheckinStream);

    await bloc.sendSocketOrder(1, [2]);
    await bloc.sendSocketCheckin(5, 0);
    await until(() => orders.length === 2 && checkins.length === 2, 'both replies');

    expect(orders).toEqual([UIState.LOADING, UIState.SUCCESS]);
    expect(checkins).toEqual([UIState.LOADING, UIState.SUCCESS]);
  });
});

describe('losing the link', () => {
  test('the cashier closing while an order waits gives NONE on both streams at once; a waiting check-in keeps its countdown', async () => {
    const cashier = await sim({ mode: { answer: { kind: 'silent' } } });
    await connected(cashier);
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const orders = record(bloc.sendOrderStream);
    const checkins = record(bloc.sendCheckinStream);
    let orderAtLinkDown: UIState[] | undefined;
    const subscription = bloc.socketStream.subscribe((model) => {
      if (model.uiState === UIState.NONE) queueMicrotask(() => (orderAtLinkDown ??= [...orders]));
    });
    cleanups.push(() => subscription.unsubscribe());

    await bloc.sendSocketCheckin(5, 0);
    cashier.setMode({ answer: { kind: 'close' } });
    await bloc.sendSocketOrder(1, [2]);
    await until(() => bloc.socketModel.uiState === UIState.NONE, 'the link to drop');

    expect(orderAtLinkDown).toEqual([UIState.LOADING, UIState.NONE]);
    expect(bloc.socketModel.socket).toBeUndefined();
    expect(bloc.socketModel.ip).toBe('127.0.0.1');
    expect(checkins).toEqual([UIState.LOADING]);
    expect(toasts).toEqual([]);

    vi.advanceTimersByTime(3000);
    expect(checkins).toEqual([UIState.LOADING, UIState.NONE]);
    expect(toasts).toEqual([TOAST_SEND_FAILED]);
    await settle();
    expect(cashier.connectionCount()).toBe(1);
  });

  test('a connection error shows the retry toast and reconnects once to the stored address', async () => {
    const cashier = await sim({ mode: { answer: { kind: 'reset' } } });
    await connected(cashier);
    const links = record(bloc.socketStream);
    const orders = record(bloc.sendOrderStream);

    await bloc.sendSocketOrder(1, [2]);
    await until(() => links.length === 3, 'the link to come back');
    await settle(300);

    expect(links).toEqual([UIState.SUCCESS, UIState.NONE, UIState.SUCCESS]);
    expect(orders).toEqual([UIState.LOADING, UIState.NONE]);
    expect(toasts).toEqual([TOAST_RETRY]);
    expect(cashier.connectionCount()).toBe(2);
    expect(temp.logged).toContain('Đã có lỗi xảy ra read ECONNRESET');
  });

  test('disconnectServer closes the connection and keeps the address', async () => {
    const cashier = await sim();
    await connected(cashier);

    bloc.disconnectServer();

    expect(bloc.socketModel).toMatchObject({ ip: '127.0.0.1', port: cashier.port, uiState: UIState.NONE, socket: undefined });
    await bloc.sendSocketOrder(1, [2]);
    await until(() => cashier.connectionCount() === 2, 'the send to reconnect');
    await settle();
    expect(cashier.messages).toHaveLength(0);
  });
});

describe('sending without a link', () => {
  test('with no address ever stored: "chưa thiết lập Server", and nothing is tried', async () => {
    const orders = record(bloc.sendOrderStream);
    const checkins = record(bloc.sendCheckinStream);

    await bloc.sendSocketOrder(1, [2]);
    await bloc.sendSocketCheckin(5, 0);

    expect(toasts).toEqual([TOAST_NO_SERVER, TOAST_NO_SERVER]);
    expect(orders).toEqual([]);
    expect(checkins).toEqual([]);
  });

  test('after the settings screen stored an empty address: the retry toast, then the failed connection', async () => {
    await bloc.initGetSocketInfo();

    await bloc.sendSocketOrder(1, [2]);
    await until(() => toasts.length === 2, 'the connection toast');

    expect(toasts).toEqual([TOAST_RETRY, TOAST_CONNECT_FAILED]);
    expect(temp.logged).toContain('connectSocketServer SocketConnectError: no cashier address');
  });

  test('with a stored address: the first send only connects, the next one is written', async () => {
    const cashier = await sim();
    await restart({ prefs: { key_ip: '127.0.0.1', key_port: cashier.port } });
    const orders = record(bloc.sendOrderStream);

    await bloc.sendSocketOrder(1, [2]);
    expect(toasts).toEqual([TOAST_RETRY]);
    await until(() => bloc.socketModel.uiState === UIState.SUCCESS, 'the link');
    expect(cashier.messages).toHaveLength(0);

    await bloc.sendSocketOrder(1, [2]);
    await until(() => orders.length === 2, 'the reply');
    expect(orders).toEqual([UIState.LOADING, UIState.SUCCESS]);
    expect(cashier.messages).toHaveLength(1);
  });

  test('a stored port 0 is used as 8000', async () => {
    const cashier = await sim({ port: 8000 });
    await restart({ prefs: { key_ip: '127.0.0.1', key_port: 0 } });

    await bloc.sendSocketOrder(1, [2]);
    await until(() => bloc.socketModel.uiState === UIState.SUCCESS, 'the link');

    expect(bloc.socketModel.port).toBe(8000);
    expect(cashier.connectionCount()).toBe(1);
  });
});

describe('connecting', () => {
  test('a successful connect publishes SUCCESS and stores the address', async () => {
    const cashier = await sim();
    const links = record(bloc.socketStream);

    await connected(cashier);

    expect(links).toEqual([UIState.SUCCESS]);
    await vi.waitFor(async () => expect(await temp.storedPrefs()).toMatchObject({ key_ip: '127.0.0.1', key_port: cashier.port }));
  });

  test.each([
    ['an empty address', async () => ['', 8000] as const, /^no cashier address$/],
    ['a port nobody listens on', async () => ['127.0.0.1', await closedPort()] as const, /^connect ECONNREFUSED 127\.0\.0\.1:\d+$/],
    ['a port out of range', async () => ['127.0.0.1', 70000] as const, /^bad port 70000$/],
  ])('%s: the failure toast, the reason in the log, and the link state stays', async (_, target, reason) => {
    const [ip, port] = await target();
    const links = record(bloc.socketStream);

    await bloc.connectSocketServer(ip, port);

    expect(toasts).toEqual([TOAST_CONNECT_FAILED]);
    expect(links).toEqual([]);
    expect(bloc.socketModel.uiState).toBe(UIState.NONE);
    expect(await temp.storedPrefs()).toEqual({});
    expect(temp.logged).toEqual([expect.stringMatching(/^connectSocketServer SocketConnectError: /)]);
    expect(temp.logged[0].slice('connectSocketServer SocketConnectError: '.length)).toMatch(reason);
  });
});

describe('initGetSocketInfo', () => {
  test.each<[string, PrefEntries, string, number]>([
    ['a fresh install', {}, '', 8000],
    ['a stored address', { key_ip: '10.0.0.5', key_port: 9100 }, '10.0.0.5', 9100],
    ['a stored port 0', { key_ip: '10.0.0.5', key_port: 0 }, '10.0.0.5', 8000],
  ])('%s', async (_, prefs, ip, port) => {
    await restart({ prefs });
    const links = record(bloc.socketStream);

    await bloc.initGetSocketInfo();

    expect(links).toEqual([UIState.NONE]);
    expect(bloc.socketModel).toMatchObject({ ip, port });
    expect(await temp.storedPrefs()).toMatchObject({ key_ip: ip, key_port: prefs.key_port ?? 8000 });
  });

  test('a store that cannot be read publishes ERROR', async () => {
    await restart({ unusable: true });
    const links = record(bloc.socketStream);

    await bloc.initGetSocketInfo();

    expect(links).toEqual([UIState.ERROR]);
    expect(temp.logged).toEqual([expect.stringMatching(/^initGetSocketInfo Error: ENOTDIR: not a directory/)]);
  });
});

test('dispose closes the connection and completes the three streams', async () => {
  const cashier = await sim();
  await connected(cashier);
  let completed = 0;
  const streams: Observable<unknown>[] = [bloc.socketStream, bloc.sendOrderStream, bloc.sendCheckinStream];
  for (const stream of streams) {
    stream.subscribe({ complete: () => completed++ });
  }

  bloc.dispose();

  expect(completed).toBe(3);
  expect(bloc.socketModel.socket).toBeUndefined();
});
