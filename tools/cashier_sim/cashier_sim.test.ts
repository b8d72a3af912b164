import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, test } from 'vitest';
import { parseSimArgs, DEFAULT_REFUSAL } from './args';
import { startCashierSim, type CashierSim, type CashierSimOptions } from './cashier_sim';
import { ANY_TECHNICIAN, describeMessage, type CashierCatalogue } from './describe';
import { encodeMessage } from '../../src/shared/cashier/cashier_wire';
import { MessageModel } from '../../src/shared/cashier/message_model';

/**
 * The short form of an order: it carries no order id, so its acceptance has none to name. It is
 * written out as text so that a test can compare what the sim recorded character for character.
 */
const ORDER = '{"from":0,"status":1,"type":0,"message":"","data":{"staffId":[3,7],"productId":12}}';
const CHECKIN = '{"from":0,"status":1,"type":1,"message":"","data":{"staffId":5,"checkinFlg":1}}';
/**
 * An order with an id, encoded by the app's own wire code. Only the id varies, so two calls with
 * the same id stand for a re-send of one order.
 */
const wholeOrder = (orderId: string) =>
  new TextDecoder().decode(
    encodeMessage(
      MessageModel.wholeOrder(101, [3], orderId, [
        { productId: 101, quantity: 2 },
        { productId: 102, quantity: 1 },
      ]),
    ),
  );
const ACCEPTED = '{"status":1,"message":""}';
/** The acceptance of a whole order, which names it. */
const acceptedOrder = (orderId: string) => `{"status":1,"message":"","orderId":"${orderId}"}`;

const sims: CashierSim[] = [];
const clients: Socket[] = [];

// `splice(0)` empties each list while handing over what it held, so the next test starts with
// none. The clients are destroyed before the sims are stopped. A test that opens a second client
// must add it to `clients` to have it closed here.
afterEach(async () => {
  clients.splice(0).forEach((client) => client.destroy());
  await Promise.all(sims.splice(0).map((sim) => sim.stop()));
});

interface Peer {
  sim: CashierSim;
  client: Socket;
  chunks: string[];
  /**
   * How the connection finished: 'end' for an orderly close, otherwise the error's code, such as
   * 'ECONNRESET'. It never rejects, so a test that does not look at it is not disturbed.
   */
  ended: Promise<string>;
}

/** A sim and a raw TCP client connected to it, recording every chunk it receives. */
async function peer(options: CashierSimOptions = {}): Promise<Peer> {
  const sim = await startCashierSim(options);
  sims.push(sim);
  const client = connect(sim.port, '127.0.0.1');
  clients.push(client);
  const chunks: string[] = [];
  client.on('data', (data) => chunks.push(data.toString('utf8')));
  // The first of the two events settles it. The error listener is needed in every test, as Node
  // throws a socket error that nobody listens for.
  const ended = new Promise<string>((resolve) => {
    client.on('end', () => resolve('end'));
    client.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
  });
  // The listeners are in place before this wait, so nothing the sim sends early is missed.
  await new Promise((resolve) => client.once('connect', resolve));
  return { sim, client, chunks, ended };
}

/**
 * Looks every 5 ms for up to about three seconds, then throws, so a reply that never comes fails
 * the test with 'timed out'. A check that already holds returns without a pause.
 */
