import { elapsedSince } from '../clock/clock';

/** The route a press lands on: the id of the route whose page holds `target`, or undefined outside every route. */
export type RouteOf = (target: EventTarget | null) => number | undefined;

/**
 * A press that comes down this soon after the release of the one before it, and this near it,
 * continues a burst of taps: the finger was aimed before the screen could have been seen to change.
 */
export const BURST_GAP_MS = 300;
export const BURST_REACH_PX = 48;

interface Release {
  route: number | undefined;
  at: number;
  x: number;
  y: number;
}

/**
 * Keeps every tap on the page it was aimed at. A press belongs to the route under the finger when
 * it comes down, or, when it continues a burst, to the route the burst began on; its click goes
 * through only where that route is still the one under the finger. So a press that began on one
 * page never acts on the page that replaced it meanwhile (the thank-you page's "Hoàn tất" sits
 * where "XÁC NHẬN" was), nor do the further taps of the same burst. Clicks that no pointer made
 * (the keyboard's) go through. `now` is the kiosk's clock.
 */
export function keepPressesOnTheirRoute(win: Window, routeOf: RouteOf, now: () => number): () => void {
  /** The route each pointer that is down, or whose click is still to come, belongs to. */
  const presses = new Map<number, number | undefined>();
  let release: Release | undefined;

  const continuesBurst = (event: PointerEvent): boolean => {
    if (release === undefined) return false;
    const since = elapsedSince(release.at, now());
    return (
      since !== undefined && since <= BURST_GAP_MS && Math.hypot(event.clientX - release.x, event.clientY - release.y) <= BURST_REACH_PX
    );
  };

  const onDown = (event: PointerEvent) => {
    presses.set(event.pointerId, continuesBurst(event) ? release!.route : routeOf(event.target));
  };
  const onUp = (event: PointerEvent) => {
    if (!presses.has(event.pointerId)) return;
    release = { route: presses.get(event.pointerId), at: now(), x: event.clientX, y: event.clientY };
  };
  const onCancel = (event: PointerEvent) => presses.delete(event.pointerId);
  const onClick = (event: MouseEvent) => {
    const { pointerId } = event as PointerEvent;
    if (!presses.has(pointerId)) return;
    const route = presses.get(pointerId);
    presses.delete(pointerId);
    if (routeOf(event.target) === route) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };

  // Capturing on the window, ahead of every handler of the pages.
  win.addEventListener('pointerdown', onDown, true);
  win.addEventListener('pointerup', onUp, true);
  win.addEventListener('pointercancel', onCancel, true);
  win.addEventListener('click', onClick, true);
  return () => {
    win.removeEventListener('pointerdown', onDown, true);
    win.removeEventListener('pointerup', onUp, true);
    win.removeEventListener('pointercancel', onCancel, true);
    win.removeEventListener('click', onClick, true);
  };
}
