/*
 * Checks checkPhone row by row, comparing the whole result: the cleaned number on success, the
 * exact problem on failure. The length rows sit on and just outside each limit.
 */
import { describe, expect, test } from 'vitest';
import { checkPhone, type PhoneCheck } from './phone_number';

describe('checkPhone', () => {
  // The problem depends on the order of the checks: empty, then digits, then prefix and length. A
  // lone "+" has no digit and so gives not_digits, never intl_length. Lengths count the plus sign:
  // "+12345678" is 9 characters and passes, "+1234567" is 8 and fails.
  test.each<[string, string, PhoneCheck]>([
    ['a Vietnamese mobile number', '0912345678', { ok: true, phone: '0912345678' }],
    ['one typed in groups', '091 234.56-78', { ok: true, phone: '0912345678' }],
    ['an international number, 8 digits', '+12345678', { ok: true, phone: '+12345678' }],
    ['an international number, 15 digits', '+841234567890123', { ok: true, phone: '+841234567890123' }],
    ['nothing', '', { ok: false, problem: 'empty' }],
    ['blanks only', '   ', { ok: false, problem: 'empty' }],
    ['a short number', '12', { ok: false, problem: 'no_prefix' }],
    ['a short number with the 0', '091234567', { ok: false, problem: 'vn_length' }],
    ['a long number with the 0', '09123456789', { ok: false, problem: 'vn_length' }],
    ['letters', '09abc45678', { ok: false, problem: 'not_digits' }],
    ['a + in the middle', '09+2345678', { ok: false, problem: 'not_digits' }],
    ['an international number, 7 digits', '+1234567', { ok: false, problem: 'intl_length' }],
    ['an international number, 16 digits', '+8412345678901234', { ok: false, problem: 'intl_length' }],
    ['a + alone', '+', { ok: false, problem: 'not_digits' }],
  ])('%s (%j)', (_, typed, expected) => {
    expect(checkPhone(typed)).toEqual(expected);
  });
});
