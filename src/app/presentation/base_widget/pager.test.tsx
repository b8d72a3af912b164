/*
 * Checks the pager control by rendering it with a given count and current page and reading what
 * reaches the `onSelect` spy. The component keeps no page of its own, so a tap leaves the drawn
 * dots unchanged and only the reported index tells what happened. Dots are found by their tab role
 * and arrows by their catalogue names.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { installTempPlatform, type TempPlatform } from '../../../../test/support/temp_platform';
import { lang } from '../../../config/language';
import { MAX_DOTS, PageDots } from './pager';

/** The widget's texts come from the catalogue, in the language of the run. */
let temp: TempPlatform;

beforeEach(async () => {
  temp = await installTempPlatform();
});

afterEach(() => temp.dispose());

test.each([
  [3, 0],
  [3, 2],
  [1, 0],
])('%i dots with dot %i current: only that one is selected and marked; a tap names its page', (count, current) => {
  const onSelect = vi.fn();
  render(<PageDots count={count} current={current} onSelect={onSelect} />);
  const dots = screen.getAllByRole('tab');
  expect(dots.map((dot) => dot.getAttribute('aria-label'))).toEqual(Array.from({ length: count }, (_, i) => `Trang ${i + 1}`));
  expect(dots.map((dot) => dot.getAttribute('aria-selected'))).toEqual(dots.map((_, i) => String(i === current)));
  expect(dots.map((dot) => dot.classList.contains('page-dots__dot--current'))).toEqual(dots.map((_, i) => i === current));
  // The last dot is tapped in each row; with 3 dots and dot 2 current, that is the current dot
  // itself, which still reports its index.
  fireEvent.click(dots[count - 1]);
  expect(onSelect).toHaveBeenCalledWith(count - 1);
});

test.each([
  ['the first page: no previous', 0, 3, [true, false]],
  ['a middle page: both ways', 1, 3, [false, false]],
  ['the last page: no next', 2, 3, [false, true]],
  ['the only page: neither', 0, 1, [true, true]],
])('%s', (_case, current, count, disabled) => {
  const onSelect = vi.fn();
  render(<PageDots count={count} current={current} onSelect={onSelect} />);
  const arrows = [lang('page_previous'), lang('page_next')].map((name) => screen.getByRole('button', { name }) as HTMLButtonElement);
  expect(arrows.map((arrow) => arrow.disabled)).toEqual(disabled);
  for (const arrow of arrows) fireEvent.click(arrow);
  // Calls are compared in tap order: on page 1 of 3 they are [0] and then [2]. A disabled arrow is
  // clicked too and must add no call.
  expect(onSelect.mock.calls).toEqual([...(disabled[0] ? [] : [[current - 1]]), ...(disabled[1] ? [] : [[current + 1]])]);
});

test('more pages than dots fit: the control counts, and the arrows still step', () => {
  const onSelect = vi.fn();
  // One page over the limit, 10 with MAX_DOTS at 9, is the smallest count that swaps the dots for
  // text. Index 4 reads as "5 / 10".
  render(<PageDots count={MAX_DOTS + 1} current={4} onSelect={onSelect} />);
  expect(screen.queryAllByRole('tab')).toEqual([]);
  expect(screen.getByText(`5 / ${MAX_DOTS + 1}`)).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: lang('page_next') }));
  expect(onSelect).toHaveBeenCalledWith(5);
});
