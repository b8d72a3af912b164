/*
 * Starts running kiosk hosts and talks to them over their WebSocket bridge, partly through the
 * app's own client and partly through bare sockets that can send what the client never would.
 * Hosts and peers are started in `beforeAll` and shared by the tests of a group, so the platform
 * tests work on one database and one preferences file, and a test clears or fills the tables it
 * reads. Loopback peers play the cloud (HTTPS) and a TCP device, which lets a test see both what
 * the page receives and what the far side does. The last group starts a host per test, because
 * those tests end or kill it.
 */
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket as WsSocket } from 'ws';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { CATEGORY_COLUMNS, PRODUCT_COLUMNS, STATEMENTS } from '../../src/shared/statements';
import type { Platform } from '../../src/shared/platform/platform';
import { BRIDGE_LOST, BridgeConnection, LOG_PIECE_UNITS } from '../../src/platform/bridge/bridge_connection';
import { platformOverBridge } from '../../src/platform/bridge/connect_bridge';
import { encodeFrame } from '../../src/shared/bridge/protocol';
import { HttpFailure, type HttpHead } from '../../src/shared/platform/http';
import { SocketConnectError, type SocketListener } from '../../src/shared/platform/sockets';
import type { SqlStep, SqlValue } from '../../src/shared/platform/sql';
import { startKiosk, type Kiosk } from '../../test/e2e/support/kiosk';
import { spawnHost } from '../testing/host_process';
import { makeLoopbackCertificate, startHttpsPeer, type HttpsPeer } from '../testing/loopback_tls';
import { makeUiFixture } from '../testing/ui_fixture';
import { PIECES_AHEAD_OF_PAGE } from './bridge_session';

/**
 * One fixture, made as the module loads, serves the hosts of the later groups. The development
 * host is pointed at a folder that nothing here creates instead.
 */
const uiEnv = { LUMORA_UI_DIR: makeUiFixture() };
/**
 * Given to the hosts at their start and expected back as `defaultApiHost`, which shows that the
 * page learns it from the host.
 */
const API_HOST = 'cloud.test:8443';

/** What Chromium does for a page of the kiosk's origin: every upgrade carries that Origin. */
function useBrowserWebSocket(origin: string): void {
  // Replaces the global for the rest of the file and is not put back: the origin in force is the
  // one from the latest call. A test that opens a `BridgeConnection` under a given origin has to
  // call this first.
  globalThis.WebSocket = class extends WsSocket {
    constructor(url: string) {
      super(url, { origin });
    }
  } as unknown as typeof WebSocket;
}

const tokenOf = (url: string) => new URLSearchParams(new URL(url).hash.slice(1)).get('token')!;
const bridgeUrl = (origin: string) => `${origin.replace('http:', 'ws:')}/bridge`;

/**
 * Each call is a page of its own: a new connection with its own platform, which the caller closes.
 * It reads just `url` and `origin` of the kiosk, so a partial object with those two will do.
 */
async function openPlatform(kiosk: Kiosk): Promise<{ bridge: BridgeConnection; platform: Platform }> {
  useBrowserWebSocket(kiosk.origin);
  const bridge = await BridgeConnection.open(bridgeUrl(kiosk.origin), { token: tokenOf(kiosk.url) });
  return { bridge, platform: platformOverBridge(bridge, 'vi') };
}

/**
 * Turns a rejection into a value, so that a test can look at fields such as `kind`. A promise that
 * resolves gives `undefined` here and fails the instance check, so an unexpected success cannot
 * slip through.
 */
async function failureOf<T extends Error>(promise: Promise<unknown>, type: new (...args: never[]) => T): Promise<T> {
  const error = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(type);
  return error as T;
}

/** Categories `first`.. as the rows of their replace statement, with text that JSON must escape. */
const categoryRows = (first: number, count: number, name: string): SqlValue[][] =>
  Array.from({ length: count }, (_, i) =>
    CATEGORY_COLUMNS.map((column) =>
      column === 'categoryId' ? first + i : column === 'categoryName' ? `${name} "${first + i}" \\ ✓` : null,
    ),
  );
/**
 * Runs in the same transaction as the rows that follow it, which is why a list that fails part-way
 * gets the old rows back. Passing `[]` in its place adds to the table without clearing it.
 */
const REPLACE_CATEGORIES: SqlStep[] = [{ sql: STATEMENTS.deleteAllCategory }];

/** The category ids and names stored, in the order SQLite keeps them. */
async function storedCategories(platform: Platform): Promise<SqlValue[][]> {
  const db = await platform.databases.open('app_database.db');
  const { columns, rows } = await db.queryRowSet(STATEMENTS.selectAllCategory);
  // Positions come from the reply's own column list, so the comparison holds whatever order the
  // statement returns its columns in.
  const id = columns.indexOf('categoryId');
  const name = columns.indexOf('categoryName');
  return rows.map((row) => [row[id], row[name]]);
}
/**
 * Cuts the same pair out of rows still to be written, which follow `CATEGORY_COLUMNS`. The
 * comparison with `storedCategories` is sensitive to order, so the tests make their rows with
 * rising ids.
 */
const idsAndNames = (rows: SqlValue[][]) =>
  rows.map((row) => [row[CATEGORY_COLUMNS.indexOf('categoryId')], row[CATEGORY_COLUMNS.indexOf('categoryName')]]);

/**
 * A TCP server whose connections are handed out one at a time, oldest first. Connections and
 * callers each have a queue, so `next()` may be asked before or after the connection arrives.
 */
