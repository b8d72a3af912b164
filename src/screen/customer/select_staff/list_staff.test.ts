/*
 * Checks how many cards and rows a page of the technician carousel holds at given pixel sizes.
 */
import { expect, test } from 'vitest';
import { cardsPerPage, MIN_PORTRAIT_CARD_DESIGN_PX, rowsPerPage } from './list_staff';

// Counts use cards of at least 360 px with 24 px between them. At 1840, four need 4 × 360 + 3 × 24
// = 1512 and five would need 1896. A width of 0 still gives one.
test.each([
  ['at the design size', 1840, 4],
  ['on the common tablet', 1227, 3],
  ['on the smallest tablet', 981, 2],
  ['with room for a card and a half', 540, 1],
  ['before it is measured', 0, 1],
])('the carousel %s (%i px wide) shows %i cards side by side', (_name, width, cards) => {
  expect(cardsPerPage(width)).toBe(cards);
});

// The pager as each kiosk size gives it (width, height), the pixels to a design pixel there, and the cards a page holds.
test.each([
  { size: '1920x1080', width: 1840, height: 850, across: 1, down: 1, portrait: false, columns: 4, rows: 1 },
  { size: '1280x800', width: 1227, height: 610, across: 0.667, down: 0.741, portrait: false, columns: 3, rows: 1 },
  { size: '1024x768', width: 981, height: 570, across: 0.533, down: 0.711, portrait: false, columns: 2, rows: 1 },
  { size: '1080x1920', width: 1000, height: 1650, across: 1, down: 1, portrait: true, columns: 2, rows: 2 },
  { size: '800x1280', width: 741, height: 1080, across: 0.741, down: 0.667, portrait: true, columns: 2, rows: 2 },
  { size: '768x1024', width: 711, height: 840, across: 0.711, down: 0.533, portrait: true, columns: 2, rows: 2 },
])('at $size a page of the carousel holds $columns by $rows cards', ({ width, height, across, down, portrait, columns, rows }) => {
  // Portrait passes its own scaled minimum. At 800x1280 that is 340 × 0.741, about 252 px, so two
  // cards fit in 741 px; at the default 360 they would need 744.
  expect(cardsPerPage(width, portrait ? MIN_PORTRAIT_CARD_DESIGN_PX * across : undefined)).toBe(columns);
  expect(rowsPerPage(height, down)).toBe(rows);
});