async function until(check: () => boolean): Promise<void> {
  const end = Date.now() + 3000;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('startCashierSim', () => {
  test('reads messages that arrive together and accepts each one', async () => {
    const { sim, client, chunks } = await peer();
    // Both messages go out in one write with nothing between them, so the sim has to find for
    // itself where the first one ends.
    client.write(ORDER + CHECKIN);

    const [order, checkin] = await sim.waitForMessages(2);
    // Waits for the total length, not for two chunks: TCP may deliver the two replies together or
    // apart.
    await until(() => chunks.join('').length >= 2 * '{"status":1,"message":""}'.length);

    expect(order.text).toBe(ORDER);
    expect(order.message).toEqual(MessageModel.order(12, [3, 7]));
    expect(checkin.message).toEqual(MessageModel.checkin(5, 1));
    expect(new TextDecoder().decode(sim.allBytes())).toBe(ORDER + CHECKIN);
    expect(chunks.join('')).toBe('{"status":1,"message":""}{"status":1,"message":""}');
    expect(sim.connectionCount()).toBe(1);
  });

  test('records a message split over two writes once, and an unreadable one as such', async () => {
    const { sim, client } = await peer({ mode: { answer: { kind: 'silent' } } });
    // The order is cut after 30 characters, and the pause lets the first part arrive on its own.
    // The next write carries the rest of it along with the start of another message, so one read
    // can end one message and begin the next.
    client.write(ORDER.slice(0, 30));
    await new Promise((resolve) => setTimeout(resolve, 30));
    client.write(ORDER.slice(30) + '{"from":');
    client.write('"x"]}');

    const [whole, odd] = await sim.waitForMessages(2);
    expect(whole.text).toBe(ORDER);
    // The stray `]` makes this invalid JSON, yet the sim still finds its end at the closing brace.
    // The text is recorded, and only the parsed `message` is absent.
    expect(odd.message).toBeUndefined();
    expect(odd.text).toBe('{"from":"x"]}');
  });

  test.each<[string, CashierSimOptions['mode'], string]>([
    ['refuses with a Vietnamese text', { answer: { kind: 'refuse', message: 'Hết chỗ' } }, '{"status":0,"message":"Hết chỗ"}'],
    ['sends an odd reply as it stands', { answer: { kind: 'reply', body: { status: '1' } } }, '{"status":"1"}'],
  ])('%s', async (_, mode, reply) => {
    const { client, chunks } = await peer({ mode });
    client.write(ORDER);
    await until(() => chunks.length > 0);
    expect(chunks).toEqual([reply]);
  });

  test('splits a reply into two writes at the byte asked for', async () => {
    // A number names the byte to cut at: the first five bytes are `{"sta`, and the rest follows in
    // a second write.
    const { client, chunks } = await peer({ mode: { split: 5 } });
    client.write(ORDER);
    await until(() => chunks.length === 2);
    expect(chunks).toEqual(['{"sta', 'tus":1,"message":""}']);
  });

  test('holds replies until enough are due, then writes them as one chunk', async () => {
    const { sim, client, chunks } = await peer({ mode: { coalesce: 2 } });
    client.write(ORDER);
    await sim.waitForMessages(1);
    // Gives a reply sent too early time to arrive. Without the pause the empty list would prove
    // nothing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(chunks).toEqual([]);
    client.write(CHECKIN);
    await until(() => chunks.length > 0);
    expect(chunks).toEqual(['{"status":1,"message":""}{"status":1,"message":""}']);
  });

  // An orderly close reaches the client as its 'end' event, an abort as an error with the code
  // ECONNRESET. In both cases no byte of a reply comes first.
  test.each([
    ['close', 'end'],
    ['reset', 'ECONNRESET'],
  ] as const)('%s ends the connection instead of answering', async (kind, how) => {
    const { client, chunks, ended } = await peer({ mode: { answer: { kind } } });
    client.write(ORDER);
    expect(await ended).toBe(how);
    expect(chunks).toEqual([]);
  });

  test('in ask mode the operator answers, and setMode changes the answer for the next message', async () => {
    const asked: (number | undefined)[] = [];
    const { sim, client, chunks } = await peer({
      mode: { answer: { kind: 'ask' } },
      ask: async (received) => {
        asked.push(received.message?.type);
        return { kind: 'refuse', message: 'Không' };
      },
    });
    client.write(ORDER);
    await until(() => chunks.length === 1);
    // An empty mode goes back to accepting and keeps nothing of the old one. If 'ask' stayed in
    // force, `asked` would also hold the check-in's type, 1.
    sim.setMode({});
    client.write(CHECKIN);
    await until(() => chunks.length === 2);

    expect(asked).toEqual([0]);
    expect(chunks).toEqual(['{"status":0,"message":"Không"}', '{"status":1,"message":""}']);
  });

  // Order A is sent three times: refused, then accepted, then sent again over a second connection.
  // Order B follows it there and gets no answer.
  test('an order id it has accepted, on any connection, is a duplicate: accepted again, no new ticket', async () => {
    const lines: string[] = [];
    const { sim, client, chunks } = await peer({ log: (line) => lines.push(line), mode: { answer: { kind: 'refuse', message: 'Bận' } } });
    client.write(wholeOrder('A'));
    await until(() => chunks.length === 1);
    sim.setMode({});
    client.write(wholeOrder('A'));
    await until(() => chunks.length === 2);
    // The sim is now silent, yet A is still accepted on the new connection, because a known order
    // is answered as a duplicate whatever the mode says. B is new, so the silence applies to it.
    sim.setMode({ answer: { kind: 'silent' } });
    const second = connect(sim.port, '127.0.0.1');
    clients.push(second);
    const later: string[] = [];
    second.on('data', (data) => later.push(data.toString('utf8')));
    second.write(wholeOrder('A') + wholeOrder('B'));
    await until(() => later.length > 0);
    // The count runs over both connections: A twice on the first, then A and B on the second.
    await sim.waitForMessages(4);

    expect(chunks).toEqual(['{"status":0,"message":"Bận","orderId":"A"}', acceptedOrder('A')]);
    expect(later).toEqual([acceptedOrder('A')]);
    // A refusal makes no ticket, so the second A is the one that counts and the third is the only
    // duplicate. B was never accepted and appears in neither list.
    expect(sim.tickets()).toEqual(['A']);
    expect(sim.duplicates()).toEqual(['A']);
    // Lines that tell of an answer are indented by two spaces; the filter drops the lines for
    // connections and messages.
    expect(lines.filter((line) => line.startsWith('  '))).toEqual([
      '  -> refused: Bận',
      '  -> accepted',
      '  -> duplicate of order A: accepted again',
      '  -> no answer',
    ]);
  });

  test('a re-send that comes while the first is still pending is answered as its duplicate', async () => {
    const { sim, client, chunks } = await peer({ mode: { delayMs: 150 } });
    client.write(wholeOrder('A'));
    // Returns once the first order is recorded, while its reply is still held back by the 150 ms
    // delay, so the second send falls into that gap.
    await sim.waitForMessages(1);
    client.write(wholeOrder('A'));
    await until(() => chunks.join('').length === 2 * acceptedOrder('A').length);
    expect([sim.tickets(), sim.duplicates()]).toEqual([['A'], ['A']]);
  });

  test('closing in the middle of a reply accepts the order and sends half the acceptance', async () => {
    const { sim, client, chunks, ended } = await peer({ mode: { answer: { kind: 'closeMidReply' } } });
    client.write(wholeOrder('A'));
    expect(await ended).toBe('end');
    // The acceptance of A is 39 characters long, so the client gets the first 19:
    // `{"status":1,"messag`. The order still counts as a ticket, although the client never saw a
    // whole reply.
    expect(chunks.join('')).toBe(acceptedOrder('A').slice(0, Math.floor(acceptedOrder('A').length / 2)));
    expect(sim.tickets()).toEqual(['A']);
  });

  test.each<[string, Partial<CashierSimOptions['mode']>, string[]]>([
    ['names the order it answers; a short order and a check-in have no id to name', {}, [acceptedOrder('A'), ACCEPTED, ACCEPTED]],
    ['as a cashier that names nothing, never names it', { echo: false }, [ACCEPTED, ACCEPTED, ACCEPTED]],
  ])('%s', async (_, mode, replies) => {
    const { client, chunks } = await peer({ mode });
    // Each message waits for the reply to the one before. Written together, the replies could
    // arrive as one chunk and the list would not match.
    for (const message of [wholeOrder('A'), ORDER, CHECKIN]) {
      const before = chunks.length;
      client.write(message);
      await until(() => chunks.length > before);
    }
    expect(chunks).toEqual(replies);
  });

  test('one connection at a time: a second one is taken but not read until the first has closed', async () => {
    const { sim, client, chunks } = await peer({ oneConnectionAtATime: true });
    const second = connect(sim.port, '127.0.0.1');
    clients.push(second);
    const later: string[] = [];
    second.on('data', (data) => later.push(data.toString('utf8')));
    // B is written before A, so that only the turn of the connections, not the order of sending,
    // can explain why A is read first.
    second.write(wholeOrder('B'));
    await sim.waitForConnections(2);
    client.write(wholeOrder('A'));
    await until(() => chunks.length === 1);
    // Leaves time for B to be read if the sim were to read it; A alone in `messages` then shows
    // that it did not.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([sim.messages.map((m) => m.message?.orderId), later]).toEqual([['A'], []]);

    // Closing the first connection gives the second its turn, and the order that was waiting there
    // is read and accepted.
    client.end();
    await until(() => later.length === 1);
    expect(sim.messages.map((m) => [m.connection, m.message?.orderId])).toEqual([
      [1, 'A'],
      [2, 'B'],
    ]);
    expect(later).toEqual([acceptedOrder('B')]);
  });

  test('prints orders and check-ins readably', async () => {
    const lines: string[] = [];
    const { sim, client } = await peer({ log: (line) => lines.push(line), mode: { answer: { kind: 'refuse', message: 'Bận' } } });
    client.write(ORDER + CHECKIN);
    await sim.waitForMessages(2);
    // Five lines are due: one for the connection, then a line and an answer for each of the two
    // messages.
    await until(() => lines.length === 5);
    // The clock time is cut off the front of a line, as it differs from run to run. Answer lines
    // carry none and stay as they are. The check-in flag of 1 in the message is what prints as a
    // check-out.
    expect(lines.map((line) => line.replace(/^\[[\d:]+\] /, ''))).toEqual([
      'Kiosk connected (connection 1)',
      'Order: service #12, technicians #3, #7',
      '  -> refused: Bận',
      'Check-out: staff #5',
      '  -> refused: Bận',
    ]);
  });
});

// Without a catalogue only ids are printed, and a type that is neither an order nor a check-in
// shows its data as JSON.
test.each([
  [MessageModel.order(4, []), 'Order: service #4, technicians none'],
  [
    MessageModel.wholeOrder(4, [3, 7], 'f00d', [
      { productId: 4, quantity: 2 },
      { productId: 9, quantity: 1 },
    ]),
    'Order f00d: services #4 x2, #9 x1; technicians #3, #7',
  ],
  [MessageModel.checkin(8, 0), 'Check-in: staff #8'],
  [new MessageModel(0, 1, 7, '', { a: 1 }), 'Message of type 7: {"a":1}'],
])('describeMessage %#', (message, line) => {
  // The expected line becomes part of a pattern, so its special characters are escaped; the braces
  // in `{"a":1}` must match as plain text. The time in front is checked by its shape only.
  expect(describeMessage(message)).toMatch(new RegExp(`^\\[\\d\\d:\\d\\d:\\d\\d\\] ${line.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));
});

describe("with the shop's catalogue, describeMessage names what a cashier reads", () => {
  // Services 101 and 103 and staff 1 and 3 are the only ones known here. The cases below use 999,
  // 9 and 8 as ids it does not hold.
  const catalogue: CashierCatalogue = {
    services: new Map([
      [101, { name: 'Sơn gel tay', price: 150000 }],
      [103, { name: 'Cắt da, sửa móng tay', price: 50000 }],
    ]),
    staff: new Map([
      [1, 'Nguyễn Thị Mai Anh'],
      [3, 'Lê Minh Khoa'],
    ]),
  };
  const ORDER_ID = '106036d7-1b2c-4d5e-8f90-123456789abc';
  // An amount is price times quantity: two of service 103 at 50,000 give 100,000, and with one of
  // 101 at 150,000 the total is 250,000. An unknown service has no price, so the total covers the
  // rest and names what it leaves out.
  test.each([
    [
      'a whole order: services with quantities and prices, technicians, phone, total, a short id',
      MessageModel.wholeOrder(
        101,
        [1, 3],
        ORDER_ID,
        [
          { productId: 101, quantity: 1 },
          { productId: 103, quantity: 2 },
        ],
        '0912345678',
      ),
      'Order 106036d7: Sơn gel tay x1 150,000; Cắt da, sửa móng tay x2 100,000 | technicians: Nguyễn Thị Mai Anh, Lê Minh Khoa | phone 0912345678 | total 250,000',
    ],
    [
      'anyone free, no phone',
      MessageModel.wholeOrder(103, [], ORDER_ID, [{ productId: 103, quantity: 3 }]),
      `Order 106036d7: Cắt da, sửa móng tay x3 150,000 | technicians: ${ANY_TECHNICIAN} | total 150,000`,
    ],
    [
      'the short message: its one service',
      MessageModel.order(101, [3]),
      'Order: Sơn gel tay x1 150,000 | technicians: Lê Minh Khoa | total 150,000',
    ],
    [
      'ids the catalogue does not hold stay ids, left out of the total',
      MessageModel.wholeOrder(101, [9], ORDER_ID, [
        { productId: 101, quantity: 2 },
        { productId: 999, quantity: 1 },
      ]),
      'Order 106036d7: Sơn gel tay x2 300,000; #999 x1 (not in the catalogue) | technicians: #9 | total 300,000 without #999',
    ],
    ['a check-in by name', MessageModel.checkin(3, 0), 'Check-in: Lê Minh Khoa'],
    ['a check-out of someone unknown', MessageModel.checkin(8, 1), 'Check-out: staff #8'],
    ['another kind of message', new MessageModel(0, 1, 7, '', { a: 1 }), 'Message of type 7: {"a":1}'],
  ])('%s', (_case, message, line) => {
    expect(describeMessage(message, catalogue).replace(/^\[\d\d:\d\d:\d\d\] /, '')).toBe(line);
  });

  test('the sim given one prints its messages so', async () => {
    const lines: string[] = [];
    const { sim, client } = await peer({ log: (line) => lines.push(line), catalogue });
    client.write(encodeMessage(MessageModel.checkin(1, 1)));
    await sim.waitForMessages(1);
    // The three lines are the connection, the message and its answer, which puts the message at
    // index 1.
    await until(() => lines.length === 3);
    expect(lines[1]).toMatch(/^\[[\d:]+\] Check-out: Nguyễn Thị Mai Anh$/);
  });
});

describe('parseSimArgs', () => {
  // `toMatchObject` looks only at the keys a row lists, so each row names just the settings its
  // flags are about.
  test.each<[string[], object]>([
    [[], { port: 8000, mode: { answer: { kind: 'accept' }, delayMs: 0, split: false, coalesce: 1 } }],
    [['--no-echo', '--one-connection'], { mode: { echo: false }, oneConnectionAtATime: true }],
    [['--port', '0', '--refuse', 'Hết giờ'], { port: 0, mode: { answer: { kind: 'refuse', message: 'Hết giờ' } } }],
    [['--silent', '--delay', '500'], { mode: { answer: { kind: 'silent' }, delayMs: 500 } }],
    [['--close'], { mode: { answer: { kind: 'close' } } }],
    [['--reset', '--split'], { mode: { answer: { kind: 'reset' }, split: true } }],
    [['--interactive'], { mode: { answer: { kind: 'ask' } }, refusal: DEFAULT_REFUSAL }],
    [['--interactive', '--refuse', 'Không'], { mode: { answer: { kind: 'ask' } }, refusal: 'Không' }],
    [['--help'], { help: true }],
  ])('%j', (argv, expected) => {
    expect(parseSimArgs(argv)).toMatchObject(expected);
  });

  // These fail at different steps: 'abc' and 70000 in the number check, the two pairs of flags in
  // the choice of an answer, and `--bogus` in `parseArgs`. `-1` also stops in `parseArgs`, which
  // takes a separate word with a leading dash for an option.
  test.each([
    [['--port', 'abc'], /--port takes a whole number/],
    [['--port', '70000'], /--port takes a whole number/],
    [['--delay', '-1'], /--delay/],
    [['--silent', '--refuse', 'x'], /--silent and --refuse/],
    [['--close', '--interactive'], /--close and --interactive/],
    [['--bogus'], /bogus/],
  ])('rejects %j', (argv, message) => {
    expect(() => parseSimArgs(argv)).toThrow(message);
  });
});
