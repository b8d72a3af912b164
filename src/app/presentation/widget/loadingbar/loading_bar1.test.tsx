/*
 * Checks the title and progress line of the download overlay for a first, a last and an absent
 * step.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { installTempPlatform, type TempPlatform } from '../../../../../test/support/temp_platform';
import { LoadingBar1 } from './loading_bar1';

/** The widget's texts come from the catalogue, in the language of the run. */
let temp: TempPlatform;

beforeEach(async () => {
  temp = await installTempPlatform();
});

afterEach(() => temp.dispose());

// The null row fixes the wording for a step not known yet: the word "null" is printed, not a blank
// or a zero.
test.each([
  [1, 'Tải dữ liệu(1/3)...'],
  [3, 'Tải dữ liệu(3/3)...'],
  [null, 'Tải dữ liệu(null/3)...'],
])('step %s of 3 reads "%s" under the title', (step, line) => {
  render(<LoadingBar1 step={step} title="Kiểm tra dữ liệu" total={3} />);
  expect(screen.getByText('Kiểm tra dữ liệu')).toBeTruthy();
  expect(screen.getByText(line).textContent).toBe(line);
});
