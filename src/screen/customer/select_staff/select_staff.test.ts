/*
 * Checks how the ticked numbers become the two flags, with the fallback: an empty list, or one
 * holding just null, still turns the name on, so a tile has some text.
 */
import { expect, test } from 'vitest';
import { readStaffLook } from './select_staff';

test.each([
  ['name and description', [0, 1], { showName: true, showDescription: true }],
  ['the name only', [0], { showName: true, showDescription: false }],
  ['the description only', [1], { showName: false, showDescription: true }],
  ['neither ticked still names the technician', [], { showName: true, showDescription: false }],
  ['an unreadable member counts for nothing', [null], { showName: true, showDescription: false }],
])('"Hiển thị nhân viên": %s', (_name, setting, look) => {
  expect(readStaffLook(setting)).toEqual(look);
});
