import { clock } from '../clock/clock';

/** A touch, a key or a pointer move: what tells that someone is at the kiosk. */
const ACTIVITY_EVENTS = ['pointerdown', 'pointermove', 'touchstart', 'keydown', 'wheel'] as const;

let lastActivity = Number.NEGATIVE_INFINITY;
let watching = false;

/** Starts listening on the document, once: the capture phase hears every event, whatever a page does with it. */
function watch(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  for (const type of ACTIVITY_EVENTS) document.addEventListener(type, markActivity, { capture: true, passive: true });
}

/** Counts as if someone touched the kiosk now (the end of a wait that was not theirs to shorten). */
export function markActivity(): void {
  lastActivity = clock().now();
}

/** When someone last touched the kiosk, by the app's clock. */
export function lastActivityAt(): number {
  watch();
  return lastActivity;
}
