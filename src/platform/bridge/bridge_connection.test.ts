/*
 * Runs a real `BridgeConnection` over a fake WebSocket and checks what it puts on the wire: log
 * lines in order against calls, exits and losses, lines made late or given in pieces, and calls
 * whose rows follow them. `openScripted` swaps the global socket class and hands back the
 * connection with its socket. A test then holds that socket busy through `queued`, answers calls
 * by id, and reads the kept frames back through `kinds` and `printed`. The log normally goes out
 * in timer turns, so a check made with no `tick` or poll before it proves that something was sent
 * at once.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { decodeFrame, encodeFrame, utf8Text, type HostMessage } from '../../shared/bridge/protocol';
import { BRIDGE_LOST, BridgeConnection, LOG_MAKE_WAIT_MS, LOG_PIECE_UNITS, LOG_ROOM_UNITS, LOG_UNITS_PER_TURN } from './bridge_connection';

/**
 * A frame the page sent, its payload decoded to text; `more` says that the log line goes on in the
 * next log frame.
 */
interface Sent {
  header: { type: string; id?: number; op?: string; more?: true };
  text?: string;
}

/**
 * The page's socket as a test drives it: every frame the page sends is kept, the host's welcome
 * comes at once, and `queued` is what the socket says it still has to send.
 */
class ScriptedSocket extends EventTarget {
  /**
   * The connection compares `readyState` with `WebSocket.OPEN`, looked up on the global class,
   * which is this one during a test. Without the static, log and exit frames would be dropped.
   */
  static readonly OPEN = 1;
  /**
   * `BridgeConnection.open` makes the socket itself, so the newest one is kept here for the test
   * to take hold of.
   */
  static last: ScriptedSocket;
  readonly OPEN = 1;
  readyState = 1;
  binaryType = 'arraybuffer';
  queued = 0;
  readonly sent: Sent[] = [];

  constructor() {
    super();
    ScriptedSocket.last = this;
    // Put off to a later task because the listeners are added only after the constructor returns;
    // an event sent from here would go unheard.
    setTimeout(() => this.dispatchEvent(new Event('open')), 0);
  }

  /**
   * Sending never changes this, so the test alone decides when the socket is busy. The log goes
   * only at zero, while the pieces of a call wait only above 1 MiB.
   */
  get bufferedAmount(): number {
    return this.queued;
  }

  send(frame: string | Uint8Array): void {
    const { header, payload } = decodeFrame(frame);
    const message = header as Sent['header'];
    // The handshake is answered but not kept, so `sent[0]` is the first frame after it.
    if (message.type === 'hello') {
      setTimeout(() => this.answer({ type: 'welcome', defaultApiHost: 'cloud.test' }), 0);
      return;
    }
    this.sent.push({ header: message, text: payload && utf8Text(payload) });
  }

  answer(message: HostMessage): void {
    this.dispatchEvent(new MessageEvent('message', { data: encodeFrame(message) }));
  }

  /**
   * The event is dispatched synchronously: when this returns, the connection is already marked
   * lost and its pending calls have been rejected.
   */
  close(): void {
    this.readyState = 3;
    this.dispatchEvent(new Event('close'));
  }
}

const realWebSocket = globalThis.WebSocket;
afterEach(() => {
  globalThis.WebSocket = realWebSocket;
  vi.useRealTimers();
});

async function openScripted(): Promise<{ bridge: BridgeConnection; socket: ScriptedSocket }> {
  // Has to be in place before `open`, which finds the socket class by its global name.
  globalThis.WebSocket = ScriptedSocket as unknown as typeof WebSocket;
  const bridge = await BridgeConnection.open('ws://kiosk.test/bridge', { token: 'secret' });
  return { bridge, socket: ScriptedSocket.last };
}

/**
 * Lets the timers already set with no delay run. A log turn scheduled by one of them may still be
 * to come, which is why some tests wait twice.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
const kinds = (socket: ScriptedSocket) => socket.sent.map(({ header }) => (header.more ? 'log+' : header.type));
/** The log lines the host would print, pieces joined. */
function printed(sent: Sent[]): string[] {
  const lines: string[] = [];
  let open = false;
  for (const { header, text } of sent.filter((frame) => frame.header.type === 'log')) {
    // Other frames are filtered out first, so a call sent between two pieces does not break a
    // line. Frames `a` with `more`, `b` and `c` give the lines `ab` and `c`.
    if (open) lines[lines.length - 1] += text;
    else lines.push(text!);
    open = header.more === true;
  }
  return lines;
}

