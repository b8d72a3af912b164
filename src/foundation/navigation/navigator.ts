import type { ReactElement } from 'react';
import { rootMember } from '../root/current_root';

/** Answers true when it has dealt with the back press, false to let it through. */
export type BackHandler = () => boolean;

export type RouteKind = 'page' | 'dialog';

/** What a page or dialog knows of its own place on the stack. */
export interface RouteHandle {
  readonly id: number;
  readonly kind: RouteKind;
  /** Removes this route wherever it is on the stack; its opener gets `result`. */
  close(result?: unknown): void;
  /** Consulted on system back while this route is on top, the latest added first. */
  addBackHandler(handler: BackHandler): () => void;
}

/** One page or dialog on the stack. */
export class RouteEntry implements RouteHandle {
  private readonly handlers: BackHandler[] = [];
  private settled = false;

  constructor(
    readonly id: number,
    readonly kind: RouteKind,
    readonly element: ReactElement,
    /** Dialogs only: a tap on the dimmed barrier closes it. */
    readonly dismissible: boolean,
    private readonly navigator: Navigator,
    private readonly resolve: (result: unknown) => void,
  ) {}

  close(result?: unknown): void {
    this.navigator.removeRoute(this, result);
  }

  addBackHandler(handler: BackHandler): () => void {
    this.handlers.push(handler);
    return () => {
      const index = this.handlers.lastIndexOf(handler);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  /** Asks the handlers, the latest first; true when one of them took the back press. */
  handleBack(): boolean {
    return [...this.handlers].reverse().some((handler) => handler());
  }

  /** Hands the result to the opener; only the first call counts. */
  settle(result: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.resolve(result);
  }
}

export interface DialogOptions {
  /** Default false: only the dialog's own buttons (or the system back) close it. */
  dismissible?: boolean;
}

const HISTORY_GUARD = { lumoraGuard: true };

/**
 * The one page stack of the app. Pages and dialogs are routes; the top route alone is
 * interactive, the ones below stay mounted. Every opening returns a promise that settles
 * with the result the route is closed with (undefined when it is replaced or removed).
 *
 * It also owns the browser history, so the system back (tablet gesture, Alt+Left, mouse
 * back button) arrives here as `back()`.
 */
export class Navigator {
  static get instance(): Navigator {
    return rootMember(Navigator);
  }

  private routes: readonly RouteEntry[] = [];
  private readonly watchers = new Set<() => void>();
  private nextId = 1;
  private detachHistory: (() => void) | undefined;

  /** `exit` leaves the app: the system back on the last route. */
  constructor(private readonly exit: () => void) {}

  /** Opens `page` on top; settles when that page is popped, with the popped result. */
  push<T = unknown>(page: ReactElement): Promise<T | undefined> {
    return this.open<T>('page', page, false, this.routes);
  }

  /** Opens `page` in place of the top route, whose opener gets undefined. */
  replace<T = unknown>(page: ReactElement): Promise<T | undefined> {
    const below = this.routes.slice(0, -1);
    const replaced = this.routes.at(-1);
    const opened = this.open<T>('page', page, false, below);
    replaced?.settle(undefined);
    return opened;
  }

  /** Opens `page` in place of every route, dialogs included. */
  replaceAll<T = unknown>(page: ReactElement): Promise<T | undefined> {
    const removed = this.routes;
    const opened = this.open<T>('page', page, false, []);
    for (const route of removed) route.settle(undefined);
    return opened;
  }

  /** Opens a modal dialog on top of the current route. */
  showDialog<T = unknown>(dialog: ReactElement, options: DialogOptions = {}): Promise<T | undefined> {
    return this.open<T>('dialog', dialog, options.dismissible ?? false, this.routes);
  }

  /** Closes the top route with `result`. The last route is never closed: answers false. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.removeRoute(this.routes[this.routes.length - 1], result);
    return true;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /**
   * The system back: the top route's handlers first; if none takes it, the top route
   * closes, and on the last route the app ends.
   */
  back(): void {
    const top = this.routes.at(-1);
    if (!top) return;
    if (top.handleBack()) return;
    if (this.canPop()) this.pop();
    else this.exit();
  }

  /** The stack, bottom first; a new array after every change. */
  readonly snapshot = (): readonly RouteEntry[] => this.routes;

  readonly subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  /**
   * Keeps one guard entry on top of the browser history: a back press lands on the
   * entry below, which is put back at once and handed to `back()`. The history depth so
   * stays the same whatever the stack does.
   */
  attachHistory(win: Window): () => void {
    this.detachHistory?.();
    if (!isGuard(win.history.state)) win.history.pushState(HISTORY_GUARD, '');
    const onPopState = (event: PopStateEvent) => {
      if (isGuard(event.state)) return;
      win.history.pushState(HISTORY_GUARD, '');
      this.back();
    };
    win.addEventListener('popstate', onPopState);
    const detach = () => {
      win.removeEventListener('popstate', onPopState);
      if (this.detachHistory === detach) this.detachHistory = undefined;
    };
    this.detachHistory = detach;
    return detach;
  }

  /** Removes `route` wherever it is on the stack; its opener gets `result`. */
  removeRoute(route: RouteEntry, result?: unknown): void {
    if (!this.routes.includes(route)) return;
    this.update(this.routes.filter((candidate) => candidate !== route));
    route.settle(result);
  }

  private open<T>(kind: RouteKind, element: ReactElement, dismissible: boolean, below: readonly RouteEntry[]): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const route = new RouteEntry(this.nextId++, kind, element, dismissible, this, resolve as (result: unknown) => void);
      this.update([...below, route]);
    });
  }

  private update(routes: readonly RouteEntry[]): void {
    this.routes = routes;
    for (const watcher of [...this.watchers]) watcher();
  }
}

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as typeof HISTORY_GUARD).lumoraGuard === true;
}
