import { HttpFailure, type BodyReader, type HttpTransport } from '../../shared/platform/http';
import type { BridgeConnection } from '../bridge/bridge_connection';
import { utf8Bytes } from '../../shared/bridge/protocol';

/**
 * Bodies cross the bridge as raw UTF-8 bytes, never as a string inside the JSON header; a reply
 * body comes in pieces, each read into text as it arrives, whole or by the caller's reader.
 */
export function createHttpClient(bridge: BridgeConnection): HttpTransport {
  return {
    async request(req, signal, reader) {
      if (signal?.aborted) throw new HttpFailure('cancelled', 'request cancelled');
      const { body, ...rest } = req;
      try {
        const text = new BodyText();
        let taken: TakenBody | undefined;
        const answer = await bridge.call('http.request', { request: rest }, body === undefined ? undefined : utf8Bytes(body), signal, {
          head: (head) => {
            if (reader?.wants(head)) taken = new TakenBody(reader);
          },
          part: (piece) => (taken ? taken.add(piece) : text.add(piece)),
        });
        if (!taken) return { ...answer.result, body: text.end() };
        await taken.end();
        return { ...answer.result, body: '' };
      } catch (error) {
        if (error instanceof HttpFailure) throw error;
        throw new HttpFailure('other', error instanceof Error ? error.message : String(error));
      }
    },
  };
}

/**
 * A reply body's text, read while its pieces arrive, so that a catalogue is mostly decoded by
 * the time its last piece comes. One decoder for the whole body joins a character split between
 * two pieces and drops a leading byte order mark. The browser's decoder reads the host's small
 * pieces several times faster than one large buffer; the texts are joined by `+`, which the
 * parser flattens once, with no joined copy beside them.
 */
class BodyText {
  private readonly decoder = new TextDecoder();
  private text = '';

  add(piece: Uint8Array): void {
    this.text += this.decoder.decode(piece, { stream: true });
  }

  end(): string {
    return this.text + this.decoder.decode();
  }
}

/** A body the caller's reader takes: each piece's text once the reader has taken the one before. */
class TakenBody {
  private readonly decoder = new TextDecoder();
  private turn: Promise<void> = Promise.resolve();

  constructor(private readonly reader: BodyReader) {}

  /** `piece` is the reader's: nothing here uses it after its text is read. */
  add(piece: Uint8Array): Promise<void> {
    const text = this.decoder.decode(piece, { stream: true });
    this.turn = this.turn.then(() => this.reader.take(text, piece));
    return this.turn;
  }

  async end(): Promise<void> {
    const rest = this.decoder.decode();
    await this.turn;
    if (rest !== '') await this.reader.take(rest);
  }
}
