import type { LinkClock } from '../../src/app/main_bloc/link_clock';

interface Pending {
  at: number;
  onElapsed: () => void;
}

/** A clock that moves only when the test says so; it keeps every wait asked of it. */
export class DrivenClock implements LinkClock {
  /** 14:02 on the kiosk's own clock, wherever the tests run. */
  private time = new Date(2026, 0, 5, 14, 2, 0).getTime();
  private readonly pending = new Set<Pending>();
  /** Every wait asked for, in order, cancelled ones included. */
  readonly asked: number[] = [];

  now(): number {
    return this.time;
  }

  after(ms: number, onElapsed: () => void): () => void {
    const entry = { at: this.time + ms, onElapsed };
    this.asked.push(ms);
    this.pending.add(entry);
    return () => this.pending.delete(entry);
  }

  /** Moves the time on by `ms`, running what falls due on the way, in time order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = [...this.pending].filter((entry) => entry.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.pending.delete(due);
      this.time = due.at;
      due.onElapsed();
    }
    this.time = end;
  }

  /** How many waits are running now. */
  get waiting(): number {
    return this.pending.size;
  }
}
