import { randomBytes } from 'node:crypto';
import { tokenMatches } from './token_match';

export interface LaunchCode {
  /** A new code for the browser about to start; any earlier one stops counting. */
  issue(): string;
  /** True once for the code now issued, then never again. */
  redeem(code: unknown): boolean;
}

/**
 * The stand-in for the token in the address the host gives its own browser. Chromium keeps the
 * addresses it opens in its profile, where a spent code is worth nothing; the token itself comes
 * to the page in the welcome, over the bridge.
 */
export function createLaunchCode(): LaunchCode {
  let current: string | undefined;
  return {
    issue() {
      current = randomBytes(32).toString('base64url');
      return current;
    },
    redeem(code) {
      if (current === undefined || !tokenMatches(current, code)) return false;
      current = undefined;
      return true;
    },
  };
}
