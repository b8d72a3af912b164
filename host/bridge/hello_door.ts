import type { Duplex } from 'node:stream';

/** A hello is under a hundred bytes; nothing else may come before it. */
export const BYTES_BEFORE_HELLO = 4 * 1024;
/** The kiosk's page says hello at once, so only a stranger keeps more than a few waiting. */
export const CONNECTIONS_WAITING_FOR_HELLO = 4;

export interface Stranger {
  /** The connection proved the token: from now on its frames are the bridge's business. */
  welcome(): void;
}

/**
 * Any local process can open the bridge with the right Origin, and the WebSocket layer would
 * buffer a whole frame (hundreds of megabytes) before the hello in it could be read. So until
 * its hello a connection may send only a few bytes, counted as they arrive, and only a few
 * connections may wait at once: a newcomer pushes the longest-waiting one out, so a crowd of
 * strangers cannot keep the kiosk's own page from getting in.
 */
export function createHelloDoor(): { admit(socket: Duplex): Stranger } {
  const waiting = new Set<Duplex>();
  return {
    admit(socket) {
      if (waiting.size >= CONNECTIONS_WAITING_FOR_HELLO) waiting.values().next().value?.destroy();
      waiting.add(socket);
      let received = 0;
      // Ahead of the WebSocket layer's own listener, so an oversized start is cut before it is kept.
      const count = (chunk: Buffer) => {
        received += chunk.length;
        if (received > BYTES_BEFORE_HELLO) socket.destroy();
      };
      const leave = () => {
        waiting.delete(socket);
        socket.off('data', count);
      };
      socket.prependListener('data', count);
      socket.once('close', leave);
      return { welcome: leave };
    },
  };
}