function tcpPeer() {
  const accepted: Socket[] = [];
  const waiters: ((socket: Socket) => void)[] = [];
  const server: Server = createServer((socket) => {
    const waiter = waiters.shift();
    if (waiter) waiter(socket);
    else accepted.push(socket);
  });
  return {
    server,
    // Port 0 lets the system pick a free port, and the number is known only once the server
    // listens, so it is read in the callback.
    listen: () => new Promise<number>((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port))),
    next: () => new Promise<Socket>((resolve) => (accepted.length > 0 ? resolve(accepted.shift()!) : waiters.push(resolve))),
  };
}

/**
 * Writes socket events down as strings (`data:...`, `done`, `error:...`) in the order they come,
 * so a test can compare the whole history at once, extra or missing events included.
 */
function listenerLog() {
  const events: string[] = [];
  const waiters: { match: string; resolve: () => void }[] = [];
  const push = (event: string) => {
    events.push(event);
    // Waiters stay in the list after they match. That does no harm, as resolving a settled promise
    // again has no effect.
    for (const waiter of waiters.filter((entry) => event.startsWith(entry.match))) waiter.resolve();
  };
  const listener: SocketListener = {
    onData: (bytes) => push(`data:${Buffer.from(bytes).toString()}`),
    onDone: () => push('done'),
    onError: (message) => push(`error:${message}`),
  };
  // Looks through the past events before it waits; otherwise an event that came before the call
  // would be waited for until the test timed out. The match is a prefix, so `error` finds `error:`
  // with any message.
  const seen = (match: string) =>
    new Promise<void>((resolve) => (events.some((event) => event.startsWith(match)) ? resolve() : waiters.push({ match, resolve })));
  return { events, listener, seen };
}

/** Whether the kiosk's bridge opens for a page of `origin`, or the HTTP status it answered instead. */
const upgradeTo = (kiosk: Kiosk, origin: string | undefined, path = '/bridge') =>
  new Promise<number | 'open'>((resolve) => {
    // Without an `origin` option the client sends no Origin header at all, which is a case of its
    // own beside a wrong one.
    const ws = new WsSocket(`${kiosk.origin.replace('http:', 'ws:')}${path}`, origin === undefined ? {} : { origin });
    ws.on('unexpected-response', (_req, res: IncomingMessage) => resolve(res.statusCode!));
    ws.on('open', () => {
      ws.close();
      resolve('open');
    });
    // An `error` event without a listener is thrown by the emitter. The outcome is taken from the
    // two events above.
    ws.on('error', () => undefined);
  });

describe('a host started for development (--dev-origin)', () => {
  // Nothing has to listen here: the tests send this address as an Origin header and never connect
  // to it.
  const DEV_ORIGIN = 'http://127.0.0.1:5173';
  let kiosk: Kiosk;
  beforeAll(async () => {
    // No build of the app: the development server serves it.
    kiosk = await startKiosk({
      apiHost: API_HOST,
      args: ['--dev-origin', DEV_ORIGIN],
      env: { LUMORA_UI_DIR: join(tmpdir(), 'no-build-here') },
    });
  });
  afterAll(() => kiosk.stop());

  test('lets the development page in with the same token, and still only it beside its own', async () => {
    expect(await upgradeTo(kiosk, DEV_ORIGIN)).toBe('open');
    expect(await upgradeTo(kiosk, kiosk.origin)).toBe('open');
    // Near misses as well as a plain stranger: another port, another name for the same machine, a
    // foreign site, and no header. An origin has to match in scheme, host and port together.
    for (const other of ['http://127.0.0.1:5174', 'http://localhost:5173', 'http://evil.example', undefined]) {
      expect(await upgradeTo(kiosk, other)).toBe(403);
    }
    // The origin is now one the host accepts, so the refusal that follows can come only from the
    // token, which is one character too long.
    useBrowserWebSocket(DEV_ORIGIN);
    await expect(BridgeConnection.open(bridgeUrl(kiosk.origin), { token: `${tokenOf(kiosk.url)}x` })).rejects.toThrow(/refused/);
    const bridge = await BridgeConnection.open(bridgeUrl(kiosk.origin), { token: tokenOf(kiosk.url) });
    expect(bridge.defaultApiHost).toBe(API_HOST);
    bridge.close();
  });

  test('writes the development address privately and names only its file', () => {
    const file = join(kiosk.dataDir, 'dev-url');
    expect(readFileSync(file, 'utf8')).toBe(`${DEV_ORIGIN}/#token=${tokenOf(kiosk.url)}\n`);
    // The mode also holds the file type, as in `0o100600`; the mask leaves the permission bits,
    // `0o600`: read and write for the owner, nothing for anyone else.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(kiosk.output()).toContain(`Development page ready: ${DEV_ORIGIN}/, its full address in ${file}.`);
    // The output names the file but must not carry the token, as whoever can read the output would
    // then hold the key to the bridge.
    expect(kiosk.output().filter((line) => line.includes(tokenOf(kiosk.url)))).toEqual([]);
  });
});