describe('the page’s log on the bridge', () => {
  // 2,097,162 units, ten more than two turns of the log can carry.
  const long = 'x'.repeat(LOG_UNITS_PER_TURN * 2 + 10);
  const units = (sent: Sent[]) => sent.reduce((sum, { header, text }) => sum + (header.type === 'log' ? text!.length : 0), 0);

  test('a long line gives way to a call made meanwhile: the call goes after at most one turn of the log', async () => {
    const { bridge, socket } = await openScripted();
    bridge.log('first');
    bridge.log(long);
    bridge.log('last');
    await tick();
    const before = socket.sent.length;
    expect(units(socket.sent)).toBeGreaterThan(0);
    // A turn stops once it has reached its limit, so its last piece may run past it. Here 5 units
    // of `first` and 32 pieces of 32,768 make 1,048,581, under the bound of 1,081,344.
    expect(units(socket.sent)).toBeLessThanOrEqual(LOG_UNITS_PER_TURN + LOG_PIECE_UNITS);
    // The busy socket stops the log but not a call, so the call has to be the one frame added.
    socket.queued = 1;
    void bridge.call('prefs.load', {});
    await tick();
    await tick();
    expect(kinds(socket).indexOf('call')).toBe(before);
    expect(socket.sent.length).toBe(before + 1);
    socket.queued = 0;
    await expect.poll(() => printed(socket.sent)).toEqual(['first', long, 'last']);
    expect(socket.sent.filter(({ text }) => text !== undefined && text.length > LOG_PIECE_UNITS)).toEqual([]);
  });

  test('everything logged goes before an exit, in order, and lines logged as the page goes go at once', async () => {
    const { bridge, socket } = await openScripted();
    // Ordinary log turns send nothing on a busy socket, so what arrives here was pushed out by the
    // exit itself.
    socket.queued = 1;
    bridge.log(long);
    bridge.log('after');
    bridge.notify({ type: 'exit' });
    expect(printed(socket.sent)).toEqual([long, 'after']);
    expect(kinds(socket).at(-1)).toBe('exit');

    const second = await openScripted();
    second.socket.queued = 1;
    second.bridge.log('before');
    second.bridge.pageHides();
    // Expected with no turn in between: after `pageHides`, a line is sent within the call that
    // logs it.
    second.bridge.log('while the page goes');
    expect(printed(second.socket.sent)).toEqual(['before', 'while the page goes']);
  });

  test('a lost bridge keeps what it did not send, the rest of a line begun included, for the next bridge', async () => {
    const { bridge, socket } = await openScripted();
    bridge.log(long);
    // One turn takes 1,048,576 of the line's 2,097,162 units, so the bridge is lost with the line
    // about half sent.
    await tick();
    socket.close();
    bridge.log('while lost');
    await tick();
    const sentBefore = printed(socket.sent);
    const unsent = bridge.takeUnsentLog();
    // The two parts have to meet exactly, with no unit missing or repeated.
    expect(sentBefore[0] + unsent[0]).toBe(long);
    expect(unsent.slice(1)).toEqual(['while lost']);
    // Taking the log empties it, so no line can go over the next bridge twice.
    expect(bridge.takeUnsentLog()).toEqual([]);
  });
});

