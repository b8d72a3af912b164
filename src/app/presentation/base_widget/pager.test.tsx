import { fireEvent, render, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { PageDots } from './pager';

test.each([
  [3, 0],
  [3, 2],
  [1, 0],
])('%i dots with dot %i current: only that one is selected and marked; a tap names its page', (count, current) => {
  const onSelect = vi.fn();
  render(<PageDots count={count} current={current} onSelect={onSelect} className="dots" dotClassName="dot" />);
  const dots = screen.getAllByRole('tab');
  expect(dots.map((dot) => dot.getAttribute('aria-label'))).toEqual(Array.from({ length: count }, (_, i) => `Trang ${i + 1}`));
  expect(dots.map((dot) => dot.getAttribute('aria-selected'))).toEqual(dots.map((_, i) => String(i === current)));
  expect(dots.map((dot) => dot.className)).toEqual(dots.map((_, i) => (i === current ? 'dot dot--current' : 'dot')));
  fireEvent.click(dots[count - 1]);
  expect(onSelect).toHaveBeenCalledWith(count - 1);
});
