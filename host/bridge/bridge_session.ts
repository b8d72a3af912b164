import type { WebSocket } from 'ws';
import {
  decodeFrame,
  encodeFrame,
  HEARTBEAT_MS,
  readRows,
  utf8Text,
  writeRows,
  type BridgeCalls,
  type BridgeError,
  type BridgeOp,
  type HostMessage,
} from '../../src/shared/bridge/protocol';
import { hasValidParams, isBridgeOp, isSqlRows } from '../../src/shared/bridge/call_params';
import { isKioskEvent, isKioskStatus } from '../../src/shared/bridge/status_messages';
import { DiskFull } from '../../src/shared/platform/disk_full';
import { HttpFailure } from '../../src/shared/platform/http';
import type { PreferenceStore } from '../../src/shared/platform/preferences';
import { SocketConnectError, type TcpSocket } from '../../src/shared/platform/sockets';
import type { SqlDatabase, SqlDatabaseFactory, SqlValue } from '../../src/shared/platform/sql';
import type { StatusReport } from '../../src/shared/platform/status';
import type { HttpByteTransport } from '../platform/http/http_transport';
import { createSocketFactory } from '../platform/sockets/tcp_sockets';
import { appLogLine } from './app_log_lines';
import { InboundPieces } from './inbound_pieces';
import { tokenMatches } from './token_match';

/** The devices one bridge connection may use; the host owns them, connections come and go. */
export interface BridgeServices {
  token: string;
  defaultApiHost: string;
  preferences: PreferenceStore;
  databases: SqlDatabaseFactory;
  http: HttpByteTransport;
  /**
   * Some of one line of the app's log, as the UTF-8 bytes it came in: pieces to write one after
   * another; the line ends with them when `ends`.
   */
  log(line: readonly Uint8Array[], ends: boolean): void;
  exit(): void;
  /** A page proved it runs: its hello, and each answer to a heartbeat. */
  pageAnswered?(): void;
  /** Whether `code` is the launch code of the browser the host started; a code counts once. */
  redeemLaunchCode?(code: unknown): boolean;
  /** Where the pages' status goes, and who hears that a page came (its hello) and went; none while no one watches. */
  status?: PageStatus;
}

export interface PageStatus extends StatusReport {
  pageOpened(): void;
  pageClosed(): void;
}

const HELLO_TIMEOUT_MS = 10_000;
/**
 * Pieces of a reply body, and a socket's bytes, wait for the page once this much is queued
 * towards it, so that a page slower than the cloud or the cashier never makes the host hold what
 * they send.
 */
const QUEUED_TOWARDS_PAGE_BYTES = 4 * 1024 * 1024;
/**
 * How many pieces of a reply go to the page ahead of those it has taken (512 KB): a page that
 * reads a catalogue as it comes holds the rest back this way, down to the cloud's connection.
 * About 300 services, more than the page writes in one piece of rows, so it reads on while the
 * host writes; twice as many kept the page's peak some 20 MB higher and less steady.
 */
export const PIECES_AHEAD_OF_PAGE = 8;
/** Pieces of a call from the page pause its connection once this much waits to be written. */
const QUEUED_FROM_PAGE_BYTES = 4 * 1024 * 1024;
/** WebSocket close code for a peer that broke the rules. */
const POLICY_VIOLATION = 1008;

interface Answer {
  result: unknown;
  /** A text goes into the frame as its UTF-8 bytes. */
  payload?: Uint8Array | string;
}

interface Call<Op extends BridgeOp> {
  id: number;
  params: BridgeCalls[Op]['params'];
  payload: Uint8Array | undefined;
}

type Handlers = { [Op in BridgeOp]: (call: Call<Op>) => Promise<Answer> };

async function done(work: Promise<void> | undefined): Promise<Answer> {
  await work;
  return { result: null };
}

/**
 * Serves one authenticated WebSocket: nothing is answered before the hello carries the token
 * or the launch code; `onHello` hears when it has.
 */