describe('bridge refusals', () => {
  let kiosk: Kiosk;
  beforeAll(async () => {
    kiosk = await startKiosk({ apiHost: API_HOST, env: uiEnv });
  });
  afterAll(() => kiosk.stop());

  const upgradeStatus = (origin: string | undefined, path = '/bridge') => upgradeTo(kiosk, origin, path);

  test('an upgrade from the host’s own origin is let through', async () => {
    expect(await upgradeStatus(kiosk.origin)).toBe('open');
  });

  // The table is built while tests are being collected, before `beforeAll` has started the host. A
  // case that depends on the host's address is therefore a function, called inside the test. The
  // text `null` is what a browser sends as Origin for an opaque origin.
  test.each([
    ['a foreign site', 'http://evil.example'],
    ['an opaque origin', 'null'],
    ['localhost instead of the loopback address', () => kiosk.origin.replace('127.0.0.1', 'localhost')],
    ['another port', 'http://127.0.0.1:1'],
    ['no origin at all', undefined],
  ])('refuses an upgrade from %s', async (_name, origin) => {
    expect(await upgradeStatus(typeof origin === 'function' ? origin() : origin)).toBe(403);
  });

  test('has nothing but the bridge to upgrade', async () => {
    // The origin is the host's own, so this refusal is about the path: 404, where a wrong origin
    // gets 403.
    expect(await upgradeStatus(kiosk.origin, '/other')).toBe(404);
  });

  // The host's real token, read when a case runs because the host is not up when the table is
  // made. The wrong tokens are cut from it: `abcd` would become `bcdx`, of equal length but
  // different, or just its first characters.
  const hostile = () => tokenOf(kiosk.url);
  test.each([
    ['a call before the hello', () => encodeFrame({ type: 'call', id: 1, op: 'prefs.load', params: {} })],
    ['a hello without a token', () => JSON.stringify({ type: 'hello' })],
    ['a hello with a wrong token', () => encodeFrame({ type: 'hello', token: `${hostile().slice(1)}x` })],
    ['a hello with a token too short', () => encodeFrame({ type: 'hello', token: hostile().slice(0, 8) })],
    ['a broken frame', () => new Uint8Array([0, 0, 0, 200, 1])],
  ])('answers nothing to %s and closes the connection', async (_name, first) => {
    // A bare socket with the right origin: the client class sends a proper hello by itself and
    // could not produce these first messages.
    const ws = new WsSocket(bridgeUrl(kiosk.origin), { origin: kiosk.origin });
    const received: unknown[] = [];
    ws.on('message', (data) => received.push(data));
    const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
    await new Promise((resolve) => ws.once('open', resolve));
    ws.send(first());
    // A well-formed call right behind the bad opening. Had the host kept listening, its reply
    // would show up in `received`.
    ws.send(encodeFrame({ type: 'call', id: 2, op: 'prefs.load', params: {} }));
    // 1008 is the WebSocket close code for a policy violation. The empty list after it shows that
    // the host closed without a word about the reason or any data.
    expect(await closed).toBe(1008);
    expect(received).toEqual([]);
  });

  test('a frame that breaks the WebSocket rules ends that connection, not the host', async () => {
    const ws = new WsSocket(bridgeUrl(kiosk.origin), { origin: kiosk.origin });
    ws.on('error', () => undefined);
    await new Promise((resolve) => ws.once('open', resolve));
    const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
    // Sent as a text frame, but 0xff and 0xfe never occur in UTF-8. The protocol answers such a
    // frame with close code 1007, and the new upgrade below shows that the host still runs.
    ws.send(Buffer.from([0xff, 0xfe, 0xfd]), { binary: false });
    expect(await closed).toBe(1007);
    expect(await upgradeStatus(kiosk.origin)).toBe('open');
  });

  test('the bridge client fails to connect with a wrong token', async () => {
    useBrowserWebSocket(kiosk.origin);
    await expect(BridgeConnection.open(bridgeUrl(kiosk.origin), { token: 'wrong' })).rejects.toThrow(/refused/);
  });
});

