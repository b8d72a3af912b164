const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/** Larger than any message or reply of the cashier protocol by far. */
export const MAX_FRAME_BYTES = 64 * 1024;

const EMPTY = new Uint8Array(0);

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  if (a.length === 0) return b.slice();
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

/**
 * Cuts a TCP byte stream into whole JSON objects. The protocol has no delimiter, so an
 * object ends where its braces balance (braces inside strings do not count). Working on
 * bytes keeps UTF-8 sequences that straddle two chunks intact: none of their bytes can be
 * a brace, a quote or a backslash. Bytes between objects are dropped, and so is an object
 * that grows past `maxBytes`; either is `overflowed` once more than `maxBytes` came without
 * an object ending.
 */
export class JsonObjectFramer {
  private pending: Uint8Array = EMPTY;
  private depth = 0;
  private inString = false;
  private escaped = false;
  private discarding = false;
  /** Bytes dropped between objects since the last one ended. */
  private between = 0;
  private overflow = false;

  constructor(private readonly maxBytes: number = MAX_FRAME_BYTES) {}

  /** Feeds one chunk; returns the objects it completed, each as its own bytes. */
  push(chunk: Uint8Array): Uint8Array[] {
    const frames: Uint8Array[] = [];
    let start = 0;
    for (let i = 0; i < chunk.length; i++) {
      const byte = chunk[i];
      if (this.depth === 0) {
        if (byte === OPEN_BRACE) {
          this.depth = 1;
          start = i;
        } else if (++this.between > this.maxBytes) {
          this.overflow = true;
        }
        continue;
      }
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (byte === BACKSLASH) this.escaped = true;
        else if (byte === QUOTE) this.inString = false;
        continue;
      }
      if (byte === QUOTE) this.inString = true;
      else if (byte === OPEN_BRACE) this.depth++;
      else if (byte === CLOSE_BRACE && --this.depth === 0) {
        const frame = this.discarding ? EMPTY : concat(this.pending, chunk.subarray(start, i + 1));
        if (frame.length > this.maxBytes) this.overflow = true;
        else if (frame.length > 0) frames.push(frame);
        this.pending = EMPTY;
        this.discarding = false;
        this.between = 0;
      }
    }
    if (this.depth > 0 && !this.discarding) {
      this.pending = concat(this.pending, chunk.subarray(start));
      if (this.pending.length > this.maxBytes) {
        this.pending = EMPTY;
        this.discarding = true;
        this.overflow = true;
      }
    }
    return frames;
  }

  /** More than `maxBytes` came since the last object ended (or since the start, or `reset`). */
  get overflowed(): boolean {
    return this.overflow;
  }

  /** Forgets any half-received object. */
  reset(): void {
    this.pending = EMPTY;
    this.depth = 0;
    this.inString = false;
    this.escaped = false;
    this.discarding = false;
    this.between = 0;
    this.overflow = false;
  }
}
