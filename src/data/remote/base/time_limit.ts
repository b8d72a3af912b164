/** A clock that can call back after some time; the product runs on real timers. */
export interface LimitClock {
  /** Calls `onElapsed` after `ms`; the returned function cancels it. */
  after(ms: number, onElapsed: () => void): () => void;
}

const realClock: LimitClock = {
  after(ms, onElapsed) {
    const timer = setTimeout(onElapsed, ms);
    return () => clearTimeout(timer);
  },
};

let clock = realClock;

/** Replaces the clock of the overall limits (tests that cannot wait seconds); no argument restores the real one. */
export function setLimitClock(replacement?: LimitClock): void {
  clock = replacement ?? realClock;
}

export class TimeLimitExceeded extends Error {
  constructor(readonly limitMs: number) {
    super(`no reply within ${limitMs} ms`);
    this.name = 'TimeLimitExceeded';
  }
}

/**
 * Waits for `task` at most `limitMs` on top of the client's own time-outs. The request itself goes
 * on (as a server may still record it) and its late reply only reaches the log.
 */
export function withTimeLimit<T>(limitMs: number, task: Promise<T>): Promise<T> {
  let cancelTimer = (): void => {};
  const elapsed = new Promise<never>((_, reject) => {
    cancelTimer = clock.after(limitMs, () => reject(new TimeLimitExceeded(limitMs)));
  });
  return Promise.race([task, elapsed]).finally(() => cancelTimer());
}