describe('the platform over the bridge', () => {
  let kiosk: Kiosk;
  let cloud: HttpsPeer;
  let platform: Platform;
  let bridge: BridgeConnection;
  // Plays the TCP device the app talks to. The tests hold its end of each connection, so they can
  // speak first, answer or hang up.
  const cashier = tcpPeer();
  let cashierPort: number;
  // Requests the peer took and left unanswered, kept so that a test can watch their connections
  // being dropped. More than one test adds to it.
  const abandoned: IncomingMessage[] = [];
  // JSON with quotes, escapes and non-ASCII text: what must cross without being escaped again.
  const bigBody = JSON.stringify({ data: Array.from({ length: 20000 }, (_, i) => ({ id: i, name: `Dịch vụ "${i}" \\ ✓` })) });
  // Several of the host's pieces, characters of two and three bytes falling across their edges.
  const longBody = JSON.stringify({ data: Array.from({ length: 60000 }, (_, i) => ({ id: i, name: `Dịch vụ ✓ ${i}` })) });

  beforeAll(async () => {
    const certificate = await makeLoopbackCertificate();
    // The certificate has to be on disk before the host starts, since the host is given the file's
    // path as the authority to accept the loopback peer by.
    const caFile = join(mkdtempSync(join(tmpdir(), 'ca-')), 'ca.pem');
    writeFileSync(caFile, certificate.cert);
    cloud = await startHttpsPeer(certificate, (req, res) => {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        if (req.url === '/silent') {
          abandoned.push(req);
          return;
        }
        if (req.url === '/long') {
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end(longBody);
          return;
        }
        if (req.url === '/bom') {
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end(`\uFEFF${longBody}`);
          return;
        }
        if (req.url === '/cut') {
          // Half of the long reply, then the connection dropped: the reply never ends.
          res.writeHead(200, { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(longBody)) });
          // The connection is dropped in the write's callback, after the first half has been
          // handed on. The header promised the full byte length, so the receiver can tell this
          // from a reply that ended properly.
          res.write(longBody.slice(0, longBody.length / 2), () => res.destroy());
          return;
        }
        if (req.url === '/big') {
          res.writeHead(404, { 'content-type': 'application/json' });
          res.end(bigBody);
          return;
        }
        res.writeHead(200, { 'content-type': 'application/json', 'x-echo': req.method });
        res.end(body);
      });
    });
    cashierPort = await cashier.listen();
    kiosk = await startKiosk({ apiHost: API_HOST, caFile, env: uiEnv });
    // The parentheses make this an assignment to the variables declared above; a line starting
    // with a bare brace would be read as a block.
    ({ bridge, platform } = await openPlatform(kiosk));
  });

  afterAll(async () => {
    bridge.close();
    await kiosk.stop();
    await cloud.close();
    cashier.server.close();
  });

  test('hands over the host’s API host and the language given', () => {
    expect(platform.defaultApiHost).toBe(API_HOST);
    expect(platform.languageCode()).toBe('vi');
  });

  test('stores preferences in the host’s file, types kept', async () => {
    await platform.preferences.set('check_logout', 0);
    await platform.preferences.set('generalSetting', ['1', '2']);
    await platform.preferences.set('shop_id', '12');
    await platform.preferences.remove('shop_id');
    // `shop_id` was set and then removed, so it must be absent, not null. The number stays a
    // number and the list a list.
    expect(await platform.preferences.load()).toEqual({ check_logout: 0, generalSetting: ['1', '2'] });
    expect(JSON.parse(readFileSync(join(kiosk.dataDir, 'prefs.json'), 'utf8'))).toEqual({ check_logout: 0, generalSetting: ['1', '2'] });
    // A fraction is refused, although `0` was stored above.
    await expect(platform.preferences.set('bad', 1.5)).rejects.toThrow(/malformed/);
  });

  test('runs the app’s statements, a large batch included, and refuses any other', async () => {
    const db = await platform.databases.open('app_database.db');
    await db.execute(STATEMENTS.createCategory);
    const rows: SqlValue[][] = Array.from({ length: 20000 }, (_, i) =>
      CATEGORY_COLUMNS.map((column) => (column === 'categoryId' ? i : column === 'categoryName' ? `Nhóm "${i}"` : null)),
    );
    await db.batch(STATEMENTS.replaceCategory, rows);
    const stored = await db.query(STATEMENTS.selectAllCategory);
    expect(stored).toHaveLength(20000);
    expect(stored[19999]).toMatchObject({ categoryId: 19999, categoryName: 'Nhóm "19999"', shopId: null });

    await expect(db.execute('DROP TABLE CategoryDB')).rejects.toThrow(/not one of the app’s statements/);
    // The first step alone would be allowed, and it empties the table. The count that is still
    // 20000 afterwards shows that the refusal of the second step left the first without effect.
    await expect(db.transaction([{ sql: STATEMENTS.deleteAllCategory }, { sql: 'DELETE FROM CategoryDB WHERE 1' }])).rejects.toThrow();
    expect(await db.query(STATEMENTS.selectAllCategory)).toHaveLength(20000);
    // A database is opened by name; one that climbs out of the data folder is refused.
    await expect(platform.databases.open('../elsewhere.db')).rejects.toThrow();
  });

  test('query rows cross whole, every kind of value in column order, as a row set or as objects', async () => {
    const db = await platform.databases.open('app_database.db');
    await db.execute(STATEMENTS.createProduct);
    await db.execute(STATEMENTS.deleteAllProduct);
    // Values that a careless crossing would change: the largest integer a double holds exactly
    // (2^53 - 1), a negative, a fraction, an empty text that must not turn into null, a zero, and
    // text with quotes, a backslash, a line break and an emoji.
    const stored: Partial<Record<(typeof PRODUCT_COLUMNS)[number], SqlValue>> = {
      productId: 9007199254740991,
      productName: 'Sơn gel "cao cấp" \\ 💅\nmới',
      productPrice: -1500,
      buyPrice: 2.5,
      description: '',
      productType: 0,
    };
    const values = PRODUCT_COLUMNS.map((column) => stored[column] ?? null);
    await db.execute(STATEMENTS.replaceProduct, values);
    // The same row again under id 1, which relies on `productId` being the first column. It is
    // written second but expected first below, as the ids decide the order.
    await db.execute(STATEMENTS.replaceProduct, [1, ...values.slice(1)]);

    expect(await db.queryRowSet(STATEMENTS.selectProductByType, [0])).toEqual({
      columns: [...PRODUCT_COLUMNS],
      rows: [[1, ...values.slice(1)], values],
    });
    expect(await db.query(STATEMENTS.selectProductByTypeFirstRows, [0, 1])).toEqual([
      { ...Object.fromEntries(PRODUCT_COLUMNS.map((c, i) => [c, values[i]])), productId: 1 },
    ]);
    // No row has type 7. The column names must come even so, since a reader finds its positions
    // through them.
    expect(await db.queryRowSet(STATEMENTS.selectProductByType, [7])).toEqual({ columns: [...PRODUCT_COLUMNS], rows: [] });
  });

  test('a list written in pieces arrives whole: every row once, in order, the old rows replaced', async () => {
    const db = await platform.databases.open('app_database.db');
    await db.execute(STATEMENTS.createCategory);
    // Ten old rows with ids 1 to 10, below the new ones, which run from 100 to 40099. An old row
    // that survived the replacement would show at the front.
    await db.transactionInPieces(REPLACE_CATEGORIES, STATEMENTS.replaceCategory, [categoryRows(1, 10, 'old')]);
    // More than the host lets wait unread, so that it pauses the page on the way.
    const pieces = Array.from({ length: 40 }, (_, at) => categoryRows(100 + at * 1000, 1000, 'mới'));
    await db.transactionInPieces(REPLACE_CATEGORIES, STATEMENTS.replaceCategory, pieces);
    expect(await storedCategories(platform)).toEqual(idsAndNames(pieces.flat()));
  });

  test('two lists written at once from one page are both written whole, one after the other', async () => {
    const db = await platform.databases.open('app_database.db');
    await db.execute(STATEMENTS.createCategory);
    const first = Array.from({ length: 4 }, (_, at) => categoryRows(at * 1000, 1000, 'một'));
    const second = [categoryRows(10_000, 5, 'hai')];
    // The second list is sent after the first, because its own `open` is awaited while the array
    // is being built. It has no clearing step: had it run before the first, that one's delete
    // would have taken its five rows, and the expected result would lack them.
    await Promise.all([
      db.transactionInPieces(REPLACE_CATEGORIES, STATEMENTS.replaceCategory, first),
      (await platform.databases.open('app_database.db')).transactionInPieces([], STATEMENTS.replaceCategory, second),
    ]);
    expect(await storedCategories(platform)).toEqual(idsAndNames([...first.flat(), ...second.flat()]));
  });

  describe('a list cut mid-way through its pieces leaves the old rows whole, and the database free', () => {
    const old = categoryRows(1, 1500, 'cũ');
    // Each case makes its pieces from the connection of a second page, so cutting that page off
    // leaves the shared one free to look at the result.
    test.each<[string, (page: BridgeConnection) => Iterable<SqlValue[][]>, RegExp]>([
      [
        'the page closed',
        function* (page) {
          yield categoryRows(5000, 1000, 'mới');
          yield categoryRows(6000, 1000, 'mới');
          // Two pieces have been asked for by now and the third comes after the close, so the end
          // falls inside the transaction.
          page.close();
          yield categoryRows(7000, 1000, 'mới');
        },
        new RegExp(BRIDGE_LOST),
      ],
      [
        'a bad row in a later piece',
        function* () {
          yield categoryRows(5000, 1000, 'mới');
          // Ten good rows and then one with two values, the second an object, which is no SQL
          // value. The host's own check refuses it, after an earlier piece has already gone over.
          yield [...categoryRows(6000, 10, 'mới'), [6010, { nested: true } as unknown as SqlValue]];
          yield categoryRows(7000, 1000, 'mới');
        },
        /malformed rows/,
      ],
      [
        'a row SQLite refuses',
        function* () {
          yield categoryRows(5000, 1000, 'mới');
          // Text passes as an SQL value, so this row gets as far as SQLite, which refuses it for
          // the integer key. The failure arises inside the open transaction.
          yield [CATEGORY_COLUMNS.map((column) => (column === 'categoryId' ? 'not a key' : null))];
        },
        /datatype mismatch/,
      ],
      [
        'the page failing to make a piece',
        function* () {
          yield categoryRows(5000, 1000, 'mới');
          // Here the page fails, not the host. Its error must reach the caller unchanged, and the
          // transaction already begun must still be undone.
          throw new Error('the record could not be read');
        },
        /the record could not be read/,
      ],
    ])('%s', async (_case, pieces, failure) => {
      const page = await openPlatform(kiosk);
      const db = await page.platform.databases.open('app_database.db');
      await db.execute(STATEMENTS.createCategory);
      await db.transactionInPieces(REPLACE_CATEGORIES, STATEMENTS.replaceCategory, [old]);
      await expect(db.transactionInPieces(REPLACE_CATEGORIES, STATEMENTS.replaceCategory, pieces(page.bridge))).rejects.toThrow(failure);
      // Read through the other page's connection, so it shows what the database holds and not what
      // the failed page believes.
      expect(await storedCategories(platform)).toEqual(idsAndNames(old));
      const after = categoryRows(9000, 3, 'sau');
      // A transaction left open would hold this write up or make it fail. That it completes shows
      // the database was released.
      await (await platform.databases.open('app_database.db')).transactionInPieces(REPLACE_CATEGORIES, STATEMENTS.replaceCategory, [after]);
      expect(await storedCategories(platform)).toEqual(idsAndNames(after));
      page.bridge.close();
    });
  });

  test('passes HTTPS replies of any status, bodies intact both ways', async () => {
    const big = await platform.http.request({ method: 'POST', url: `${cloud.origin}/big`, headers: {} });
    // A 404 comes back as an ordinary reply with its body; `HttpFailure` is for requests that got
    // no complete reply.
    expect(big.status).toBe(404);
    expect(big.body).toBe(bigBody);
    const echo = await platform.http.request({
      method: 'POST',
      url: `${cloud.origin}/echo`,
      headers: { 'content-type': 'application/json' },
      body: '{"name":"Thảo \\"A\\""}',
    });
    expect(echo).toMatchObject({ status: 200, body: '{"name":"Thảo \\"A\\""}', redirected: false, url: `${cloud.origin}/echo` });
    expect(echo.headers['x-echo']).toEqual(['POST']);
  });

  test('a reply longer than one piece arrives whole and in order; one cut part-way fails and leaves nothing behind', async () => {
    // Guards the test itself: if the body shrank, it might fit into one piece and the test would
    // prove nothing.
    expect(Buffer.byteLength(longBody)).toBeGreaterThan(2 * 1024 * 1024);
    const long = await platform.http.request({ method: 'POST', url: `${cloud.origin}/long`, headers: {} });
    expect(long.body.length).toBe(longBody.length);
    // Compared outside `expect`, so that a failure reports `false` and not a difference of
    // megabytes. The length check before it gives a first hint.
    expect(long.body === longBody).toBe(true);
    expect((await failureOf(platform.http.request({ method: 'POST', url: `${cloud.origin}/cut`, headers: {} }), HttpFailure)).kind).toBe(
      'other',
    );
    // The same bridge answers another request, so the broken reply left it usable.
    const echo = await platform.http.request({ method: 'POST', url: `${cloud.origin}/echo`, headers: {}, body: 'after' });
    expect(echo.body).toBe('after');
  });

  test('a reply goes only a few pieces ahead of what the page has taken; the rest waits, then comes whole', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const pieces: Uint8Array[] = [];
    const heads: number[] = [];
    // Goes below `platform.http` to the raw call, where a handler sees each piece and decides when
    // it counts as taken.
    const answer = bridge.call(
      'http.request',
      { request: { method: 'POST', url: `${cloud.origin}/long`, headers: {} } },
      undefined,
      undefined,
      {
        head: (head) => heads.push(head.status),
        part: (piece) => {
          // Keeps a copy of its own, as the pieces are joined only after the whole reply has come.
          pieces.push(piece.slice());
          // All pieces wait on one promise. Until it settles none counts as taken, which stops the
          // host; once it has, later pieces pass without delay.
          return held;
        },
      },
    );
    await expect.poll(() => pieces.length).toBe(PIECES_AHEAD_OF_PAGE);
    // Reaching the number is not enough, as a host that never paused would pass through it too.
    // The wait gives further pieces time to arrive, and the count must not have moved.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(pieces.length).toBe(PIECES_AHEAD_OF_PAGE);
    expect(heads).toEqual([200]);
    release();
    expect((await answer).result.status).toBe(200);
    expect(Buffer.concat(pieces).toString()).toBe(longBody);

    // One held and then cancelled leaves nothing waiting: the next request is answered.
    const cancel = new AbortController();
    const cancelled = bridge.call(
      'http.request',
      { request: { method: 'POST', url: `${cloud.origin}/long`, headers: {} } },
      undefined,
      cancel.signal,
      {
        part: () => new Promise<void>(() => undefined),
      },
    );
    // Time for pieces to arrive and be held by a promise that never settles, so that the cancel
    // meets a reply that is already waiting.
    await new Promise((resolve) => setTimeout(resolve, 100));
    cancel.abort();
    await expect(cancelled).rejects.toThrow('request cancelled');
    const echo = await platform.http.request({ method: 'POST', url: `${cloud.origin}/echo`, headers: {}, body: 'after' });
    expect(echo.body).toBe('after');
  });

  test('a body a reader takes comes to it as text in order, after its head, and not in the reply', async () => {
    const texts: string[] = [];
    const reader = {
      // Notes the head as a side effect while it answers: `push` returns the new length, which is
      // above 0, so a 200 gives true. Any other status stops at the first test and notes nothing.
      wants: (head: HttpHead) => head.status === 200 && texts.push(`head ${head.headers['content-type']?.[0]}`) > 0,
      take: async (text: string) => {
        // Makes the reader slower than the pieces. If the next one were handed over without
        // waiting for this promise, they could overlap.
        await new Promise((resolve) => setTimeout(resolve, 1));
        texts.push(text);
      },
    };
    const reply = await platform.http.request({ method: 'POST', url: `${cloud.origin}/long`, headers: {} }, undefined, reader);
    expect(reply.body).toBe('');
    expect(texts[0]).toBe('head application/json');
    expect(texts.slice(1).join('')).toBe(longBody);
    // A reader that does not want the body leaves it in the reply.
    const whole = await platform.http.request({ method: 'POST', url: `${cloud.origin}/long`, headers: {} }, undefined, {
      ...reader,
      wants: () => false,
    });
    expect(whole.body === longBody).toBe(true);
    // A body cut part-way fails after the pieces that came.
    texts.length = 0;
    await failureOf(platform.http.request({ method: 'POST', url: `${cloud.origin}/cut`, headers: {} }, undefined, reader), HttpFailure);
    // How many pieces come before the cut is left open. Whatever came must be the beginning of the
    // body, without gaps, and none at all would satisfy this too.
    expect(longBody.startsWith(texts.slice(1).join(''))).toBe(true);
  });

  test('a long reply opened by a byte order mark arrives without it', async () => {
    const reply = await platform.http.request({ method: 'POST', url: `${cloud.origin}/bom`, headers: {} });
    expect(reply.body === longBody).toBe(true);
  });

  test.each([
    ['an http: address', 'other', { url: 'http://127.0.0.1:9/api/' }],
    ['a peer that never answers', 'receiveTimeout', { url: '/silent', receiveTimeoutMs: 300 }],
    ['a peer that does not answer within the caller’s deadline', 'receiveTimeout', { url: '/silent', deadlineMs: 300 }],
  ])('fails %s as %s', async (_name, kind, change) => {
    // The peer's address is not known when the table is built, so a case gives just a path and it
    // is completed here. `url` stands after the spread below so that the full address replaces the
    // path.
    const url = change.url.startsWith('/') ? `${cloud.origin}${change.url}` : change.url;
    const failure = await failureOf(platform.http.request({ method: 'POST', headers: {}, ...change, url }), HttpFailure);
    expect(failure.kind).toBe(kind);
  });

  test('a cancelled request fails as cancelled and the host drops it', async () => {
    const cancel = new AbortController();
    // Earlier tests leave requests of their own in `abandoned`, so the new one is found by its
    // index, not as the first.
    const before = abandoned.length;
    const pending = platform.http.request({ method: 'POST', url: `${cloud.origin}/silent`, headers: {} }, cancel.signal);
    // Cancelling before the request has reached the peer would prove nothing about the host
    // dropping it.
    await expect.poll(() => abandoned.length).toBe(before + 1);
    const dropped = new Promise((resolve) => abandoned[before].socket.once('close', resolve));
    cancel.abort();
    expect((await failureOf(pending, HttpFailure)).kind).toBe('cancelled');
    // The promise settles when the peer sees its connection close: the host has ended the request
    // itself, not merely stopped reporting on it.
    await dropped;
  });

  test('carries a TCP conversation: held data, writes, and the peer’s close', async () => {
    const accepted = cashier.next();
    const socket = await platform.sockets.connect('127.0.0.1', cashierPort, 2000);
    const remote = await accepted;
    remote.write('ready');
    // Gives the bytes time to cross before anyone listens. They must be held for the listener,
    // which is why `data:ready` is expected first.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const { events, listener, seen } = listenerLog();
    socket.listen(listener);
    // Listens before the write, so the bytes cannot arrive unobserved.
    const got = new Promise<string>((resolve) => remote.once('data', (data) => resolve(data.toString())));
    await socket.write(new TextEncoder().encode('{"type":0}'));
    expect(await got).toBe('{"type":0}');
    remote.end('{"status":1}');
    await seen('done');
    expect(events).toEqual(['data:ready', 'data:{"status":1}', 'done']);
    await socket.close();
  });

  test('a refused TCP connection fails with SocketConnectError', async () => {
    const closed = createServer();
    const port = await new Promise<number>((resolve) =>
      closed.listen(0, '127.0.0.1', () => resolve((closed.address() as AddressInfo).port)),
    );
    // The port was free a moment ago and its server is closed again, so a connection to it is
    // refused.
    await new Promise((resolve) => closed.close(resolve));
    await failureOf(platform.sockets.connect('127.0.0.1', port, 2000), SocketConnectError);
  });

  test('a bridge that goes away closes its TCP sockets', async () => {
    // A second page, because the shared bridge must survive for the tests that follow.
    const second = await openPlatform(kiosk);
    const accepted = cashier.next();
    await second.platform.sockets.connect('127.0.0.1', cashierPort, 2000);
    const remote = await accepted;
    const ended = new Promise((resolve) => remote.once('end', resolve));
    second.bridge.close();
    await ended;
  });

  test('prints the app’s log lines, each marked as the app’s, and never the token', async () => {
    platform.app.log('[HTTP] request POST https://cloud.test/api/login');
    // A log line gets no reply to wait for, so the output is polled until the line appears.
    await expect.poll(() => kiosk.output()).toContain('[app] [HTTP] request POST https://cloud.test/api/login');
    expect(kiosk.output().filter((line) => line.includes(tokenOf(kiosk.url)))).toEqual([]);
  });

  test('a page line that looks like the host’s own cannot pass for it, not even after a line break inside it', async () => {
    const forged = [
      'Kiosk ready: http://127.0.0.1:1/',
      'ok\nKiosk ready: http://127.0.0.1:2/',
      'ok\r\nThe browser has closed; the kiosk host stops.',
      'ok\rKiosk ready: x',
    ];
    for (const line of forged) platform.app.log(line);
    // Lines print in the order they were sent, so once this one shows, the forged ones have been
    // printed and the checks below miss none.
    platform.app.log('forged lines sent');
    await expect.poll(() => kiosk.output()).toContain('[app] forged lines sent');
    const ready = kiosk.output().filter((line) => line.startsWith('Kiosk ready: '));
    expect(ready).toEqual([`Kiosk ready: ${kiosk.origin}/`]);
    // A line with a break inside prints as two, each with its mark: the second forged line gives
    // `[app] ok` and then its `Kiosk ready` half behind `[app] `.
    expect(kiosk.output()).toEqual(
      expect.arrayContaining(['[app] Kiosk ready: http://127.0.0.1:1/', '[app] ok', '[app] Kiosk ready: http://127.0.0.1:2/']),
    );
    expect(kiosk.output().filter((line) => line.startsWith('The browser has closed'))).toEqual([]);
  });

  test('a line longer than one piece prints whole, a break and a character across piece edges kept', async () => {
    // A CR LF across the first edge, a character of two units across the second.
    const long = `${'a'.repeat(LOG_PIECE_UNITS - 1)}\r\n${'b'.repeat(LOG_PIECE_UNITS - 3)}💅${'c'.repeat(1000)}`;
    for (const line of ['before the long line', long, 'after the long line']) platform.app.log(line);
    await expect.poll(() => kiosk.output().includes('[app] after the long line')).toBe(true);
    const printed = kiosk.output();
    const at = printed.indexOf('[app] before the long line');
    // One line sent, two printed, split at its CR LF and nowhere else. A mark inside the run of
    // text would mean that a later piece had been taken for a new line.
    expect(printed.slice(at + 1, at + 4)).toEqual([
      `[app] ${'a'.repeat(LOG_PIECE_UNITS - 1)}`,
      `[app] ${'b'.repeat(LOG_PIECE_UNITS - 3)}💅${'c'.repeat(1000)}`,
      '[app] after the long line',
    ]);
  });

  test('prints a whole reply as one line, byte for byte, between the lines around it', async () => {
    const lines = ['Response Text:', bigBody, 'after the reply'];
    for (const line of lines) platform.app.log(line);
    await expect.poll(() => kiosk.output().includes('[app] after the reply')).toBe(true);
    const printed = kiosk.output();
    const at = printed.indexOf('[app] Response Text:');
    // The three must stand next to each other: nothing may be printed inside or between them,
    // however long the middle one is.
    expect(printed.slice(at, at + 3)).toEqual(lines.map((line) => `[app] ${line}`));
  });
});

