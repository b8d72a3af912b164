import { Rx } from './rx';

/**
 * One piece of work at a time, as a button that starts work needs: a start while the work runs
 * does nothing, and `running` says whether it runs, for the button to show it.
 */
export class OneJob {
  readonly running = new Rx(false);

  /** Runs `job` unless one runs; false when it did not. A failure of `job` is its caller's. */
  async run(job: () => Promise<unknown>): Promise<boolean> {
    if (this.running.value) return false;
    this.running.value = true;
    try {
      await job();
    } finally {
      this.running.value = false;
    }
    return true;
  }

  close(): void {
    this.running.close();
  }
}
