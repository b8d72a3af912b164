/*
 * Checks the words staff read about the cashier link and the cloud, and which link phases make the
 * confirmation warn. Each row gets a fresh platform, reads the words in Vietnamese first, then
 * switches that platform's session to English and reads them again from the same state.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { installTempPlatform, type TempPlatform } from '../../../test/support/temp_platform';
import type { LinkStatus } from '../main_bloc/cashier_link';
import { cashierWords, cloudWords, isCashierDown } from './link_states';

/**
 * Built from local date parts, so the expected 14:02 does not depend on the machine's time zone;
 * the 30 seconds must not show up in the words.
 */
const at1402 = new Date(2026, 0, 5, 14, 2, 30).getTime();

let temp: TempPlatform;

beforeEach(async () => {
  temp = await installTempPlatform();
});

afterEach(() => temp.dispose());

test.each<[LinkStatus, string, string, boolean]>([
  [{ phase: 'connected' }, 'Máy thu ngân: đã kết nối', 'Cashier: connected', false],
  [{ phase: 'connecting', downSince: at1402 }, 'Máy thu ngân: đang kết nối', 'Cashier: connecting', false],
  [{ phase: 'down', downSince: at1402 }, 'Máy thu ngân: mất kết nối từ 14:02', 'Cashier: disconnected since 2:02 PM', true],
  [
    { phase: 'down', downSince: new Date(2026, 0, 5, 9, 5).getTime() },
    'Máy thu ngân: mất kết nối từ 09:05',
    'Cashier: disconnected since 9:05 AM',
    true,
  ],
  [{ phase: 'noAddress' }, 'Máy thu ngân: chưa thiết lập', 'Cashier: not set up', true],
  [{ phase: 'heldDown' }, 'Máy thu ngân: đã ngắt kết nối', 'Cashier: disconnected', true],
])('%j: %s / %s; the confirmation warns: %s', (status, vi, en, warns) => {
  // Must come before the switch below: the language is looked up when the words are made, so the
  // same call gives English afterwards.
  expect(cashierWords(status, temp.root.clock)).toBe(vi);
  temp.root.session.translateLanguage.setLanguage('en');
  expect(cashierWords(status, temp.root.clock)).toBe(en);
  // A link that is still connecting does not warn, even with a known moment of loss.
  expect(isCashierDown(status)).toBe(warns);
});

test.each([
  ['reachable', 'Máy chủ: liên lạc được', 'Server: reachable'],
  ['unreachable', 'Máy chủ: không liên lạc được', 'Server: unreachable'],
  ['unknown', 'Máy chủ: chưa liên lạc', 'Server: not contacted yet'],
] as const)('the cloud %s: %s / %s', (state, vi, en) => {
  expect(cloudWords(state)).toBe(vi);
  temp.root.session.translateLanguage.setLanguage('en');
  expect(cloudWords(state)).toBe(en);
});
