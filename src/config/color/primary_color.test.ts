/*
 * Pins both output forms: opaque gives hex, anything else rgba, e.g. 0x80 is 128 / 255 = 0.502.
 */
import { expect, test } from 'vitest';
import { argbToCss } from './primary_color';

test.each([
  [0xff0a1f44, '#0A1F44'],
  [0xff86b209, '#86B209'],
  [0xff000000, '#000000'],
  [16777215, 'rgba(255, 255, 255, 0)'],
  [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
])('argbToCss(%i) is %s', (argb, css) => {
  expect(argbToCss(argb)).toBe(css);
});
