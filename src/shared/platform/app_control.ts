/** A line of the debug log given in pieces as it is made, each already free of secrets. */
export interface LogLinePieces {
  /**
   * The next piece of the line: its text, or the UTF-8 bytes of its text (made off the page's
   * thread). While much of the log waits to be sent, what it returns settles once it has gone down.
   * `sent`, with bytes: called once they have gone and their memory may be written again (never
   * for a line cut short).
   */
  add(piece: string | Uint8Array, sent?: () => void): void | Promise<void>;
  /** The line is whole. */
  end(): void;
}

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
  /**
   * One line of the app's debug log given in pieces as they are made (a reply written out
   * again while it arrives), so that it is never whole: lines logged after it stay behind it
   * until it ends.
   */
  logInPieces(): LogLinePieces;
}
