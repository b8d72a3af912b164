import { createServer, type Socket } from 'node:net';
import { decodeMessage, encodeReply } from '../../src/shared/cashier/cashier_wire';
import { JsonObjectFramer } from '../../src/shared/cashier/json_object_framer';
import type { MessageModel } from '../../src/shared/cashier/message_model';
import { describeAnswer, type CashierAnswer } from './answer';
import { describeMessage, type CashierCatalogue } from './describe';

export interface CashierMode {
  answer: CashierAnswer;
  /** Waits this long before answering. */
  delayMs: number;
  /** Writes each reply in two parts: true cuts it in the middle, a number at that byte. */
  split: boolean | number;
  /** Holds replies until this many are due, then writes them as one chunk. */
  coalesce: number;
  /** A reply to a message with an "orderId" names it too, so the kiosk can tell whose reply it is. */
  echo: boolean;
}

export interface ReceivedMessage {
  /** The message's bytes as they came. */
  raw: Uint8Array;
  text: string;
  /** Undefined when the bytes are not a readable message. */
  message: MessageModel | undefined;
  /** 1 for the first connection accepted, 2 for the next, ... */
  connection: number;
}

export interface CashierSimOptions {
  port?: number;
  mode?: Partial<CashierMode>;
  /** Where the readable lines go; nowhere by default. */
  log?: (line: string) => void;
  /** Answers a message in `ask` mode (the interactive operator). */
  ask?: (received: ReceivedMessage) => Promise<CashierAnswer>;
  /** The shop's services and staff, so that the lines name them; by their ids without one. */
  catalogue?: CashierCatalogue;
  /**
   * Serves one connection at a time, as a point of sale that handles one client: a connection
   * that comes while another is open is taken but neither read nor answered until the ones
   * before it have closed.
   */
  oneConnectionAtATime?: boolean;
}

export interface CashierSim {
  port: number;
  messages: ReceivedMessage[];
  /** Every byte received, on every connection, in order. */
  allBytes(): Uint8Array;
  connectionCount(): number;
  /** The order ids accepted as new orders, each once, in order. */
  tickets(): string[];
  /** The order ids of re-sends answered as duplicates, in order. */
  duplicates(): string[];
  setMode(mode: Partial<CashierMode>): void;
  waitForMessages(count: number, timeoutMs?: number): Promise<ReceivedMessage[]>;
  waitForConnections(count: number, timeoutMs?: number): Promise<void>;
  /** Ends every open connection from the cashier's side. */
  closeConnections(): void;
  stop(): Promise<void>;
}

const SPLIT_PAUSE_MS = 40;

function normalise(mode: Partial<CashierMode> = {}): CashierMode {
  return { answer: { kind: 'accept' }, delayMs: 0, split: false, coalesce: 1, echo: true, ...mode };
}

const ACCEPTANCE = { status: 1, message: '' };

/** The reply to send; `orderId` is named in it unless it is an odd reply sent as it stands. */
function replyBody(answer: CashierAnswer, orderId: string | undefined): Record<string, unknown> | undefined {
  const naming = orderId === undefined ? {} : { orderId };
  switch (answer.kind) {
    case 'accept':
    case 'closeMidReply':
      return { ...ACCEPTANCE, ...naming };
    case 'refuse':
      return { status: 0, message: answer.message, ...naming };
    case 'reply':
      return answer.body;
    default:
      return undefined;
  }
}

