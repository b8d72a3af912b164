/** The time source of the cashier link's own waits (reconnects, late replies); tests drive one. */
export interface LinkClock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Calls `onElapsed` after `ms`; the returned function cancels it. */
  after(ms: number, onElapsed: () => void): () => void;
}

export const realLinkClock: LinkClock = {
  now: () => Date.now(),
  after(ms, onElapsed) {
    const timer = setTimeout(onElapsed, ms);
    return () => clearTimeout(timer);
  },
};
