/*
 * Checks that a launch code is accepted once, and only while it is the latest one issued.
 */
import { describe, expect, test } from 'vitest';
import { createLaunchCode } from './launch_code';

describe('launch code', () => {
  test('counts once, for the code issued last only', () => {
    const codes = createLaunchCode();
    expect(codes.redeem('anything')).toBe(false);
    const first = codes.issue();
    const second = codes.issue();
    expect(second).not.toBe(first);
    expect(codes.redeem(first)).toBe(false);
    expect(codes.redeem(second)).toBe(true);
    expect(codes.redeem(second)).toBe(false);
  });

  // A code is issued first, so each value is refused by the comparison, not for want of a code.
  test.each([undefined, null, 42, {}, ''])('refuses %j', (given) => {
    const codes = createLaunchCode();
    codes.issue();
    expect(codes.redeem(given)).toBe(false);
  });
});
