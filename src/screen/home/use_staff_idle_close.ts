import { useIdleTimeout } from '../../foundation/idle/use_idle_timeout';
import { goHome } from './home_button';

/** A PIN page or the check-in page: what a staff member typed must not wait for the next customer. */
export const STAFF_PAGE_IDLE_MS = 60_000;
/** The options home and the pages opened from it. */
export const BACK_OFFICE_IDLE_MS = 5 * 60_000;

/**
 * A staff page left untouched for `idleMs` gives way to the kiosk home, and with it what was
 * typed there. `busy` holds the time while the page waits on something that must finish
 * (a check-in waiting for the cashier, a sign-in downloading the catalogue).
 */
export function useStaffIdleClose(idleMs: number, busy = false): void {
  useIdleTimeout({ idleMs, busy, onIdle: goHome });
}
