/*
 * Checks how many cards fit side by side: at 1227 px, (1227 + 24) / 384 is 3.26, so 3.
 */
import { expect, test } from 'vitest';
import { cardsPerPage } from './list_staff';

test.each([
  ['at the design size', 1840, 4],
  ['on the common tablet', 1227, 3],
  ['on the smallest tablet', 981, 2],
  ['with room for a card and a half', 540, 1],
  ['before it is measured', 0, 1],
])('the carousel %s (%i px wide) shows %i cards side by side', (_name, width, cards) => {
  expect(cardsPerPage(width)).toBe(cards);
});
