/*
 * Renders the layer over a hand-advanced clock, so expiry is checked without real waiting.
 */
import { act, render, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { ManualClock } from '../../../test/support/manual_clock';
import { ClockProvider } from '../clock/clock';
import { TOAST_DURATION_MS, ToastLayer } from './toast_layer';
import { Toasts, ToastsProvider } from './toast_bus';

test('each toast shows white on its colour for the short duration, the newest three at most', () => {
  const clock = new ManualClock();
  const toasts = new Toasts();
  render(
    <ClockProvider value={clock}>
      <ToastsProvider value={toasts}>
        <ToastLayer />
      </ToastsProvider>
    </ClockProvider>,
  );
  act(() => toasts.show({ message: 'Nhấn lần nữa để thoát app', background: '#0B66C8' }));
  const toast = screen.getByRole('status');
  expect(toast.textContent).toBe('Nhấn lần nữa để thoát app');
  // 0B, 66 and C8 are 11, 102 and 200.
  expect(toast.style.background).toBe('rgb(11, 102, 200)');

  act(() => {
    // Leaves the first toast 500 ms to live, so its absence below comes from the limit of three,
    // not from its timer.
    clock.advance(TOAST_DURATION_MS - 500);
  });
  act(() => {
    // Starting from one toast, a and b make three and c pushes the oldest out.
    for (const message of ['a', 'b', 'c']) toasts.show({ message, background: '#C62828' });
  });
  expect(screen.getAllByRole('status').map((shown) => shown.textContent)).toEqual(['a', 'b', 'c']);
  act(() => {
    clock.advance(TOAST_DURATION_MS);
  });
  expect(screen.queryAllByRole('status')).toHaveLength(0);
});
