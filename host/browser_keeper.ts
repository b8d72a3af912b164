import type { Browser, BrowserEnd } from './browser';

/** A browser that ends later in the day is started again this soon. */
export const RESTART_DELAY_MS = 1_000;
/** More starts than this within RESTART_WINDOW_MS and the host gives up, for its service to start everything anew. */
export const MAX_RESTARTS = 5;
export const RESTART_WINDOW_MS = 60_000;
/** A page that answers no heartbeat for this long is reloaded: hung, crashed, or gone elsewhere. */
export const PAGE_SILENCE_MS = 15_000;
const SILENCE_CHECK_MS = 1_000;

/** Why the keeper stopped keeping the browser. */
export type KeeperEnd =
  /** The first browser ended within its first seconds: it cannot run here at all. */
  | { kind: 'start-failure'; end: BrowserEnd }
  /** Browsers kept ending, more often than MAX_RESTARTS in RESTART_WINDOW_MS. */
  | { kind: 'gave-up'; restarts: number };

export interface BrowserKeeper {
  /** Settles when the keeper gives up; never while it keeps the browser going. */
  ended: Promise<KeeperEnd>;
  /** The page proved it runs. */
  pageAnswered(): void;
  /** Stops the browser for good. */
  stop(): Promise<void>;
}

export interface KeeperOptions {
  launch(): Promise<Browser>;
  /** One line for the host's log. */
  say(line: string): void;
  /** A browser that ended, or whose page went silent, is about to be started again. */
  onRestart?(): void;
  now?: () => number;
}

function howItEnded(end: BrowserEnd): string {
  if (end.code !== null) return `exit code ${end.code}`;
  if (end.signal !== null) return `signal ${end.signal}`;
  return 'it could not be started';
}

/**
 * Keeps one browser on the kiosk page all day: a browser that crashes or is closed is started
 * again, and so is one whose page stops answering the heartbeat (a reload that works whatever
 * state the page is in). A browser that ends within its first seconds at the very first start
 * is a start-up failure; endless restarts are not kept up.
 */
export async function keepBrowser({ launch, say, onRestart, now = () => performance.now() }: KeeperOptions): Promise<BrowserKeeper> {
  let stopped = false;
  const first = await launch();
  /** The browser on the kiosk page now; none while one is being replaced. */
  let current: Browser | undefined;
  let lastAnswer = now();
  const starts: number[] = [];
  let giveUp: (end: KeeperEnd) => void = () => undefined;
  const ended = new Promise<KeeperEnd>((resolve) => (giveUp = resolve));
  let pendingRestart: ReturnType<typeof setTimeout> | undefined;

  const restart = (why: string) => {
    const at = now();
    while (starts.length > 0 && at - starts[0] > RESTART_WINDOW_MS) starts.shift();
    if (starts.length >= MAX_RESTARTS) {
      stopped = true;
      clearInterval(silenceCheck);
      giveUp({ kind: 'gave-up', restarts: starts.length });
      return;
    }
    starts.push(at);
    say(`${why}; it is started again.`);
    onRestart?.();
    pendingRestart = setTimeout(() => {
      pendingRestart = undefined;
      if (stopped) return;
      void launch().then(
        (browser) => {
          if (stopped) return void browser.stop();
          watch(browser, false);
        },
        (error: unknown) => restart(`The browser could not be started (${error instanceof Error ? error.message : String(error)})`),
      );
    }, RESTART_DELAY_MS);
  };

  /** `atStart`: the browser of the host's start, whose early end is a start-up failure. */
  function watch(browser: Browser, atStart: boolean): void {
    current = browser;
    lastAnswer = now();
    void browser.ended.then((end) => {
      if (stopped || current !== browser) return;
      current = undefined;
      if (atStart && end.early) {
        stopped = true;
        clearInterval(silenceCheck);
        giveUp({ kind: 'start-failure', end });
        return;
      }
      restart(`The browser ended (${howItEnded(end)})`);
    });
  }

  const silenceCheck = setInterval(() => {
    const silent = current;
    if (stopped || silent === undefined || now() - lastAnswer < PAGE_SILENCE_MS) return;
    // Its end must not count as a crash of its own: it is replaced on purpose.
    current = undefined;
    void silent.stop().then(() => {
      if (!stopped) restart(`The kiosk page did not answer for ${PAGE_SILENCE_MS / 1000} s`);
    });
  }, SILENCE_CHECK_MS);

  watch(first, true);
  return {
    ended,
    pageAnswered: () => {
      lastAnswer = now();
    },
    async stop() {
      stopped = true;
      clearInterval(silenceCheck);
      clearTimeout(pendingRestart);
      await current?.stop();
    },
  };
}
