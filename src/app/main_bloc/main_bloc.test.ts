/*
 * Drives the kiosk's main bloc against a cashier over real sockets on the loopback address, and
 * checks what staff and customers would notice: stream states, toasts, log lines and the messages
 * that reach the cashier. Two kinds of time run side by side. The bloc's countdowns and reconnect
 * waits move only when a test advances the manual clock, while socket traffic and the simulated
 * cashier's delays take real milliseconds, which tests await with until or settle. The platform,
 * bloc, clock and toast list are module variables replaced on every start, so a test that restarts
 * must do so before it records streams or spies on connections.
 */
import { createServer, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Observable } from 'rxjs';
import { AT_1402, ManualClock } from '../../../test/support/manual_clock';
import { installTempPlatform, type TempPlatform, type TempPlatformOptions } from '../../../test/support/temp_platform';
import type { CashierAnswer } from '../../../tools/cashier_sim/answer';
import { startCashierSim, type CashierSim, type CashierSimOptions } from '../../../tools/cashier_sim/cashier_sim';
import type { PrefEntries } from '../../shared/platform/preferences';
import { type MainBloc, type WholeOrder } from './main_bloc';
import type { OrderItem } from '../../shared/cashier/message_model';
import { UIState } from './ui_state';

/** The link's toasts, as a Vietnamese kiosk shows them. */
const TOAST_NO_SERVER = 'chưa thiết lập Server';
/**
 * Shown when the connection breaks with an error, such as a reset, while an order waits. A cashier
 * that closes in the ordinary way gives TOAST_SEND_FAILED instead.
 */
const TOAST_RETRY = 'Đã có lỗi xảy ra, hãy bấm thử lại';
/**
 * Covers a refused or impossible connection attempt, and also a send while the link is held down,
 * where no attempt is made at all.
 */
const TOAST_CONNECT_FAILED = 'Kết nối Server không thành công, hãy kiểm tra lại máy chủ và mạng';
/**
 * One text for several outcomes: a message that could not be built, a countdown that ran out, a
 * hang-up instead of a reply, and a refusal without a text. Tests that must tell them apart also
 * look at the log or the streams.
 */
const TOAST_SEND_FAILED = 'Gửi tin không thành công, vui lòng kiểm tra lại thiết lập máy chủ';

let temp: TempPlatform;
let bloc: MainBloc;
let clock: ManualClock;
let toasts: string[];
/**
 * Kept apart from cleanups because restart runs those in the middle of a test. Several tests start
 * a cashier first and then restart with its port in the preferences, so the cashier has to outlive
 * the restart.
 */
const sims: CashierSim[] = [];
/**
 * Run by stop, and so by restart too: whatever is registered before a restart is gone after it.
 */
const cleanups: (() => void)[] = [];

/**
 * Polls every 5 ms of real time, so advancing the manual clock neither satisfies nor expires it.
 * The condition is tested before the deadline, which means one that already holds returns without
 * waiting, and a time-out names what was missing.
 */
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
  clock = new ManualClock(AT_1402);
  // The clock comes after the spread, so it wins over one in the options. The bloc's timers and
  // the test must share this very instance, or advance would move nothing.
  temp = await installTempPlatform({ ...options, clock });
  bloc = temp.root.mainBloc;
  toasts = [];
  // The callback looks up the variable toasts at the time of each toast, not the array of this
  // run. Unsubscribing in stop is what keeps an earlier run's toasts out of the next run's list.
  const subscription = temp.root.toasts.shown.subscribe(({ message }) => toasts.push(message));
  cleanups.push(() => subscription.unsubscribe());
}

async function stop(): Promise<void> {
  // Unsubscribes before the platform is disposed, so states published during the shutdown are not
  // recorded. The splice empties the list, so the stop in afterEach does not repeat what a restart
  // has already cleaned up.
  cleanups.splice(0).forEach((fn) => fn());
  await temp.dispose();
}

/** Starts over like a new run on a device whose store holds `prefs`. */
async function restart(options: TempPlatformOptions): Promise<void> {
  // Has to finish first: start overwrites temp, and the old platform could then no longer be
  // disposed.
  await stop();
  await start(options);
}

/**
 * Registers the cashier before handing it out, so afterEach stops it even when the test fails
 * halfway.
 */
async function sim(options?: CashierSimOptions): Promise<CashierSim> {
  const started = await startCashierSim(options);
  sims.push(started);
  return started;
}

async function connected(cashier: CashierSim): Promise<void> {
  await bloc.connectSocketServer('127.0.0.1', cashier.port);
  // A failed connect does not reject; it only shows a toast and leaves the state as it was.
  // Without this check a test would carry on with no link and fail somewhere misleading.
  expect(bloc.socketModel.uiState).toBe(UIState.SUCCESS);
}

/** An order from one confirmation page: `orderId` stays the same for its re-sends. */
function sendOrder(productId: number, staffIds: (number | null)[], whole: Partial<WholeOrder> = {}): Promise<void> {
  const items: OrderItem[] = whole.items ? [...whole.items] : [{ productId, quantity: 1 }];
  // The default id makes two plain calls a re-send of the same order. Tests about two different
  // customers must pass their own ids.
  return bloc.sendSocketOrder(productId, staffIds, { orderId: whole.orderId ?? 'order-1', items, phone: whole.phone });
}

/** The states a stream publishes from now on (a replayed one included). */
function record(stream: Observable<{ uiState: UIState }>): UIState[] {
  const states: UIState[] = [];
  // A stream that has already published replays its latest value here. After connected, a
  // recording of socketStream therefore begins with SUCCESS, so links.length === 2 means one new
  // event; sendOrderStream, still unused, begins empty, so orders.length === 2 means LOADING plus
  // the outcome.
  const subscription = stream.subscribe((value) => states.push(value.uiState));
  cleanups.push(() => subscription.unsubscribe());
  return states;
}

/** The phases of the link as staff see it, from now on. */
function recordPhases(): string[] {
  const phases: string[] = [];
  const subscription = bloc.linkStatusStream.subscribe((status) => phases.push(status.phase));
  cleanups.push(() => subscription.unsubscribe());
  return phases;
}

