/**
 * The time the kiosk's own waits are read from: how long nobody touched it, what a
 * countdown shows. One clock for all of them, so that a test can drive every such wait
 * at once (a manual clock in unit tests; the page's timer functions, which this one calls
 * at each use, in the journeys).
 */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Runs `action` once `ms` have passed; the answer cancels it. */
  after(ms: number, action: () => void): () => void;
}

const systemClock: Clock = {
  now: () => Date.now(),
  after(ms, action) {
    const timer = setTimeout(action, ms);
    return () => clearTimeout(timer);
  },
};

let current: Clock = systemClock;

export function clock(): Clock {
  return current;
}

/** Puts `replacement` in place of the system clock; the answer puts the previous one back. */
export function installClock(replacement: Clock): () => void {
  const previous = current;
  current = replacement;
  return () => {
    current = previous;
  };
}