/** Whether the cashier takes the order on, whether or not the kiosk hears it. */
function isAccepting(answer: CashierAnswer): boolean {
  return replyBody(answer, undefined)?.status === 1;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A stand-in for the cashier's point of sale, listening on 127.0.0.1. */
export async function startCashierSim(options: CashierSimOptions = {}): Promise<CashierSim> {
  let mode = normalise(options.mode);
  const log = options.log ?? (() => undefined);
  const messages: ReceivedMessage[] = [];
  const tickets: string[] = [];
  const duplicates: string[] = [];
  const chunks: Uint8Array[] = [];
  const sockets = new Set<Socket>();
  const waiters = new Set<() => void>();
  let connections = 0;

  const notify = () => waiters.forEach((check) => check());

  const waitFor = (done: () => boolean, what: string, timeoutMs: number) =>
    new Promise<void>((resolve, reject) => {
      const check = () => {
        if (!done()) return;
        clearTimeout(timer);
        waiters.delete(check);
        resolve();
      };
      const timer = setTimeout(() => {
        waiters.delete(check);
        reject(new Error(`cashier sim: still waiting for ${what}`));
      }, timeoutMs);
      waiters.add(check);
      check();
    });

  /** Connections taken while another is served, waiting their turn (one connection at a time). */
  const queued: (() => void)[] = [];
  let served: Socket | undefined;
  const take = (socket: Socket) => {
    const connection = ++connections;
    sockets.add(socket);
    socket.setNoDelay(true);
    socket.on('error', () => undefined);
    socket.on('close', () => {
      sockets.delete(socket);
      if (served === socket) {
        served = undefined;
        queued.shift()?.();
      }
    });
    notify();
    if (!options.oneConnectionAtATime) return serve(socket, connection);
    const turn = () => {
      if (socket.destroyed) return void queued.shift()?.();
      served = socket;
      socket.resume();
      serve(socket, connection);
    };
    socket.pause();
    if (served) queued.push(turn);
    else turn();
  };

  const serve = (socket: Socket, connection: number) => {
    const framer = new JsonObjectFramer();
    const held: Uint8Array[] = [];

    const write = async (bytes: Uint8Array) => {
      const cut = mode.split === true ? Math.floor(bytes.length / 2) : mode.split === false ? 0 : mode.split;
      if (cut <= 0 || cut >= bytes.length) {
        socket.write(bytes);
        return;
      }
      socket.write(bytes.subarray(0, cut));
      await sleep(SPLIT_PAUSE_MS);
      if (!socket.destroyed) socket.write(bytes.subarray(cut));
    };

    const deliver = async (bytes: Uint8Array) => {
      held.push(bytes);
      if (held.length < mode.coalesce) return;
      await write(Buffer.concat(held.splice(0)));
    };

    const answer = async (received: ReceivedMessage) => {
      const current = mode;
      if (current.delayMs > 0) await sleep(current.delayMs);
      // Judged when the answer is due: a re-send that came while the first was pending is one too.
      const orderId = received.message?.orderId;
      const named = current.echo ? orderId : undefined;
      if (orderId !== undefined && tickets.includes(orderId)) {
        duplicates.push(orderId);
        log(`  -> duplicate of order ${orderId}: accepted again`);
        if (!socket.destroyed) await deliver(encodeReply(replyBody({ kind: 'accept' }, named)!));
        return;
      }
      let chosen = current.answer;
      if (chosen.kind === 'ask') chosen = options.ask ? await options.ask(received) : { kind: 'silent' };
      if (orderId !== undefined && isAccepting(chosen)) tickets.push(orderId);
      log(`  ${describeAnswer(chosen)}`);
      if (socket.destroyed) return;
      const body = replyBody(chosen, named);
      if (chosen.kind === 'close') socket.end();
      else if (chosen.kind === 'reset') socket.resetAndDestroy();
      else if (chosen.kind === 'closeMidReply') {
        const reply = encodeReply(body!);
        socket.end(reply.subarray(0, Math.floor(reply.length / 2)));
      } else if (body) await deliver(encodeReply(body));
    };

    socket.on('data', (data: Buffer) => {
      const bytes = new Uint8Array(data);
      chunks.push(bytes);
      for (const raw of framer.push(bytes)) {
        const text = new TextDecoder().decode(raw);
        let message: MessageModel | undefined;
        try {
          message = decodeMessage(raw);
        } catch {
          message = undefined;
        }
        const received = { raw, text, message, connection };
        messages.push(received);
        log(message ? describeMessage(message, options.catalogue) : `Unreadable message: ${text}`);
        notify();
        answer(received).catch((error: unknown) => log(`  answer failed: ${String(error)}`));
      }
    });
    log(`Kiosk connected (connection ${connection})`);
  };

  const server = createServer(take);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  return {
    port,
    messages,
    allBytes: () => new Uint8Array(Buffer.concat(chunks)),
    connectionCount: () => connections,
    tickets: () => [...tickets],
    duplicates: () => [...duplicates],
    setMode: (next) => {
      mode = normalise(next);
    },
    waitForMessages: async (count, timeoutMs = 5000) => {
      await waitFor(() => messages.length >= count, `${count} messages`, timeoutMs);
      return messages.slice(0, count);
    },
    waitForConnections: (count, timeoutMs = 5000) => waitFor(() => connections >= count, `${count} connections`, timeoutMs),
    closeConnections: () => sockets.forEach((socket) => socket.end()),
    stop: async () => {
      sockets.forEach((socket) => socket.destroy());
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
