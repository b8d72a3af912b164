import type { Clock } from '../../src/foundation/clock/clock';

let clocksMade = 0;

/**
 * A clock that stands still until a test moves it; the waits due by then run in time order.
 * Unless told where to start, each one starts a day after the one made before it, so that no
 * moment one test saw (the last touch, say) lies in the next test's future.
 */
export class ManualClock implements Clock {
  private time: number;
  private nextId = 1;
  private readonly waits = new Map<number, { at: number; action: () => void }>();
  /** Every wait asked for, in order, cancelled ones included. */
  readonly asked: number[] = [];

  constructor(start = Date.UTC(2026, 0, 5, 9, 0, 0) + clocksMade++ * 86_400_000) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  after(ms: number, action: () => void): () => void {
    const id = this.nextId++;
    this.asked.push(ms);
    this.waits.set(id, { at: this.time + Math.max(0, ms), action });
    return () => this.waits.delete(id);
  }

  /** Moves the time on by `ms`, running each wait when its moment comes. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = [...this.waits.entries()].filter(([, wait]) => wait.at <= end).sort(([a, x], [b, y]) => x.at - y.at || a - b)[0];
      if (!due) break;
      const [id, wait] = due;
      this.waits.delete(id);
      this.time = wait.at;
      wait.action();
    }
    this.time = end;
  }

  /** The system time is set to `time`, back or forth (as by hand, or a time server): no wait runs for it. */
  setSystemTime(time: number): void {
    const shift = time - this.time;
    this.time = time;
    for (const wait of this.waits.values()) wait.at += shift;
  }

  /** How many waits are still to come. */
  get pending(): number {
    return this.waits.size;
  }

  /** The time left of each wait still to come, the soonest first. */
  get waiting(): number[] {
    return [...this.waits.values()].map((wait) => wait.at - this.time).sort((a, b) => a - b);
  }
}

/** 14:02 on the kiosk's own clock, wherever the tests run. */
export const AT_1402 = new Date(2026, 0, 5, 14, 2, 0).getTime();
