import type { Clock } from '../../../foundation/clock/clock';

export class TimeLimitExceeded extends Error {
  constructor(readonly limitMs: number) {
    super(`no reply within ${limitMs} ms`);
    this.name = 'TimeLimitExceeded';
  }
}

/**
 * Waits for `task` at most `limitMs` of the kiosk's `clock`, on top of the client's own time-outs.
 * The request itself goes on (as a server may still record it) and its late reply only reaches the log.
 */
export function withTimeLimit<T>(clock: Clock, limitMs: number, task: Promise<T>): Promise<T> {
  let cancelTimer = (): void => {};
  const elapsed = new Promise<never>((_, reject) => {
    cancelTimer = clock.after(limitMs, () => reject(new TimeLimitExceeded(limitMs)));
  });
  return Promise.race([task, elapsed]).finally(() => cancelTimer());
}
