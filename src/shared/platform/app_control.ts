export interface AppControl {
  /** Leaves the app: the browser closes and the host ends. */
  exit(): void;
  /** One line of the app's debug log, already free of secrets. */
  log(line: string): void;
}