/** The driven time of every connection attempt from now on, made through the real sockets. */
function spyConnects(): number[] {
  const attempts: number[] = [];
  const { sockets } = temp.platform;
  // Taken and bound before the spy replaces the method; calling sockets.connect from inside the
  // mock would call the mock again.
  const connect = sockets.connect.bind(sockets);
  // Notes the driven time first and then really connects, so a test sees both when an attempt was
  // made and what came of it.
  vi.spyOn(sockets, 'connect').mockImplementation((...args) => (attempts.push(clock.now()), connect(...args)));
  return attempts;
}

/** A port on which nothing listens. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port. Closing the server before returning leaves an address
  // that refuses connections at once, so a failed attempt needs no long wait.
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
  // The kiosk goes down before the cashiers. In the other order each stopping cashier would look
  // to the bloc like a lost link.
  await stop();
  await Promise.all(sims.splice(0).map((s) => s.stop()));
});

/**
 * Compared as text, not as parsed JSON, so the order of the keys and the absence of spaces are
 * part of what is checked.
 */
const ORDER = '{"from":0,"status":1,"type":0,"message":"","data":{"staffId":[3,7],"productId":12}}';
const CHECKIN = '{"from":0,"status":1,"type":1,"message":"","data":{"staffId":5,"checkinFlg":1}}';
const ORDER_ID = '0f8e2c1a-5b7d-4e3f-9a6b-2c4d8e1f3a5b';
/**
 * Has the same beginning as the short message; orderId and items follow productId inside data. The
 * productId 12 appears both on its own and as the first item.
 */
const WHOLE_ORDER =
  '{"from":0,"status":1,"type":0,"message":"","data":{"staffId":[3,7],"productId":12,' +
  `"orderId":"${ORDER_ID}","items":[{"productId":12,"quantity":2},{"productId":15,"quantity":1}]}}`;