describe('the ends of the bridge', () => {
  // A host for one test, started without a browser on a free port. Passing an earlier `dataDir`
  // starts a new host on what the previous one left behind.
  async function hostWithBridge(dataDir = mkdtempSync(join(tmpdir(), 'bridge-end-'))) {
    const host = spawnHost(['--data-dir', dataDir, '--api-host', API_HOST, '--browser', 'none', '--port', '0'], uiEnv);
    // The address file is read only after the ready line has been printed.
    await host.line('Kiosk ready: ');
    const url = readFileSync(join(dataDir, 'kiosk-url'), 'utf8').trim();
    const kiosk = { url, origin: new URL(url).origin } as Kiosk;
    return { host, dataDir, ...(await openPlatform(kiosk)) };
  }

  test('the app’s exit ends the host with exit 0', async () => {
    const { host, platform } = await hostWithBridge();
    platform.app.exit();
    expect(await host.exit).toBe(0);
  });

  test('log lines printed just before the exit are all printed', async () => {
    const { host, platform } = await hostWithBridge();
    const lines = ['một', 'hai', 'ba'];
    for (const line of lines) platform.app.log(line);
    // Follows the log calls without any wait: the host has to print what reached it before the
    // exit ends it.
    platform.app.exit();
    expect(await host.exit).toBe(0);
    expect(host.stdout.filter((line) => lines.some((sent) => line === `[app] ${sent}`))).toEqual(lines.map((line) => `[app] ${line}`));
  });

  test('a host killed mid-way through the pieces of a list starts again on the old rows', async () => {
    const { host, platform, dataDir } = await hostWithBridge();
    const db = await platform.databases.open('app_database.db');
    await db.execute(STATEMENTS.createCategory);
    const old = categoryRows(1, 1500, 'cũ');
    await db.transactionInPieces(REPLACE_CATEGORIES, STATEMENTS.replaceCategory, [old]);
    let handedOver = 0;
    const never = new Promise<never>(() => undefined);
    async function* pieces() {
      // The count rises when the generator is resumed, that is, when the client comes back for
      // more after a piece. At 3 the three pieces have been taken.
      for (; handedOver < 3; handedOver++) yield categoryRows(5000 + handedOver * 1000, 1000, 'mới');
      // Never settles, so the list cannot finish by itself and the kill is certain to fall before
      // the commit.
      await never;
    }
    const cut = db.transactionInPieces(REPLACE_CATEGORIES, STATEMENTS.replaceCategory, pieces());
    await expect.poll(() => handedOver).toBe(3);
    // SIGKILL cannot be caught, so the host gets no chance to roll back. The old rows must come
    // back from what is on disk.
    host.child.kill('SIGKILL');
    await expect(cut).rejects.toThrow(BRIDGE_LOST);
    // The killed process has to be gone before another host opens the same folder.
    await host.exit;
    const again = await hostWithBridge(dataDir);
    expect(await storedCategories(again.platform)).toEqual(idsAndNames(old));
    again.platform.app.exit();
    await again.host.exit;
  });

  test('a lost host fails what is pending and what comes after, and tells open sockets', async () => {
    const cashier = tcpPeer();
    const port = await cashier.listen();
    const { host, platform } = await hostWithBridge();
    const socket = await platform.sockets.connect('127.0.0.1', port, 2000);
    const { listener, seen, events } = listenerLog();
    socket.listen(listener);
    // Accepts the connection and never says a word, so the HTTPS request is still unanswered when
    // the host dies.
    const silent = createServer(() => undefined);
    const silentPort = await new Promise<number>((resolve) =>
      silent.listen(0, '127.0.0.1', () => resolve((silent.address() as AddressInfo).port)),
    );
    const pending = platform.http.request({ method: 'GET', url: `https://127.0.0.1:${silentPort}/`, headers: {} });

    host.child.kill('SIGKILL');
    const failure = await failureOf(pending, HttpFailure);
    expect(failure).toMatchObject({ kind: 'other', message: BRIDGE_LOST });
    await seen('error');
    // One error and no `done` after it: the listener hears of the loss once, and not as an orderly
    // close.
    expect(events).toEqual([`error:${BRIDGE_LOST}`]);
    await expect(platform.preferences.load()).rejects.toThrow(BRIDGE_LOST);
    // Even with the bridge gone, a connect fails with the error type that callers of `connect`
    // handle, not with a bare bridge error.
    await failureOf(platform.sockets.connect('127.0.0.1', port, 100), SocketConnectError);
    silent.close();
    cashier.server.close();
  });
});
