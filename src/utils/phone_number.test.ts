/*
 * Covers the two stages of a phone number: `acceptsPhoneInput` decides on each edit whether the
 * new text may stand in the field, and `checkPhone` judges the finished text, giving either the
 * number without its separators or the problem found. The first is the more lenient, letting
 * through unfinished and even wrong text that the second then refuses.
 */
import { describe, expect, test } from 'vitest';
import { acceptsPhoneInput, checkPhone, type PhoneCheck } from './phone_number';

describe('checkPhone', () => {
  // The rows also fix which problem wins. "+8412345678901234" has 16 digits and fails on the
  // international length, although it starts with +84; "+841234567890123" has 15, passes that
  // limit and fails as `vn_intl`, which wants nine digits after +84.
  test.each<[string, string, PhoneCheck]>([
    ['a Vietnamese mobile number', '0912345678', { ok: true, phone: '0912345678' }],
    ['one typed in groups', '091 234.56-78', { ok: true, phone: '0912345678' }],
    ['an international number, 8 digits', '+12345678', { ok: true, phone: '+12345678' }],
    ['an international number, 15 digits', '+861234567890123', { ok: true, phone: '+861234567890123' }],
    ['a Vietnamese number after +84', '+84912345678', { ok: true, phone: '+84912345678' }],
    ['a Vietnamese landline-coded number', '0212345678', { ok: true, phone: '0212345678' }],
    ['ten zeros', '0000000000', { ok: false, problem: 'vn_second_digit' }],
    ['0 then 1', '0112345678', { ok: false, problem: 'vn_second_digit' }],
    ['+84 with one digit short', '+8491234567', { ok: false, problem: 'vn_intl' }],
    ['+84 with the 0 kept', '+840912345678', { ok: false, problem: 'vn_intl' }],
    ['+84, 15 digits', '+841234567890123', { ok: false, problem: 'vn_intl' }],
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

describe('acceptsPhoneInput', () => {
  // The limits count digits, not characters: 10 without a plus, 15 with one, 11 when it starts
  // with +84. So "091 234 567 89" is refused for its eleventh digit, blanks aside. An edit that
  // shortens the text passes even above the limit, as when "+84912345678" loses its plus and
  // leaves 11 digits.
  test.each<[string, string, string, boolean]>([
    ['a first digit', '', '0', true],
    ['the tenth digit of a Vietnamese number', '091234567', '0912345678', true],
    ['an eleventh', '0912345678', '09123456789', false],
    ['an eleventh, typed between groups', '091 234 567 8', '091 234 567 89', false],
    ['an eleventh after a first digit other than 0', '9123456789', '91234567890', false],
    ['the 15th digit of an international number', '+86123456789012', '+861234567890123', true],
    ['a 16th', '+861234567890123', '+8612345678901234', false],
    ['the 11th digit after +84', '+8491234567', '+84912345678', true],
    ['a 12th after +84', '+84912345678', '+849123456789', false],
    ['a + first', '', '+', true],
    ['a + after a digit', '09', '09+', false],
    ['a second +', '+', '++', false],
    ['a + first, after a blank', ' ', ' +', true],
    // The soft keyboard's letters are let in, and said to be wrong when the number is sent.
    ['a letter', '09', '09a', true],
    ['the delete key', '0912345678', '091234567', true],
    ['a + taken out, leaving more digits than a number without it has', '+84912345678', '84912345678', true],
    ['a paste in place of the text', '0912345678', '+8412', true],
    ['a paste that is too long', '', '091234567890', false],
  ])('%s', (_name, previous, next, taken) => {
    // The new text goes first and the previous one second, the reverse of their order in the rows.
    expect(acceptsPhoneInput(next, previous)).toBe(taken);
  });
});
