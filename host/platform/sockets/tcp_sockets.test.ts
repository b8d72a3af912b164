/*
 * Runs the socket factory against real TCP servers on the loopback address. Each test starts its
 * server through `peer`, connects to the returned port, and compares what either side saw.
 * `recorder` supplies a listener that turns events into strings, in order, and a promise that
 * settles at the first done or error. Servers collect in a shared list that is emptied after each
 * test.
 */
import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, test } from 'vitest';
import { SocketConnectError, type SocketListener } from '../../../src/shared/platform/sockets';
import { createSocketFactory } from './tcp_sockets';

const servers: Server[] = [];
// Taking the servers out of the list while closing them keeps a later test from closing them
// again.
afterEach(() => servers.splice(0).forEach((server) => server.close()));

async function peer(onSocket: (socket: Socket) => void): Promise<number> {
  const server = createServer(onSocket);
  servers.push(server);
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

function recorder() {
  const events: string[] = [];
  // A placeholder that the promise executor replaces at once, so the listener below can end the
  // wait from outside the promise.
  let settle: () => void = () => undefined;
  const ended = new Promise<void>((resolve) => (settle = resolve));
  const listener: SocketListener = {
    onData: (bytes) => {
      events.push(`data:${Buffer.from(bytes).toString()}`);
    },
    onDone: () => {
      events.push('done');
      settle();
    },
    onError: (message) => {
      events.push(`error:${message}`);
      settle();
    },
  };
  return { events, listener, ended };
}

const text = (value: string) => new TextEncoder().encode(value);

describe('TCP sockets', () => {
  test('holds what arrives before listen, then passes data and the peer’s close', async () => {
    const port = await peer((socket) => {
      socket.write('hello');
      socket.once('data', (data) => socket.end(`echo:${data}`));
    });
    const socket = await createSocketFactory().connect('127.0.0.1', port, 1000);
    // Gives 'hello' time to arrive while no listener is attached; listening at once could miss the
    // holding path this test is about.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const { events, listener, ended } = recorder();
    socket.listen(listener);
    await socket.write(text('ping'));
    await ended;
    expect(events.join('')).toBe('data:hellodata:echo:pingdone');
  });

  test('a refused connection fails with SocketConnectError', async () => {
    const port = await peer(() => undefined);
    // The port was just free to bind and now has no server behind it, so the connection is refused
    // rather than left to time out.
    servers.pop()!.close();
    await expect(createSocketFactory().connect('127.0.0.1', port, 1000)).rejects.toThrow(SocketConnectError);
  });

  test('close sends what was written, tells the peer, and ends the events', async () => {
    let accepted: (socket: Socket) => void = () => undefined;
    const peerSocket = new Promise<Socket>((resolve) => (accepted = resolve));
    const port = await peer((socket) => accepted(socket));
    const socket = await createSocketFactory().connect('127.0.0.1', port, 1000);
    const { events, listener } = recorder();
    socket.listen(listener);
    const remote = await peerSocket;
    let received = '';
    remote.on('data', (data) => (received += data));
    // Registered before anything is sent, so the end of the stream cannot slip by unseen.
    const remoteEnded = new Promise((resolve) => remote.once('end', resolve));

    await socket.write(text('order'));
    await socket.close();
    await remoteEnded;
    // The peer closes its side in turn; the app, having closed first, hears nothing of it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(received).toBe('order');
    expect(events).toEqual([]);
    await expect(socket.write(text('more'))).rejects.toThrow();
  });

  test('closeAll ends every open socket of the factory', async () => {
    const ended: Promise<unknown>[] = [];
    const port = await peer((socket) => ended.push(new Promise((resolve) => socket.once('end', resolve))));
    const factory = createSocketFactory();
    await factory.connect('127.0.0.1', port, 1000);
    await factory.connect('127.0.0.1', port, 1000);
    // The client side can be connected before the server's callback has run; the pause lets both
    // entries reach `ended`.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await factory.closeAll();
    // Without this check an empty list would let the wait below pass without proving anything.
    expect(ended).toHaveLength(2);
    await Promise.all(ended);
  });
});