describe('a log line given in pieces, on the bridge', () => {
  test('goes as its pieces come, one line with the lines logged after it behind it; its writer waits while much of it is unsent', async () => {
    const { bridge, socket } = await openScripted();
    bridge.log('before');
    const line = bridge.logInPieces();
    bridge.log('after');
    expect(line.add('{"data":[')).toBeUndefined();
    // `after` stays back although every piece given so far has gone, because the line is still
    // open. The nine units sent here also have to be gone before the room is measured below.
    await expect.poll(() => printed(socket.sent)).toEqual(['before', '{"data":[']);
    // The host's socket is busy: the pieces wait, and past the room their writer is asked to wait.
    socket.queued = 1;
    // 1,048,576 units: two pieces fill the room exactly and ask for no wait, and the third goes
    // past it.
    const piece = 'y'.repeat(LOG_ROOM_UNITS / 2);
    expect(line.add(piece)).toBeUndefined();
    expect(line.add(piece)).toBeUndefined();
    let room = false;
    void line.add(`${piece}]}`)!.then(() => (room = true));
    await tick();
    expect(room).toBe(false);
    socket.queued = 0;
    // The writer is released as the unsent units go down to the room, before the line is ended.
    await expect.poll(() => room).toBe(true);
    line.end();
    await expect.poll(() => printed(socket.sent)).toEqual(['before', `{"data":[${piece}${piece}${piece}]}`, 'after']);
    expect(socket.sent.filter(({ text }) => text !== undefined && text.length > LOG_PIECE_UNITS)).toEqual([]);
  });

  test('bytes given with a hearer are told once they have gone', async () => {
    const { bridge, socket } = await openScripted();
    const line = bridge.logInPieces();
    // Three bytes a character, 98,304 in all. A frame's 32,768 bytes would end inside a character,
    // so it stops at 32,766, and the whole takes four frames.
    const bytes = new TextEncoder().encode('ả'.repeat(LOG_PIECE_UNITS));
    let told = 0;
    socket.queued = 1;
    void line.add(bytes, () => told++);
    await tick();
    expect(told).toBe(0);
    socket.queued = 0;
    line.end();
    await expect.poll(() => printed(socket.sent)).toEqual(['ả'.repeat(LOG_PIECE_UNITS)]);
    // Once for the whole piece, not once a frame: the hearer is called after the last byte is
    // sent.
    expect(told).toBe(1);
  });

  test('an exit or a lost bridge ends it where it is: nothing is lost behind it, and nothing is added after', async () => {
    const { bridge, socket } = await openScripted();
    const line = bridge.logInPieces();
    void line.add('start');
    bridge.log('after');
    bridge.notify({ type: 'exit' });
    // The exit has closed the line, so this piece is dropped.
    void line.add(' more');
    expect(printed(socket.sent)).toEqual(['start', 'after']);

    const second = await openScripted();
    second.socket.queued = 1;
    const cut = second.bridge.logInPieces();
    void cut.add('begun');
    second.bridge.log('behind it');
    second.socket.close();
    expect(second.bridge.takeUnsentLog()).toEqual(['begun', 'behind it']);
    // The line is closed by now, and no promise comes back that could leave its writer waiting on
    // a lost bridge.
    expect(cut.add('late')).toBeUndefined();
  });
});

describe('a log line made later, on the bridge', () => {
  /** A maker that counts how often it was asked, standing in for a reply written out again. */
  function maker(line = 'the whole reply') {
    const made = { times: 0, make: () => (made.times++, line) };
    return made;
  }

  test('waits for the pending call’s answer, then is made in its place, before the lines logged after it', async () => {
    const { bridge, socket } = await openScripted();
    const answered = bridge.call('prefs.load', {});
    const reply = maker();
    bridge.log('before');
    bridge.logLater(reply.make);
    bridge.log('after');
    await tick();
    await tick();
    expect(reply.times).toBe(0);
    expect(printed(socket.sent)).toEqual(['before']);

    // The call is `sent[0]` because it went at once, while the lines logged after it waited for a
    // timer turn.
    socket.answer({ type: 'result', id: socket.sent[0].header.id!, result: {} });
    await answered;
    await expect.poll(() => printed(socket.sent)).toEqual(['before', 'the whole reply', 'after']);
    expect(reply.times).toBe(1);
  });

  test('waits behind a call made as the one before is answered, as a download goes on to its rows', async () => {
    const { bridge, socket } = await openScripted();
    const reply = maker();
    const first = bridge.call('prefs.load', {}).then(() => {
      // No call is pending at this moment, but lines are made in a later turn, and by then the
      // call below is pending.
      bridge.logLater(reply.make);
      return bridge.call('prefs.load', {});
    });
    socket.answer({ type: 'result', id: socket.sent[0].header.id!, result: {} });
    await tick();
    await tick();
    expect(reply.times).toBe(0);
    // The line still to be made holds up the log, so the last frame is the second call.
    socket.answer({ type: 'result', id: socket.sent.at(-1)!.header.id!, result: {} });
    await first;
    await expect.poll(() => reply.times).toBe(1);
  });

  test('is made once it has waited its bound while a call stays pending, each line on its own bound, each once', async () => {
    const { bridge, socket } = await openScripted();
    // Switched on after the opening, whose socket events need real timers. `Date` is faked too,
    // since a line's due time is reckoned from `Date.now()` and must move with the timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    void bridge.call('prefs.load', {});
    const first = maker('the first reply');
    const second = maker('the second reply');
    // Counted from here, the first line is due at 2000 ms and the second, logged at 1000, at 3000.
    // The checks fall at 1999, 2001 and 3001.
    bridge.logLater(first.make);
    vi.advanceTimersByTime(LOG_MAKE_WAIT_MS / 2);
    bridge.logLater(second.make);
    bridge.log('after');
    vi.advanceTimersByTime(LOG_MAKE_WAIT_MS / 2 - 1);
    expect(first.times).toBe(0);
    vi.advanceTimersByTime(2);
    expect(printed(socket.sent)).toEqual(['the first reply']);
    expect(second.times).toBe(0);
    vi.advanceTimersByTime(LOG_MAKE_WAIT_MS / 2);
    expect(printed(socket.sent)).toEqual(['the first reply', 'the second reply', 'after']);
    socket.answer({ type: 'result', id: socket.sent[0].header.id!, result: {} });
    vi.advanceTimersByTime(LOG_MAKE_WAIT_MS);
    expect([first.times, second.times]).toEqual([1, 1]);
  });

  test.each([
    ['the page goes', (bridge: BridgeConnection) => bridge.pageHides()],
    ['the page exits', (bridge: BridgeConnection) => bridge.notify({ type: 'exit' })],
    ['the page closes the bridge', (bridge: BridgeConnection) => bridge.close()],
  ])('is made and sent in order at once when %s, a call pending or not', async (_name, end) => {
    const { bridge, socket } = await openScripted();
    // Closing the bridge rejects this call, and an unhandled rejection would fail the test run.
    void bridge.call('prefs.load', {}).catch(() => undefined);
    const reply = maker();
    bridge.log('before');
    bridge.logLater(reply.make);
    bridge.log('after');
    end(bridge);
    expect(printed(socket.sent)).toEqual(['before', 'the whole reply', 'after']);
    expect(reply.times).toBe(1);
  });

  test('is made when a lost bridge’s unsent log is taken, in its place', async () => {
    const { bridge, socket } = await openScripted();
    void bridge.call('prefs.load', {}).catch(() => undefined);
    const reply = maker();
    bridge.logLater(reply.make);
    bridge.log('after');
    socket.close();
    // The loss alone makes nothing; the line is made when the unsent log is taken.
    expect(reply.times).toBe(0);
    expect(bridge.takeUnsentLog()).toEqual(['the whole reply', 'after']);
    expect(reply.times).toBe(1);
  });
});

