/*
 * Checks the two jobs of the common helpers on a temporary platform: setting up the kiosk's
 * colours and showing toasts. The colours are followed from the integers in memory through the
 * stored text to the strings that screens use. The toast helpers take no platform argument and
 * find the toasts of the current run, so a platform must be installed before they are called.
 */
import { afterEach, expect, test } from 'vitest';
import { installTempPlatform, type TempPlatform } from '../../test/support/temp_platform';
import type { ToastMessage } from '../foundation/toast/toast_bus';
import { AppColor } from '../config/color/app_color';
import { CommonFunc } from './common_func';

let temp: TempPlatform | undefined;

afterEach(async () => {
  await temp?.dispose();
  temp = undefined;
});

test('the colour scheme starts transparent white and is set, stored and turned into screen colours', async () => {
  temp = await installTempPlatform();
  // 16777215 is 0x00FFFFFF: white with an alpha of 0.
  expect(temp!.root.session.primaryHexColor.toJson()).toEqual({
    primaryHexColor: 16777215,
    subHexColor: 16777215,
    accentHexColor: 16777215,
    accentExtraHexColor: 16777215,
  });
  expect(temp!.root.session.primaryColor.primaryColor).toBe(AppColor.blue);

  const { session, preferences } = temp.root;
  await CommonFunc.updatePrimaryColor(session.primaryHexColor, session.primaryColor, preferences);

  // The integers carry full alpha: 4278853444 is 0xFF0A1F44, which becomes #0A1F44 on screen once
  // the alpha is dropped.
  expect((await temp.storedPrefs()).primary_color).toBe(
    '{"primaryHexColor":4278853444,"subHexColor":4279002824,"accentHexColor":4287017481,"accentExtraHexColor":4287017481}',
  );
  expect(temp!.root.session.primaryColor.primaryColor).toBe('#0A1F44');
  expect(temp!.root.session.primaryColor.subColor).toBe('#0C66C8');
});

test('toasts go to the toast layer in blue, errors in red', async () => {
  temp = await installTempPlatform();
  const shown: ToastMessage[] = [];
  // Subscribed before the helpers are called, so both toasts are collected in the order they were
  // shown.
  const subscription = temp.root.toasts.shown.subscribe((toast) => shown.push(toast));
  CommonFunc.showToast('Đăng nhập thành công');
  CommonFunc.showToastError('Mã pin không được trống');
  subscription.unsubscribe();
  expect(shown).toEqual([
    { message: 'Đăng nhập thành công', background: '#0B66C8' },
    { message: 'Mã pin không được trống', background: '#C62828' },
  ]);
});
