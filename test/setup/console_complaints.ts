import { afterEach, beforeEach, expect, vi } from 'vitest';
import { format } from 'node:util';

/**
 * A complaint on the console (console.error, console.warn) fails the test it came from: a test
 * that expects one captures it with its own spy and asserts on it. The app's debug log
 * (console.log) is the app's business and is shown only for a test that fails.
 */
let complaints: string[] = [];

beforeEach(() => {
  complaints = [];
  for (const level of ['error', 'warn'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      complaints.push(`console.${level}: ${format(...args)}`);
    });
  }
});

afterEach(() => {
  expect(complaints, 'the console complained during the test').toEqual([]);
});
