import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useNavigator, useRouteIfAny } from '../navigation/navigator_host';
import { useClock } from '../clock/clock';
import { useUserActivity } from './user_activity';

export interface IdleTimeoutOptions {
  /** How long the page may go untouched; undefined: for ever. */
  idleMs: number | undefined;
  /** While true the time does not run: someone is waiting for something that is not theirs to hurry. */
  busy?: boolean;
  /**
   * Runs when the time is up. While the promise it answers is pending nothing more happens;
   * once it settles (the page was kept), the page's idle time starts again.
   */
  onIdle(): void | Promise<unknown>;
}

/** Whether the route is the topmost page: dialogs over it still belong to it. Off the page stack nothing is on top. */
function useIsTopPage(routeId: number | undefined): boolean {
  const navigator = useNavigator();
  return useSyncExternalStore(
    navigator.subscribe,
    () => routeId !== undefined && navigator.snapshot().findLast((route) => route.kind === 'page')?.id === routeId,
  );
}

/**
 * Runs `onIdle` once the calling page has been on top for `idleMs` without a touch, a key
 * or a pointer move. The time counts from the latest of the last touch, the moment the
 * page came on top, and the end of a busy spell.
 */
export function useIdleTimeout({ idleMs, busy = false, onIdle }: IdleTimeoutOptions): void {
  const time = useClock();
  const activity = useUserActivity();
  const onTop = useIsTopPage(useRouteIfAny()?.id);
  const latestOnIdle = useRef(onIdle);
  useEffect(() => {
    latestOnIdle.current = onIdle;
  });

  useEffect(() => {
    if (!onTop || busy || idleMs === undefined) return;
    let since = time.now();
    let cancel: () => void = () => undefined;
    let active = true;
    const check = () => {
      const left = Math.max(activity.lastActivityAt(), since) + idleMs - time.now();
      if (left > 0) {
        cancel = time.after(left, check);
        return;
      }
      let answer: unknown;
      try {
        answer = latestOnIdle.current();
      } catch {
        answer = undefined;
      }
      void Promise.resolve(answer)
        .catch(() => undefined)
        .then(() => {
          if (!active) return;
          activity.markActivity();
          since = time.now();
          check();
        });
    };
    check();
    return () => {
      active = false;
      cancel();
    };
  }, [onTop, busy, idleMs, time, activity]);
}
