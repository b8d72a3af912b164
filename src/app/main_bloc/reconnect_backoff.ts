export const FIRST_RETRY_MS = 1000;
export const LONGEST_RETRY_MS = 30_000;

/** The waits between reconnect attempts: 1, 2, 4 … seconds, never more than 30. */
export class ReconnectBackoff {
  private nextMs = FIRST_RETRY_MS;

  /** The wait before the coming attempt; each call doubles the one after it. */
  next(): number {
    const wait = this.nextMs;
    this.nextMs = Math.min(this.nextMs * 2, LONGEST_RETRY_MS);
    return wait;
  }

  reset(): void {
    this.nextMs = FIRST_RETRY_MS;
  }
}