describe('a call in pieces, from the page', () => {
  const pieces = (count: number) => Array.from({ length: count }, (_, at) => `[[${at}]]`);
  const params = { db: 1, steps: [], sql: 'INSERT' };

  test('sends its pieces after the call, each once and in order, each only once the socket has room, then its end', async () => {
    const { bridge, socket } = await openScripted();
    // Above the 1 MiB at which pieces wait, so the call goes and its pieces do not.
    socket.queued = 5 * 1024 * 1024;
    const answered = bridge.callInPieces('sql.transactionInPieces', params, pieces(3));
    await tick();
    await tick();
    expect(kinds(socket)).toEqual(['call']);
    socket.queued = 0;
    await expect.poll(() => kinds(socket)).toEqual(['call', 'part', 'part', 'part', 'end']);
    const id = socket.sent[0].header.id;
    expect(socket.sent.slice(1).every(({ header }) => header.id === id)).toBe(true);
    expect(socket.sent.slice(1, 4).map(({ text }) => text)).toEqual(pieces(3));
    socket.answer({ type: 'result', id: id!, result: null });
    await expect(answered).resolves.toMatchObject({ result: null });
  });

  test('stops sending once the host has failed the call', async () => {
    const { bridge, socket } = await openScripted();
    socket.queued = 5 * 1024 * 1024;
    const answered = bridge.callInPieces('sql.transactionInPieces', params, pieces(100));
    await tick();
    socket.answer({ type: 'failure', id: socket.sent[0].header.id!, error: { name: 'Error', message: 'malformed rows' } });
    await expect(answered).rejects.toThrow('malformed rows');
    // Room comes only after the failure: the sender wakes, finds its call no longer pending, and
    // stops without a part, an end or a cancel.
    socket.queued = 0;
    await tick();
    await tick();
    expect(kinds(socket)).toEqual(['call']);
  });

  test('a piece the page fails to make cancels the call with that failure', async () => {
    const { bridge, socket } = await openScripted();
    function* failing() {
      yield '[[1]]';
      throw new Error('the record could not be read');
    }
    await expect(bridge.callInPieces('sql.transactionInPieces', params, failing())).rejects.toThrow('the record could not be read');
    // `cancel` stands where `end` would, so the one piece sent is not taken for the whole.
    expect(kinds(socket)).toEqual(['call', 'part', 'cancel']);
  });

  test('a bridge lost while a piece is being made fails the call at once', async () => {
    const { bridge, socket } = await openScripted();
    async function* stalled() {
      yield '[[1]]';
      // Never settles, so the sending loop cannot notice the loss; the rejection has to come from
      // the connection failing its pending calls.
      await new Promise(() => undefined);
    }
    const answered = bridge.callInPieces('sql.transactionInPieces', params, stalled());
    await tick();
    socket.close();
    await expect(answered).rejects.toThrow(BRIDGE_LOST);
  });
});