export function serveBridgeConnection(ws: WebSocket, services: BridgeServices, onHello: () => void = () => undefined): void {
  let authenticated = false;
  /** The app's last log message said its line goes on in the next one. */
  let lineOpen = false;
  let nextHandle = 1;
  const databases = new Map<number, SqlDatabase>();
  const sockets = new Map<number, TcpSocket>();
  const socketFactory = createSocketFactory();
  const inFlight = new Map<number, AbortController>();
  /** Per reply on its way, its pieces the page has not taken yet, and the wait for it to take one. */
  const ahead = new Map<number, { pieces: number; taken?: () => void }>();
  /** The call whose pieces are coming: one at a time, so that its pausing never holds up another's pieces. */
  const incoming = new Map<number, InboundPieces>();
  const helloTimer = setTimeout(() => ws.close(POLICY_VIOLATION, 'no hello'), HELLO_TIMEOUT_MS);
  let heartbeat: ReturnType<typeof setInterval> | undefined;
  let beatsSent = 0;

  const send = (message: HostMessage, payload?: Uint8Array | string) => {
    if (ws.readyState === ws.OPEN) ws.send(encodeFrame(message, payload));
  };
  /** Sends bulk bytes towards the page; a promise, settled once the frame is on its way, when the page is behind. */
  const sendBulk = (message: HostMessage, bytes: Uint8Array): Promise<void> | undefined => {
    if (ws.readyState !== ws.OPEN) return undefined;
    const frame = encodeFrame(message, bytes);
    if (ws.bufferedAmount >= QUEUED_TOWARDS_PAGE_BYTES) return new Promise((resolve) => ws.send(frame, () => resolve()));
    ws.send(frame);
    return undefined;
  };
  const sendPiece = (id: number, piece: Uint8Array) => sendBulk({ type: 'part', id }, piece);
  const refuse = (reason: string) => ws.close(POLICY_VIOLATION, reason);

  const databaseOf = (db: number) => {
    const found = databases.get(db);
    if (!found) throw new Error('unknown database handle');
    return found;
  };
  const socketOf = (socket: number) => {
    const found = sockets.get(socket);
    if (!found) throw new Error('unknown socket');
    return found;
  };

  const handlers: Handlers = {
    'prefs.load': async () => ({ result: await services.preferences.load() }),
    'prefs.set': ({ params }) => done(services.preferences.set(params.key, params.value)),
    'prefs.remove': ({ params }) => done(services.preferences.remove(params.key)),
    'sql.open': async ({ params }) => {
      const db = nextHandle++;
      databases.set(db, await services.databases.open(params.name));
      return { result: { db } };
    },
    'sql.execute': async ({ params }) => ({ result: await databaseOf(params.db).execute(params.sql, params.params) }),
    'sql.query': async ({ params }) => {
      const { columns, rows } = await databaseOf(params.db).queryRowSet(params.sql, params.params);
      return { result: { columns }, payload: writeRows(rows) };
    },
    'sql.batch': async ({ params }) => done(databaseOf(params.db).batch(params.sql, params.rows)),
    'sql.transaction': async ({ params }) => done(databaseOf(params.db).transaction(params.steps)),
    'sql.transactionInPieces': async ({ id, params }) => {
      if (incoming.size > 0) throw new Error('one transaction in pieces at a time');
      const pieces = new InboundPieces(ws, QUEUED_FROM_PAGE_BYTES);
      incoming.set(id, pieces);
      try {
        return await done(databaseOf(params.db).transactionInPieces(params.steps, params.sql, rowsOf(pieces)));
      } finally {
        incoming.delete(id);
        pieces.close();
      }
    },
    'http.request': async ({ id, params, payload }) => {
      const cancel = new AbortController();
      inFlight.set(id, cancel);
      const waiting = { pieces: 0, taken: undefined as (() => void) | undefined };
      ahead.set(id, waiting);
      // A cancelled request, or a page gone, waits for nothing.
      cancel.signal.addEventListener('abort', () => waiting.taken?.(), { once: true });
      const sink = async (piece: Uint8Array) => {
        while (waiting.pieces >= PIECES_AHEAD_OF_PAGE && !cancel.signal.aborted) {
          await new Promise<void>((resolve) => (waiting.taken = resolve));
        }
        waiting.pieces++;
        return sendPiece(id, piece);
      };
      try {
        const body = payload === undefined ? undefined : utf8Text(payload);
        const reply = await services.http.requestStream({ ...params.request, body }, sink, cancel.signal, (head) =>
          send({ type: 'head', id, head }),
        );
        return { result: reply };
      } finally {
        inFlight.delete(id);
        ahead.delete(id);
      }
    },
    'tcp.connect': async ({ params }) => {
      const socket = await socketFactory.connect(params.host, params.port, params.timeoutMs);
      const handle = nextHandle++;
      sockets.set(handle, socket);
      socket.listen({
        onData: (bytes) => sendBulk({ type: 'socket', socket: handle, event: 'data' }, bytes),
        onDone: () => send({ type: 'socket', socket: handle, event: 'done' }),
        onError: (message) => send({ type: 'socket', socket: handle, event: 'error', message }),
      });
      return { result: { socket: handle } };
    },
    'tcp.write': async ({ params, payload }) => done(socketOf(params.socket).write(payload ?? new Uint8Array())),
    'tcp.close': async ({ params }) => {
      const socket = sockets.get(params.socket);
      sockets.delete(params.socket);
      return done(socket?.close());
    },
  };

  const answer = async <Op extends BridgeOp>(op: Op, call: Call<Op>) => {
    try {
      const { result, payload } = await (handlers[op] as (call: Call<Op>) => Promise<Answer>)(call);
      send({ type: 'result', id: call.id, result }, payload);
    } catch (error) {
      send({ type: 'failure', id: call.id, error: toBridgeError(error) });
    }
  };

  ws.on('message', (data, isBinary) => {
    let header: Record<string, unknown>;
    let payload: Uint8Array | undefined;
    try {
      const frame = decodeFrame(isBinary ? (data as Buffer) : data.toString());
      if (typeof frame.header !== 'object' || frame.header === null) throw new Error('not a message');
      header = frame.header as Record<string, unknown>;
      payload = frame.payload;
    } catch {
      refuse('malformed frame');
      return;
    }

    if (!authenticated) {
      const byToken = header.type === 'hello' && tokenMatches(services.token, header.token);
      const byLaunch =
        !byToken && header.type === 'hello' && header.token === undefined && services.redeemLaunchCode?.(header.launch) === true;
      if (!byToken && !byLaunch) {
        refuse('not authorised');
        return;
      }
      authenticated = true;
      clearTimeout(helloTimer);
      onHello();
      send({ type: 'welcome', defaultApiHost: services.defaultApiHost, ...(byLaunch ? { token: services.token } : {}) });
      services.pageAnswered?.();
      services.status?.pageOpened();
      heartbeat = setInterval(() => send({ type: 'heartbeat', beat: ++beatsSent }), HEARTBEAT_MS);
      return;
    }

    switch (header.type) {
      case 'call': {
        const { id, op, params } = header;
        if (!Number.isSafeInteger(id)) return refuse('call without an id');
        if (!isBridgeOp(op) || !hasValidParams(op, params)) {
          send({ type: 'failure', id: id as number, error: { name: 'Error', message: `malformed call ${String(op)}` } });
          return;
        }
        void answer(op, { id: id as number, params, payload });
        return;
      }
      case 'cancel':
        inFlight.get(header.id as number)?.abort();
        incoming.get(header.id as number)?.fail(new Error('cancelled by the app'));
        return;
      // Pieces of a call that has ended already (it failed) are dropped.
      case 'part':
        if (payload !== undefined) incoming.get(header.id as number)?.push(payload);
        return;
      case 'end':
        incoming.get(header.id as number)?.end();
        return;
      case 'taken': {
        const waiting = ahead.get(header.id as number);
        if (!waiting) return;
        waiting.pieces--;
        const taken = waiting.taken;
        waiting.taken = undefined;
        taken?.();
        return;
      }
      case 'log': {
        if (payload === undefined) return;
        const more = header.more === true;
        services.log(appLogLine(payload, lineOpen), !more);
        lineOpen = more;
        return;
      }
      case 'exit':
        services.exit();
        return;
      case 'heartbeat': {
        const { beat } = header;
        if (typeof beat === 'number' && Number.isSafeInteger(beat) && beat >= 1 && beat <= beatsSent) services.pageAnswered?.();
        return;
      }
      // A report the host cannot take is dropped: the page's work must not end over a metric.
      case 'status':
        if (isKioskStatus(header.status)) services.status?.show(header.status);
        return;
      case 'event':
        if (isKioskEvent(header.event)) services.status?.count(header.event);
        return;
      default:
        refuse('unknown message');
    }
  });

  // A broken or oversized frame ends the connection (the close below follows); it must not end the host.
  ws.on('error', () => undefined);

  ws.on('close', () => {
    clearTimeout(helloTimer);
    clearInterval(heartbeat);
    if (authenticated) services.status?.pageClosed();
    // A line cut short by a page that went away still ends, so the host's next line is its own.
    if (lineOpen) services.log([], true);
    for (const cancel of inFlight.values()) cancel.abort();
    for (const pieces of incoming.values()) pieces.fail(new Error('the page went away before the last piece'));
    // Sockets belong to the page that opened them: a page that is gone leaves nothing open.
    void socketFactory.closeAll();
    sockets.clear();
    databases.clear();
  });
}

/** The rows of each piece, read and checked only when its turn comes, so the host holds one piece's rows at a time. */
async function* rowsOf(pieces: AsyncIterable<Uint8Array>): AsyncGenerator<SqlValue[][]> {
  for await (const piece of pieces) {
    let rows: unknown;
    try {
      rows = readRows(piece, { untrusted: true });
    } catch {
      rows = undefined;
    }
    if (!isSqlRows(rows)) throw new Error('malformed rows: each must be a list of texts, finite numbers and nulls');
    yield rows;
  }
}

function toBridgeError(error: unknown): BridgeError {
  if (error instanceof HttpFailure) return { name: 'HttpFailure', kind: error.kind, message: error.message };
  if (error instanceof SocketConnectError) return { name: 'SocketConnectError', message: error.message };
  if (error instanceof DiskFull) return { name: 'DiskFull', message: error.message };
  return { name: 'Error', message: error instanceof Error ? error.message : String(error) };
}
