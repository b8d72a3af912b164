export interface AppControl {
  /** Leaves the app: the browser closes and the host ends. */
  exit(): void;
  /** One line of the app's debug log, already free of secrets. */
  log(line: string): void;
  /**
   * One line of the app's debug log that costs much to make (a whole reply written out again):
   * `make` gives it free of secrets and never throws. It is made once nothing waits on it, and
   * lines logged after it stay behind it.
   */
  logLater(make: () => string): void;
}
