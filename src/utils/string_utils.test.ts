/*
 * Checks the number grouping, integer parsing and clock text of StringUtils with one table each.
 */
import { expect, test } from 'vitest';
import { StringUtils } from './string_utils';

test.each([
  [0, '0'],
  [999, '999'],
  [150000, '150,000'],
  [1234567, '1,234,567'],
  [-1234, '-1,234'],
  [1234.6, '1,235'],
])('convertToUnit(%d) is %s', (number, text) => {
  expect(StringUtils.convertToUnit(number)).toBe(text);
});

// Number alone would read "1e3" and "0x10"; the digit pattern refuses them. The 20-digit row
// passes the pattern but exceeds the safe integer range.
test.each<[string | null | undefined, number | null]>([
  ['42', 42],
  ['-7', -7],
  ['+3', 3],
  [' 12 ', 12],
  ['007', 7],
  ['', null],
  ['  ', null],
  ['1.5', null],
  ['1e3', null],
  ['0x10', null],
  ['12a', null],
  ['99999999999999999999', null],
  [null, null],
  [undefined, null],
])('tryParseInt(%j) is %j', (text, value) => {
  expect(StringUtils.tryParseInt(text)).toBe(value);
});

// The dates are built from local parts, so the rows hold in any time zone.
test.each([
  [new Date(2026, 0, 5, 8, 4), '08:04'],
  [new Date(2026, 0, 5, 0, 0), '00:00'],
  [new Date(2026, 0, 5, 23, 59, 59), '23:59'],
  [new Date(2026, 0, 5, 13, 30), '13:30'],
])('hourMinute(%s) is %s', (date, text) => {
  expect(StringUtils.hourMinute(date)).toBe(text);
});
