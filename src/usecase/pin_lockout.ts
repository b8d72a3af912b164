import type { Clock } from '../foundation/clock/clock';
import { Rx } from '../foundation/observable/rx';
import { KEY_SHOP_CODE_LOCKED_UNTIL, KEY_SHOP_CODE_WRONG, KEY_STAFF_PIN_LOCKED_UNTIL, KEY_STAFF_PIN_WRONG } from '../shared/pref_keys';
import { debugPrint } from '../utils/logger';
import type { SharedPreferences } from '../utils/shared_preferences';

/** Wrong PINs in a row that a gate takes before it refuses every PIN for a while. */
export const WRONG_BEFORE_LOCK = 5;
const FIRST_LOCK_MS = 30_000;
const SECOND_LOCK_MS = 60_000;
export const LONGEST_LOCK_MS = 15 * 60_000;

/** How long a gate refuses every PIN after `wrongInARow` wrong ones: not before the 5th, 30 s at it, then 1, 2, 4 … minutes, at most 15. */
export function lockMs(wrongInARow: number): number {
  if (wrongInARow < WRONG_BEFORE_LOCK) return 0;
  if (wrongInARow === WRONG_BEFORE_LOCK) return FIRST_LOCK_MS;
  return Math.min(SECOND_LOCK_MS * 2 ** (wrongInARow - WRONG_BEFORE_LOCK - 1), LONGEST_LOCK_MS);
}

/** Where a lock-out keeps its count, and the clock it reads. */
export interface LockoutDeps {
  readonly preferences: SharedPreferences;
  readonly clock: Clock;
}

interface LockoutKeys {
  wrong: string;
  lockedUntil: string;
}

/**
 * The wrong PINs in a row at one kind of gate and the lock they bring, kept in the store: a
 * reload or a restart does not start them again, and every screen of the gate reads the same
 * count. Times are read on the kiosk's one clock.
 */
export class PinLockout {
  /** When the gate takes PINs again, in ms since 1970 on the kiosk's clock; 0 while it takes them. */
  readonly lockedUntil = new Rx(0);

  /** `gate` names it in the log. */
  constructor(
    private readonly gate: string,
    private readonly keys: LockoutKeys,
    private readonly deps: LockoutDeps,
  ) {}

  /** Reads the lock the store holds into `lockedUntil`. */
  async load(): Promise<void> {
    await this.read();
  }

  /** Whether the gate refuses every PIN now. */
  async isLocked(): Promise<boolean> {
    const { lockedUntil } = await this.read();
    return lockedUntil > this.deps.clock.now();
  }

  /** One more wrong PIN: the 5th in a row and each one after it lock the gate. */
  async wrong(): Promise<void> {
    const { prefs, wrongInARow } = await this.read();
    const count = wrongInARow + 1;
    const ms = lockMs(count);
    const until = ms > 0 ? this.deps.clock.now() + ms : 0;
    await this.store(prefs, count, until);
    if (ms > 0) debugPrint(`${this.gate}: ${count} wrong PINs in a row, every PIN refused for ${ms / 1000} s`);
  }

  /** A right PIN: the count starts again. */
  async right(): Promise<void> {
    const { prefs, wrongInARow, lockedUntil } = await this.read();
    if (wrongInARow !== 0 || lockedUntil !== 0) await this.store(prefs, 0, 0);
  }

  close(): void {
    this.lockedUntil.close();
  }

  private async read(): Promise<{ prefs: SharedPreferences; wrongInARow: number; lockedUntil: number }> {
    const prefs = await this.deps.preferences.loaded();
    const wrongInARow = prefs.getInt(this.keys.wrong) ?? 0;
    const stored = prefs.getInt(this.keys.lockedUntil) ?? 0;
    // A clock set back while locked must not make the lock longer than its own length.
    const now = this.deps.clock.now();
    const lockedUntil = stored > now ? Math.min(stored, now + lockMs(wrongInARow)) : 0;
    this.lockedUntil.value = lockedUntil;
    return { prefs, wrongInARow, lockedUntil };
  }

  private async store(prefs: SharedPreferences, wrongInARow: number, lockedUntil: number): Promise<void> {
    this.lockedUntil.value = lockedUntil;
    await prefs.setInt(this.keys.wrong, wrongInARow);
    await prefs.setInt(this.keys.lockedUntil, lockedUntil);
  }
}

/** The staff PIN page and the pass-code gate: both take the staff's PINs, so they count as one. */
export function staffPinLockout(deps: LockoutDeps): PinLockout {
  return new PinLockout('staff PIN', { wrong: KEY_STAFF_PIN_WRONG, lockedUntil: KEY_STAFF_PIN_LOCKED_UNTIL }, deps);
}

/** The shop-code sign-ins, which take the shop's PIN. */
export function shopCodeLockout(deps: LockoutDeps): PinLockout {
  return new PinLockout('shop-code sign-in', { wrong: KEY_SHOP_CODE_WRONG, lockedUntil: KEY_SHOP_CODE_LOCKED_UNTIL }, deps);
}
