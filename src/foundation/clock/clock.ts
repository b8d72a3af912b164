import { runContext } from '../root/run_context';

/**
 * The time every wait and every "now" of the kiosk is read from: how long nobody touched it,
 * what a countdown shows, the cashier's reply time, the cloud's time limits, when the queued
 * checks go again, when a tap ends a burst. The run's root holds one, so that a test drives them
 * all at once: a manual clock in unit tests, the page's own timer functions (which the system
 * clock calls at each use, and Playwright's `page.clock` drives) in the journeys.
 */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Runs `action` once `ms` have passed; the answer cancels it. */
  after(ms: number, action: () => void): () => void;
}

/** The kiosk's clock in a run: the page's own time and timers. */
export const systemClock: Clock = {
  now: () => Date.now(),
  after(ms, action) {
    const timer = setTimeout(action, ms);
    return () => clearTimeout(timer);
  },
};

/**
 * The milliseconds from `since` to `now`, or undefined when `now` lies before it: the system
 * time was set back meanwhile, and nothing can be told of how long it has been.
 */
export function elapsedSince(since: number, now: number): number | undefined {
  return now >= since ? now - since : undefined;
}

const clockContext = runContext<Clock>('clock');

/** Hands the run's clock to the view tree; the app's root puts it at the top. */
export const ClockProvider = clockContext.Provider;

/** The run's clock, for a component under `ClockProvider`. */
export const useClock = clockContext.use;