describe('sending to the cashier', () => {
  test.each<[string, PrefEntries, string]>([
    ['with "Tin nhắn rút gọn" on, the order is the short message', { short_message: 1 }, ORDER],
    ['by default the order is the whole order', {}, WHOLE_ORDER],
    ['with the switch off, the order is the whole order', { short_message: 0 }, WHOLE_ORDER],
  ])('%s; orders and check-ins reach the cashier byte for byte, with nothing between them', async (_, prefs, order) => {
    // The preference has to be in the store before the bloc starts, so the platform from
    // beforeEach is replaced.
    await restart({ prefs });
    const cashier = await sim();
    await connected(cashier);
    const orders = record(bloc.sendOrderStream);
    const checkins = record(bloc.sendCheckinStream);

    await sendOrder(12, [3, 7], {
      orderId: ORDER_ID,
      items: [
        { productId: 12, quantity: 2 },
        { productId: 15, quantity: 1 },
      ],
    });
    // Two states mean LOADING and the outcome. Waiting here keeps the check-in behind a finished
    // order, so the bytes arrive in a known order.
    await until(() => orders.length === 2, 'the order reply');
    await bloc.sendSocketCheckin(5, 1);
    await until(() => checkins.length === 2, 'the check-in reply');

    // Plain concatenation: no newline, length prefix or other separator may stand between two
    // messages.
    expect(new TextDecoder().decode(cashier.allBytes())).toBe(order + CHECKIN);
    expect(cashier.messages.map((m) => m.message?.type)).toEqual([0, 1]);
    expect(orders).toEqual([UIState.LOADING, UIState.SUCCESS]);
    expect(checkins).toEqual([UIState.LOADING, UIState.SUCCESS]);
    expect(toasts).toEqual([]);
  });

  test('the switch is stored under "short_message" and read at each send', async () => {
    const cashier = await sim();
    await connected(cashier);
    expect(await bloc.getShortMessage()).toBe(false);
    await bloc.setShortMessage(true);
    expect(await bloc.getShortMessage()).toBe(true);
    // The switch is a boolean to callers but is stored as the number 1.
    expect(await temp.storedPrefs()).toMatchObject({ short_message: 1 });

    await sendOrder(12, [3, 7]);
    await cashier.waitForMessages(1);
    // An order sent while another still waits is not written, so without this wait the second
    // message would never reach the cashier.
    await until(() => !bloc.isWaitingOrder, 'the reply');
    await bloc.setShortMessage(false);
    await sendOrder(12, [3, 7]);
    const [short, whole] = await cashier.waitForMessages(2);

    expect(short.text).toBe(ORDER);
    expect(whole.message?.orderId).toBe('order-1');
  });

  test('the phone number goes last in the whole order, and never with "Tin nhắn rút gọn"', async () => {
    const cashier = await sim();
    await connected(cashier);
    // The same order is sent in both forms, so the two texts differ only by what the switch leaves
    // out: id, items and phone.
    const whole = { orderId: ORDER_ID, items: [{ productId: 12, quantity: 1 }], phone: '0912345678' };
    await sendOrder(12, [3], whole);
    await cashier.waitForMessages(1);
    await until(() => !bloc.isWaitingOrder, 'the reply');
    await bloc.setShortMessage(true);
    await sendOrder(12, [3], whole);
    const [first, second] = await cashier.waitForMessages(2);

    expect(first.text).toBe(
      '{"from":0,"status":1,"type":0,"message":"","data":{"staffId":[3],"productId":12,' +
        `"orderId":"${ORDER_ID}","items":[{"productId":12,"quantity":1}],"phone":"0912345678"}}`,
    );
    expect(second.text).toBe('{"from":0,"status":1,"type":0,"message":"","data":{"staffId":[3],"productId":12}}');
  });

  test('an acceptance publishes SUCCESS once and stops the countdown', async () => {
    const cashier = await sim();
    await connected(cashier);
    const orders = record(bloc.sendOrderStream);
    // Counted before the send, so that waits belonging to the link itself do not disturb the
    // comparison at the end.
    const waitsBefore = clock.pending;

    await sendOrder(1, [2]);
    // Holds because the send resolves once the message is written, not once it is answered.
    expect(bloc.isWaitingOrder).toBe(true);
    expect(bloc.orderTimer).toBeDefined();
    await until(() => orders.length === 2, 'the reply');
    // Goes well past the three-second countdown: one that was still running would now add NONE and
    // a toast.
    clock.advance(10_000);

    expect(orders).toEqual([UIState.LOADING, UIState.SUCCESS]);
    expect(bloc.isWaitingOrder).toBe(false);
    expect(bloc.orderTimer).toBeUndefined();
    expect(clock.pending).toBe(waitsBefore);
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
    // Replies with exactly the given body. Only the number 1 as status counts as acceptance; the
    // text "1" is a refusal like 0 or 2.
    const cashier = await sim({ mode: { answer: { kind: 'reply', body } } });
    await connected(cashier);
    const orders = record(bloc.sendOrderStream);

    await sendOrder(1, [2]);
    await until(() => orders.length === 2, 'the reply');

    expect(orders).toEqual([UIState.LOADING, UIState.NONE]);
    expect(toasts).toEqual([toast]);
    expect(bloc.orderTimer).toBeUndefined();
  });

  test('a message that cannot be built is not written: the send-failed toast and NONE', async () => {
    const cashier = await sim();
    await connected(cashier);
    const orders = record(bloc.sendOrderStream);

    // The 4 is acceptable and the null is not, which is why the logged error names index 1.
    await sendOrder(1, [4, null]);
    // Gives stray bytes time to arrive; checked at once, an empty cashier would prove nothing.
    await settle();

    // LOADING is published before the message is built, so the failure has to publish NONE as well
    // or the page would keep loading.
    expect(orders).toEqual([UIState.LOADING, UIState.NONE]);
    expect(toasts).toEqual([TOAST_SEND_FAILED]);
    expect(bloc.orderTimer).toBeUndefined();
    expect(cashier.allBytes()).toHaveLength(0);
    expect(temp.logged).toContain('send to cashier failed TypeError: staffIds[1] must be an integer');
  });

  test('silence gives one time-out toast and NONE after three seconds; a late reply is dropped', async () => {
    const cashier = await sim({ mode: { delayMs: 300 } });
    await connected(cashier);
    const checkins = record(bloc.sendCheckinStream);

    await bloc.sendSocketCheckin(5, 0);
    // The edge of the countdown: 2999 ms leaves the check-in waiting and one more millisecond ends
    // it. Due timers fire inside advance, so no waiting is needed before the next check.
    clock.advance(2999);
    expect(checkins).toEqual([UIState.LOADING]);
    clock.advance(1);
    expect(checkins).toEqual([UIState.LOADING, UIState.NONE]);
    expect(toasts).toEqual([TOAST_SEND_FAILED]);

    // 500 ms of real time outlasts the cashier's 300 ms delay, so the late reply has arrived by
    // now. For a check-in it changes nothing, whereas a late acceptance of an order still counts.
    await settle(500);
    clock.advance(10_000);
    expect(checkins).toEqual([UIState.LOADING, UIState.NONE]);
    expect(toasts).toEqual([TOAST_SEND_FAILED]);
  });

  test('a second send of a kind that still waits is not written; the first countdown decides', async () => {
    const cashier = await sim({ mode: { answer: { kind: 'silent' } } });
    await connected(cashier);
    const orders = record(bloc.sendOrderStream);

    await sendOrder(1, [2]);
    // The first countdown has 1000 ms left when the second send comes. If that send restarted it,
    // the end would come at 5000 ms rather than 3000 ms, and the list below would still lack its
    // NONE.
    clock.advance(2000);
    await sendOrder(1, [2]);
    clock.advance(1000);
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
    // In UTF-8 the letter ế is the bytes E1 BA BF. Here 24 ASCII bytes and E1 come first, so BA is
    // found at index 25 and the cut falls inside the letter. Decoding each chunk on its own would
    // garble the toast.
    const cashier = await sim({ mode: { answer: { kind: 'refuse', message }, split: reply.indexOf(0xba) } });
    await connected(cashier);
    const orders = record(bloc.sendOrderStream);

    await sendOrder(1, [2]);
    await until(() => orders.length === 2, 'the reply');

    expect(orders).toEqual([UIState.LOADING, UIState.NONE]);
    expect(toasts).toEqual([message]);
  });

  test('two replies in one chunk answer the order and then the check-in', async () => {
    // The cashier holds its replies until there are two and writes them together. After the first
    // object the reader has to go on with the rest of the same chunk, or the check-in would time
    // out.
    const cashier = await sim({ mode: { coalesce: 2 } });
    await connected(cashier);
    const orders = record(bloc.sendOrderStream);
    const checkins = record(bloc.sendCheckinStream);

    await sendOrder(1, [2]);
    await bloc.sendSocketCheckin(5, 0);
    await until(() => orders.length === 2 && checkins.length === 2, 'both replies');

    expect(orders).toEqual([UIState.LOADING, UIState.SUCCESS]);
    expect(checkins).toEqual([UIState.LOADING, UIState.SUCCESS]);
  });
});

describe('a reply that never ends', () => {
  test.each([
    ['an object that grows past 1 MB', '{"status":1,"message":"', 'x'],
    ['1 MB of bytes that never start one', 'OK ', ' '],
  ])('%s fails the waiting order at once, as a send without a reply, and the kiosk closes that connection', async (_, start, filler) => {
    const closedByKiosk: boolean[] = [];
    const server = createServer((socket) => {
      // Answers only once the order has arrived, so there is a waiting order for the endless reply
      // to fail.
      socket.once('data', () => {
        socket.write(start);
        // 32 writes of 64 KiB make 2 MiB, twice the limit of 1048576 bytes. The second case never
        // opens an object, so bytes outside one have to count towards the limit too.
        for (let sent = 0; sent < 2 * 1024 * 1024; sent += 64 * 1024) socket.write(filler.repeat(64 * 1024));
      });
      // The end event fires when the other side finishes the connection, which here is the kiosk.
      socket.on('end', () => closedByKiosk.push(true));
      // The server may still be writing when the kiosk closes. In Node an error event without a
      // listener is thrown and would end the test run.
      socket.on('error', () => undefined);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    cleanups.push(() => server.close());
    await bloc.connectSocketServer('127.0.0.1', (server.address() as { port: number }).port);
    const orders = record(bloc.sendOrderStream);

    await sendOrder(1, [2]);
    await until(() => orders.length === 2 && closedByKiosk.length === 1, 'the order to fail and the connection to close');

    expect(orders).toEqual([UIState.LOADING, UIState.NONE]);
    expect(toasts).toEqual([TOAST_SEND_FAILED]);
    expect(temp.logged).toContain('a cashier reply grew past 1048576 bytes without ending; the connection is closed');
    // The manual clock has not moved, so the reconnect wait is still pending; the phase already
    // reads connecting during that wait.
    expect(bloc.linkStatus.phase).toBe('connecting');
  });
});

describe('losing the link', () => {
  test('the cashier closing while an order waits gives NONE on both streams at once and the time-out toast; a waiting check-in keeps its countdown', async () => {
    const cashier = await sim({ mode: { answer: { kind: 'silent' } } });
    await connected(cashier);
    const orders = record(bloc.sendOrderStream);
    const checkins = record(bloc.sendCheckinStream);
    let orderAtLinkDown: UIState[] | undefined;
    const subscription = bloc.socketStream.subscribe((model) => {
      // The microtask runs right after the code that published the lost link, before any timer or
      // socket event. The snapshot thus shows whether the order ended in that same turn, and ??=
      // keeps the first one only.
      if (model.uiState === UIState.NONE) queueMicrotask(() => (orderAtLinkDown ??= [...orders]));
    });
    cleanups.push(() => subscription.unsubscribe());

    await bloc.sendSocketCheckin(5, 0);
    // Changed between the two sends: the check-in gets silence and stays open, while the order
    // makes the cashier hang up.
    cashier.setMode({ answer: { kind: 'close' } });
    await sendOrder(1, [2]);
    await until(() => bloc.socketModel.uiState === UIState.NONE, 'the link to drop');

    expect(orderAtLinkDown).toEqual([UIState.LOADING, UIState.NONE]);
    expect(bloc.socketModel.socket).toBeUndefined();
    // Only the socket is dropped. The address stays, because the reconnect needs it.
    expect(bloc.socketModel.ip).toBe('127.0.0.1');
    expect(checkins).toEqual([UIState.LOADING]);
    // A cashier that hangs up instead of answering is, for the customer, a send without a reply.
    expect(toasts).toEqual([TOAST_SEND_FAILED]);
    // Nothing connects again before the link's first wait is over (the check-in's countdown runs on the same clock).
    await settle();
    // The reconnect wait runs on the manual clock, which stands still, so real time alone must not
    // bring a second connection.
    expect(cashier.connectionCount()).toBe(1);

    // No driven time has passed since the check-in was sent, so its countdown ends exactly here
    // and adds the second toast.
    clock.advance(3000);
    expect(checkins).toEqual([UIState.LOADING, UIState.NONE]);
    expect(toasts).toEqual([TOAST_SEND_FAILED, TOAST_SEND_FAILED]);
  });

  test('a connection error while an order waits shows the retry toast; the link comes back after a second', async () => {
    const cashier = await sim({ mode: { answer: { kind: 'reset' } } });
    await connected(cashier);
    const links = record(bloc.socketStream);
    const orders = record(bloc.sendOrderStream);

    await sendOrder(1, [2]);
    // The first entry is the replayed SUCCESS, the second the NONE of the loss.
    await until(() => links.length === 2, 'the link to drop');
    expect(toasts).toEqual([TOAST_RETRY]);
    // Together with the single millisecond below this pins the first wait to exactly 1000 ms. The
    // settle in between gives an attempt made too early the time to show up.
    clock.advance(999);
    await settle();
    expect(cashier.connectionCount()).toBe(1);
    clock.advance(1);
    await until(() => links.length === 3, 'the link to come back');

    expect(links).toEqual([UIState.SUCCESS, UIState.NONE, UIState.SUCCESS]);
    expect(orders).toEqual([UIState.LOADING, UIState.NONE]);
    expect(toasts).toEqual([TOAST_RETRY]);
    expect(cashier.connectionCount()).toBe(2);
    expect(temp.logged).toContain('Đã có lỗi xảy ra read ECONNRESET');
  });

  test.each([
    ['closed', (socket: Socket) => socket.end()],
    ['reset', (socket: Socket) => socket.resetAndDestroy()],
  ])('an idle link %s by the cashier says nothing to whoever stands at the kiosk', async (_, hangUp) => {
    const accepted: Socket[] = [];
    const server = createServer((socket) => accepted.push(socket));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    cleanups.push(() => server.close());
    await bloc.connectSocketServer('127.0.0.1', (server.address() as { port: number }).port);
    // The kiosk can see its connection open before the server's callback has run, so accepted[0]
    // may not exist yet.
    await until(() => accepted.length === 1, 'the connection');

    hangUp(accepted[0]);
    await until(() => bloc.linkStatus.phase === 'connecting', 'the loss');
    // Leaves time for a toast that should not come.
    await settle();

    expect(bloc.socketModel.uiState).toBe(UIState.NONE);
    expect(toasts).toEqual([]);
  });

  test('FIN in the middle of a reply: the time-out toast, and the retry with the same order id goes through as a duplicate', async () => {
    const cashier = await sim({ mode: { answer: { kind: 'closeMidReply' } } });
    await connected(cashier);
    const orders = record(bloc.sendOrderStream);

    await sendOrder(1, [2], { orderId: 'A' });
    await until(() => orders.length === 2, 'the send to end');
    expect(orders).toEqual([UIState.LOADING, UIState.NONE]);
    expect(toasts).toEqual([TOAST_SEND_FAILED]);

    // Back to a cashier that simply accepts.
    cashier.setMode({});
    await sendOrder(1, [2], { orderId: 'A' });
    await until(() => orders.length === 4, 'the retry');

    expect(orders).toEqual([UIState.LOADING, UIState.NONE, UIState.LOADING, UIState.SUCCESS]);
    // The retry came over a second connection although the clock never moved: the send opened the
    // link itself instead of waiting for the timer.
    expect(cashier.messages.map((m) => [m.connection, m.message?.orderId])).toEqual([
      [1, 'A'],
      [2, 'A'],
    ]);
    // The cashier had made its ticket before the reply was cut off. Because the retry carries the
    // same id, it is recorded as a duplicate and there is still one ticket.
    expect([cashier.tickets(), cashier.duplicates()]).toEqual([['A'], ['A']]);
    expect(toasts).toEqual([TOAST_SEND_FAILED]);
  });

  test('disconnectServer holds the link down: no attempt, not even for a send, until it is released', async () => {
    const cashier = await sim();
    await connected(cashier);
    const phases = recordPhases();

    bloc.disconnectServer();
    // Holding the link down keeps the address, which lets releaseLink connect again without being
    // given one.
    expect(bloc.socketModel).toMatchObject({ ip: '127.0.0.1', port: cashier.port, uiState: UIState.NONE, socket: undefined });
    // Far beyond the longest reconnect wait of 30 seconds, so an attempt that was still planned
    // would have been made.
    clock.advance(120_000);
    await sendOrder(1, [2]);
    await settle();
    expect(cashier.connectionCount()).toBe(1);
    expect(toasts).toEqual([TOAST_CONNECT_FAILED]);
    expect(phases.at(-1)).toBe('heldDown');

    // Connects straight away; the clock is not advanced before the second connection is expected.
    bloc.releaseLink();
    await cashier.waitForConnections(2);
    await until(() => bloc.linkStatus.phase === 'connected', 'the link');
    await sendOrder(1, [2]);
    await cashier.waitForMessages(1);
    expect(phases).toEqual(['connected', 'heldDown', 'connecting', 'connected']);
  });
});

describe('a link that stays up', () => {
  test('opens at start when an address is stored, and the first order goes out with one press', async () => {
    const cashier = await sim();
    await restart({ prefs: { key_ip: '127.0.0.1', key_port: cashier.port } });
    const orders = record(bloc.sendOrderStream);

    // Resolves when the first attempt is over, so the link can be checked without polling.
    await bloc.openLink();
    expect(cashier.connectionCount()).toBe(1);
    expect(bloc.linkStatus.phase).toBe('connected');

    await sendOrder(1, [2]);
    await until(() => orders.length === 2, 'the reply');
    expect(orders).toEqual([UIState.LOADING, UIState.SUCCESS]);
    expect(toasts).toEqual([]);
  });

  test.each<[string, PrefEntries]>([
    ['no address at all', {}],
    ['the empty address the settings screen stores first', { key_ip: '', key_port: 8000 }],
  ])('with %s it does not try, now or later', async (_, prefs) => {
    await restart({ prefs });
    // Must follow the restart, since it wraps the sockets of the current platform.
    const attempts = spyConnects();

    await bloc.openLink();
    clock.advance(600_000);

    expect(bloc.linkStatus.phase).toBe('noAddress');
    expect(attempts).toEqual([]);
    // Not even a wait is left behind, so without an address the bloc does not wake up to check
    // again.
    expect(clock.pending).toBe(0);
  });

  test('a cashier that is away is tried again after 1, 2, 4 … seconds, never more than 30, one attempt at a time', async () => {
    const port = await closedPort();
    await restart({ prefs: { key_ip: '127.0.0.1', key_port: port } });
    const attempts = spyConnects();

    await bloc.openLink();
    // openLink also resolves when its attempt fails; the failure shows in the phase, not as a
    // rejection.
    expect(bloc.linkStatus).toEqual({ phase: 'down', downSince: clock.now() });
    const downSince = clock.now();
    for (let attempt = 2; attempt <= 9; attempt++) {
      expect(clock.pending).toBe(1);
      // Advances by exactly the wait the bloc asked for last, so the loop follows the schedule
      // without knowing it.
      clock.advance(clock.asked.at(-1)!);
      // All three parts are needed: the attempt was made, it has failed, and the next wait is set.
      // Without the last one the loop could read the previous wait again and advance by the wrong
      // amount.
      await until(() => attempts.length === attempt && bloc.linkStatus.phase === 'down' && clock.pending === 1, `attempt ${attempt}`);
    }
    // Index i in the shifted list is attempt i + 1 of the full one, so each attempt is compared
    // with the one before. Attempts at 0, 1000, 3000 and 7000 give gaps of 1000, 2000 and 4000.
    const gaps = attempts.slice(1).map((at, i) => at - attempts[i]);

    // Nine attempts leave eight gaps. Doubling 16 seconds would give 32, so the limit of 30 takes
    // over from the sixth gap on.
    expect(gaps).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000, 30_000, 30_000]);
    // The start of the outage is kept through all the failed retries, so staff can be told how
    // long the cashier has been away.
    expect(bloc.linkStatus).toEqual({ phase: 'down', downSince });
    expect(toasts).toEqual([]);
  });

  test('the cashier closing the link: it is back a second later, and a send before that connects first, without a toast', async () => {
    const cashier = await sim();
    await connected(cashier);
    const orders = record(bloc.sendOrderStream);

    cashier.closeConnections();
    await until(() => bloc.linkStatus.phase === 'connecting', 'the loss');
    expect(bloc.linkStatus.downSince).toBe(clock.now());
    clock.advance(1000);
    await cashier.waitForConnections(2);
    await until(() => bloc.linkStatus.phase === 'connected', 'the link');

    cashier.closeConnections();
    await until(() => bloc.linkStatus.phase === 'connecting', 'the second loss');
    // The clock has not moved since the second loss, so the third connection can only come from
    // this send.
    await sendOrder(1, [2]);
    await until(() => orders.length === 2, 'the reply');

    expect(orders).toEqual([UIState.LOADING, UIState.SUCCESS]);
    expect(cashier.connectionCount()).toBe(3);
    expect(cashier.messages.map((m) => m.connection)).toEqual([3]);
    expect(toasts).toEqual([]);
    // The send made the attempt the timer would have made: nothing more is on its way.
    expect(clock.pending).toBe(0);
  });

  test('a send, the start-up and the timer together make one attempt', async () => {
    const cashier = await sim();
    await restart({ prefs: { key_ip: '127.0.0.1', key_port: cashier.port } });
    const attempts = spyConnects();
    const orders = record(bloc.sendOrderStream);

    // All four begin before any connection is up, so they have to share one attempt. Both messages
    // still have to be written once it succeeds.
    await Promise.all([bloc.openLink(), sendOrder(1, [2]), bloc.reconnectSocketServer(), bloc.sendSocketCheckin(5, 0)]);
    await until(() => orders.length === 2, 'the reply');

    expect(attempts).toHaveLength(1);
    expect(cashier.connectionCount()).toBe(1);
    expect(cashier.messages).toHaveLength(2);
  });

  test('a cashier that hangs up on every connection is not stormed: the waits keep growing', async () => {
    let connections = 0;
    const server = createServer((socket) => {
      connections++;
      socket.end();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    await restart({ prefs: { key_ip: '127.0.0.1', key_port: (server.address() as { port: number }).port } });
    // Registered after the restart on purpose: the restart runs the cleanups and would have closed
    // this server before the bloc ever connected.
    cleanups.push(() => server.close());

    await bloc.openLink();
    // Two minutes in steps of one second, with a little real time in each for the connection to
    // open and be dropped. These connections succeed, but one dropped straight away must not put
    // the waits back to one second.
    for (let second = 0; second < 120; second++) {
      clock.advance(1000);
      await settle(5);
    }

    // 0, 1, 3, 7, 15, 31, 61, 91 s: never more often than the waits allow.
    expect(connections).toBeLessThanOrEqual(8);
    // The lower bound shows that the kiosk goes on trying. It leaves room for losses that are
    // noticed a step late, which pushes later attempts back.
    expect(connections).toBeGreaterThanOrEqual(6);
  });

  test('a connection that lasted starts the waits from one second again', async () => {
    const port = await closedPort();
    await restart({ prefs: { key_ip: '127.0.0.1', key_port: port } });
    await bloc.openLink();
    // Uses up the first three waits, so the next one in line would be 8 seconds.
    for (const wait of [1000, 2000, 4000]) {
      clock.advance(wait);
      await until(() => clock.pending === 1 && bloc.linkStatus.phase === 'down', 'the next wait');
    }
    const cashier = await sim();
    await connected(cashier);
    // Ten seconds of driven time are what makes this a connection that lasted.
    clock.advance(10_000);

    cashier.closeConnections();
    await until(() => clock.pending === 1, 'the reconnect wait');

    // 1000 rather than the 8000 that was next in line before the connection.
    expect(clock.asked.slice(-1)).toEqual([1000]);
  });

  test('a send while the cashier is away: only the failed connection toast, and NONE', async () => {
    const port = await closedPort();
    await restart({ prefs: { key_ip: '127.0.0.1', key_port: port } });
    const orders = record(bloc.sendOrderStream);

    // A refused attempt ends before the send resolves, so nothing has to be polled. The failed
    // connection is the one thing reported; no send-failed toast comes on top.
    await sendOrder(1, [2]);

    expect(orders).toEqual([UIState.LOADING, UIState.NONE]);
    expect(toasts).toEqual([TOAST_CONNECT_FAILED]);
    expect(bloc.linkStatus.phase).toBe('down');
  });
});

describe('a late reply to an order', () => {
  /** Sends an order to a cashier that answers `answer` after 400 ms, and lets its countdown run out at once. */
  async function timedOut(answer: CashierSimOptions['mode'] = {}): Promise<{ cashier: CashierSim; orders: UIState[] }> {
    // The delay is real time while the countdown is driven, so advancing 3000 ms at once ends the
    // order long before the reply leaves the cashier.
    const cashier = await sim({ mode: { delayMs: 400, ...answer } });
    await connected(cashier);
    const orders = record(bloc.sendOrderStream);
    await sendOrder(1, [2]);
    clock.advance(3000);
    expect(orders).toEqual([UIState.LOADING, UIState.NONE]);
    expect(toasts).toEqual([TOAST_SEND_FAILED]);
    return { cashier, orders };
  }

  test('an acceptance after the time-out still moves on; the time-out toast stays', async () => {
    const { orders } = await timedOut();
    // The third state is the late acceptance, following the NONE of the time-out.
    await until(() => orders.length === 3, 'the late reply');

    expect(orders).toEqual([UIState.LOADING, UIState.NONE, UIState.SUCCESS]);
    expect(toasts).toEqual([TOAST_SEND_FAILED]);
  });

  test('a late refusal shows its message', async () => {
    await timedOut({ answer: { kind: 'refuse', message: 'Hết chỗ, vui lòng chờ' } });
    await until(() => toasts.length === 2, 'the late reply');

    expect(toasts).toEqual([TOAST_SEND_FAILED, 'Hết chỗ, vui lòng chờ']);
  });

  test.each<[string, (cashier: CashierSim) => void]>([
    ['more than 30 s after the time-out', () => clock.advance(30_000)],
    ['after the customer left the confirmation', () => bloc.endOrder('order-1')],
    ['on a link that was lost meanwhile', (cashier) => cashier.closeConnections()],
  ])('an acceptance %s does not count', async (_, meanwhile) => {
    const { cashier, orders } = await timedOut();
    meanwhile(cashier);
    // Longer than the cashier's 400 ms, so a reply that could still arrive has done so.
    await settle(700);

    expect(orders).toEqual([UIState.LOADING, UIState.NONE]);
  });

  test('a re-send from the same page after the time-out is ended by the first acceptance; the cashier makes no second ticket', async () => {
    const { cashier, orders } = await timedOut();
    await sendOrder(1, [2]);
    // The first order's reply is already on its way and arrives before that of the re-send. Both
    // carry the id order-1, so it ends the second wait.
    await until(() => orders.length === 4, 'the reply');
    await until(() => cashier.duplicates().length === 1, 'the re-send answered');
    // Gives the answer to the re-send a chance to publish a fifth state, which it must not do.
    await settle();

    expect(orders).toEqual([UIState.LOADING, UIState.NONE, UIState.LOADING, UIState.SUCCESS]);
    expect(cashier.tickets()).toEqual(['order-1']);
    expect(cashier.duplicates()).toEqual(['order-1']);
    expect(toasts).toEqual([TOAST_SEND_FAILED]);
  });
});

describe('every reply to its own order', () => {
  const accept: CashierAnswer = { kind: 'accept' };
  const silent: CashierAnswer = { kind: 'silent' };
  const refuse = (message: string): CashierAnswer => ({ kind: 'refuse', message });

  /**
   * Customer A's order times out and A goes home; customer B orders at once. A's reply comes
   * 400 ms after A's order, while B waits; B's own 800 ms after B's.
   */
  async function customerLeftThenNext(a: CashierAnswer, b: CashierAnswer, oneConnectionAtATime: boolean, short: boolean) {
    await restart({ prefs: { short_message: short ? 1 : 0 } });
    const cashier = await sim({ mode: { answer: a, delayMs: 400 }, oneConnectionAtATime });
    await connected(cashier);
    const orders = record(bloc.sendOrderStream);
    await sendOrder(1, [2], { orderId: 'A' });
    // A's message has to reach the cashier before the mode changes below, or it would be answered
    // with B's answer and delay.
    await cashier.waitForMessages(1);
    clock.advance(3000);
    // Comes after the time-out but before A's reply, so that reply finds its customer gone.
    bloc.endOrder('A');
    cashier.setMode({ answer: b, delayMs: 800 });
    await sendOrder(1, [2], { orderId: 'B' });
    // The counter goes up when the reply to A is handled, so callers start with A's answer already
    // dealt with and B still waiting.
    await until(() => bloc.answersAfterCustomerLeft === 1, 'the reply to A');
    return { cashier, orders };
  }

  const styles = [
    ['many connections', false],
    ['one connection at a time', true],
  ] as const;
  const forms = [
    ['the whole order, which the reply names', false],
    ['"Tin nhắn rút gọn" on, whose reply names nothing', true],
  ] as const;
  // Two connection styles times two message forms give four cases, and the three tests below run
  // through all of them.
  const cases = styles.flatMap(([style, one]) => forms.map(([form, short]) => [`${style}, ${form}`, one, short] as const));

  test.each(cases)('%s: A accepted late is not B thanked; B unanswered times out', async (_, one, short) => {
    const { cashier, orders } = await customerLeftThenNext(accept, silent, one, short);
    await settle(300);
    // The last state is still B's LOADING: A's acceptance has arrived by now and has not touched
    // it.
    expect(orders).toEqual([UIState.LOADING, UIState.NONE, UIState.LOADING]);
    // A cashier that takes one connection at a time may read B's message late. The clock is held
    // until it has, so that B's countdown ends a message that was really delivered.
    await cashier.waitForMessages(2);

    clock.advance(3000);
    expect(orders).toEqual([UIState.LOADING, UIState.NONE, UIState.LOADING, UIState.NONE]);
    expect(toasts).toEqual([TOAST_SEND_FAILED, TOAST_SEND_FAILED]);
    // B travels on a new connection because the first still owes the reply to A. A short message
    // gets a reply without an id, so the connection is the only thing that tells the two replies
    // apart.
    expect(cashier.messages.map((m) => m.connection)).toEqual([1, 2]);
  });

  test.each(cases)('%s: A accepted late and B refused: B sees its refusal', async (_, one, short) => {
    const { cashier, orders } = await customerLeftThenNext(accept, refuse('Kỹ thuật viên đang bận'), one, short);
    await until(() => orders.length === 4, 'the reply to B');
    expect(orders).toEqual([UIState.LOADING, UIState.NONE, UIState.LOADING, UIState.NONE]);
    expect(toasts).toEqual([TOAST_SEND_FAILED, 'Kỹ thuật viên đang bận']);
    expect(cashier.messages.map((m) => m.connection)).toEqual([1, 2]);
  });

  test.each(cases)('%s: A refused late and B accepted: B is thanked, A’s refusal shown to nobody', async (_, one, short) => {
    const { orders } = await customerLeftThenNext(refuse('Hết chỗ'), accept, one, short);
    await until(() => orders.length === 4, 'the reply to B');
    expect(orders).toEqual([UIState.LOADING, UIState.NONE, UIState.LOADING, UIState.SUCCESS]);
    // The one toast is A's own time-out. The refusal that came after A left goes to the log
    // instead.
    expect(toasts).toEqual([TOAST_SEND_FAILED]);
    expect(temp.logged).toContain('the cashier answered order A after its customer left: refused (Hết chỗ)');
  });

  test('a reply naming an order answers that one, though an older message waits on the connection', async () => {
    const cashier = await sim({ mode: { answer: refuse('Bận'), delayMs: 300 } });
    await connected(cashier);
    const orders = record(bloc.sendOrderStream);
    const checkins = record(bloc.sendCheckinStream);
    await bloc.sendSocketCheckin(5, 0);
    // Makes sure the check-in is met by the refusal and its 300 ms delay before the mode is
    // changed.
    await cashier.waitForMessages(1);
    cashier.setMode({});
    // This order is accepted without delay, so its reply overtakes the one for the check-in.
    // Giving replies to the oldest message first would thank the check-in and refuse the order.
    await sendOrder(1, [2], { orderId: 'A' });
    await until(() => orders.length === 2 && checkins.length === 2, 'both replies');

    expect(orders).toEqual([UIState.LOADING, UIState.SUCCESS]);
    expect(checkins).toEqual([UIState.LOADING, UIState.NONE]);
    expect(toasts).toEqual(['Bận']);
  });

  test('a reply naming another order answers nothing here', async () => {
    const cashier = await sim({ mode: { answer: { kind: 'reply', body: { status: 1, orderId: 'someone-else' } } } });
    await connected(cashier);
    const orders = record(bloc.sendOrderStream);
    await sendOrder(1, [2], { orderId: 'A' });
    // Waits for the log line to know that the foreign reply was read; only then does the order's
    // own countdown decide its end.
    await until(() => temp.logged.some((line) => line.startsWith('a cashier reply nothing waits for (order someone-else)')), 'the reply');
    clock.advance(3000);

    expect(orders).toEqual([UIState.LOADING, UIState.NONE]);
  });

  test('a customer who leaves while their order waits: its acceptance thanks nobody, and the next order is its own', async () => {
    const cashier = await sim({ mode: { delayMs: 300 } });
    await connected(cashier);
    const orders = record(bloc.sendOrderStream);
    await sendOrder(1, [2], { orderId: 'A' });
    await cashier.waitForMessages(1);
    bloc.endOrder('A');
    cashier.setMode({ answer: silent });
    await sendOrder(1, [2], { orderId: 'B' });
    await until(() => bloc.answersAfterCustomerLeft === 1, 'the reply to A');
    await settle();

    // Leaving ends A's wait with NONE and without a toast, which also frees the stream for B.
    // Without that B would count as a second send and not be written.
    expect(orders).toEqual([UIState.LOADING, UIState.NONE, UIState.LOADING]);
    expect(toasts).toEqual([]);
    expect(cashier.messages.map((m) => [m.connection, m.message?.orderId])).toEqual([
      [1, 'A'],
      [2, 'B'],
    ]);
  });

  test('a late reply that never comes: that connection takes no more messages, and is closed once it owes nothing', async () => {
    const cashier = await sim({ mode: { answer: silent } });
    await connected(cashier);
    await sendOrder(1, [2], { orderId: 'A' });
    clock.advance(3000);
    // After the countdown this uses up the 30 seconds in which a late reply still counts; from
    // then on the connection is given up for new messages.
    clock.advance(30_000);
    cashier.setMode({});
    const orders = record(bloc.sendOrderStream);
    await sendOrder(1, [2], { orderId: 'B' });
    await until(() => orders.length === 3, 'the reply to B');

    // Recording began after A had ended, so the first entry is the replayed NONE of A's time-out.
    expect(orders).toEqual([UIState.NONE, UIState.LOADING, UIState.SUCCESS]);
    expect(cashier.messages.map((m) => m.connection)).toEqual([1, 2]);
    expect(temp.logged).toContain('no late reply from the cashier to order A; that connection takes no more messages');
  });
});

describe('sending without a link', () => {
  test('with no address ever stored: "chưa thiết lập Server", and nothing is tried', async () => {
    const orders = record(bloc.sendOrderStream);
    const checkins = record(bloc.sendCheckinStream);

    await sendOrder(1, [2]);
    await bloc.sendSocketCheckin(5, 0);

    expect(toasts).toEqual([TOAST_NO_SERVER, TOAST_NO_SERVER]);
    // Without an address the send stops before LOADING, so the page has no loading state to come
    // back from.
    expect(orders).toEqual([]);
    expect(checkins).toEqual([]);
  });

  test('an empty stored address is no address: "chưa thiết lập Server"', async () => {
    // Stores an empty address with the default port, so the keys exist and the test covers an
    // empty value rather than a missing one.
    await bloc.initGetSocketInfo();

    await sendOrder(1, [2]);
    await settle();

    expect(toasts).toEqual([TOAST_NO_SERVER]);
    // Nothing was tried.
    expect(temp.logged).toEqual([]);
  });

  test('with a stored address: the first send connects and is written in the same press', async () => {
    const cashier = await sim();
    await restart({ prefs: { key_ip: '127.0.0.1', key_port: cashier.port } });
    const orders = record(bloc.sendOrderStream);

    await sendOrder(1, [2]);
    await until(() => orders.length === 2, 'the reply');

    expect(orders).toEqual([UIState.LOADING, UIState.SUCCESS]);
    expect(cashier.messages).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  test('a stored port 0 is used as 8000', async () => {
    // Needs the real port 8000, because the fallback from 0 to 8000 is what is checked.
    const cashier = await sim({ port: 8000 });
    await restart({ prefs: { key_ip: '127.0.0.1', key_port: 0 } });

    await sendOrder(1, [2]);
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
    // The address may reach the store a little after the connect resolves, so it is polled for.
    await vi.waitFor(async () => expect(await temp.storedPrefs()).toMatchObject({ key_ip: '127.0.0.1', key_port: cashier.port }));
  });

  test.each([
    ['an empty address', async () => ['', 8000] as const, /^no cashier address$/],
    ['a port nobody listens on', async () => ['127.0.0.1', await closedPort()] as const, /^connect ECONNREFUSED 127\.0\.0\.1:\d+$/],
    ['a port out of range', async () => ['127.0.0.1', 70000] as const, /^bad port 70000$/],
  ])('%s: the failure toast, the reason in the log, and the link state stays', async (_, target, reason) => {
    // The target is a function so that the closed port is picked while the test runs, not when the
    // table is built.
    const [ip, port] = await target();
    const links = record(bloc.socketStream);

    await bloc.connectSocketServer(ip, port);

    expect(toasts).toEqual([TOAST_CONNECT_FAILED]);
    expect(links).toEqual([]);
    expect(bloc.socketModel.uiState).toBe(UIState.NONE);
    // An address that failed is not stored and so cannot replace a working one.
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
    // A stored 0 stays 0 in the store, although the bloc uses 8000; the ?? lets 0 through and
    // fills in only a missing port. Defaults are written for absent keys alone.
    expect(await temp.storedPrefs()).toMatchObject({ key_ip: ip, key_port: prefs.key_port ?? 8000 });
  });

  test('a second call while the first runs (a page mounted twice) publishes once, with both defaults stored by then', async () => {
    const stored: PrefEntries[] = [];
    // Reads the store at the moment of each publication. One entry holding both keys therefore
    // proves two things: a single publication, and defaults written before it.
    const subscription = bloc.socketStream.subscribe(() => void temp.storedPrefs().then((prefs) => stored.push(prefs)));
    cleanups.push(() => subscription.unsubscribe());

    await Promise.all([bloc.initGetSocketInfo(), bloc.initGetSocketInfo()]);

    await vi.waitFor(() => expect(stored).toHaveLength(1));
    expect(stored).toEqual([{ key_ip: '', key_port: 8000 }]);
  });

  test('a store that cannot be read publishes ERROR', async () => {
    // Makes reading the preferences fail with ENOTDIR, which has to end as a state on the stream
    // and not as a rejected call.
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

  // Checked without waiting: the streams complete and the socket is let go within the dispose call
  // itself.
  expect(completed).toBe(3);
  expect(bloc.socketModel.socket).toBeUndefined();
});
