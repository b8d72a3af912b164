import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { installTempPlatform, type TempPlatform, type TempPlatformOptions } from '../../test/support/temp_platform';
import { TranslateLanguage } from '../utils/translate_language_utils';
import { en } from './langs/en';
import { vi } from './langs/vi';
import { lang, langFill, LanguageUtils } from './language';
import { translate, TranslateLang } from './r';

const inForce = () => TranslateLanguage.instance;
let temp: TempPlatform | undefined;

/** A new run, on a device as `options` say. */
async function startRun(options?: TempPlatformOptions): Promise<TempPlatform> {
  await temp?.dispose();
  temp = await installTempPlatform(options);
  return temp;
}

beforeEach(async () => {
  await startRun();
});

afterEach(async () => {
  await temp?.dispose();
  temp = undefined;
});

describe('Vietnamese table', () => {
  test.each([
    ['logout', 'Đăng xuất'],
    ['question_is_logout', 'Bạn muốn đăng xuất'],
    ['text_intro_app', 'Phần mềm quản lí bán hàng đa nền tảng'],
    ['account', 'Tài khoản'],
    ['password', 'Mật khẩu'],
    ['forgot_pass', 'Quên mật khẩu ?'],
    ['login', 'Đăng nhập'],
    ['test_data', 'Kiểm tra dữ liệu'],
    ['test_connect_internet_fail', 'Vui lòng kiểm tra kết nối internet!'],
    ['login_success', 'Đăng nhập thành công'],
    ['search_code_country', 'Tìm mã quốc gia '],
    ['no', 'Không'],
    ['yes', 'Có'],
    ['close', 'Đóng'],
    ['account_does_not_exist', 'Tài khoản không tồn tại'],
    ['login_failure', 'Đăng nhập thất bại'],
    ['choice_branch', 'Chọn chi nhánh'],
    ['agree', 'Đồng ý'],
    ['not_download', 'Không tải được '],
    ['error', 'Đã có lỗi xảy ra'],
    ['notification', 'Thông báo'],
    ['kiosk_address_in_file', 'Trang này được mở mà không có mã truy cập. Hãy mở địa chỉ đầy đủ của kiosk, được ghi trong tệp'],
  ])('lang(%j) is %j', (key, text) => {
    expect(lang(key)).toBe(text);
    expect(translate(key)).toBe(text);
    expect(TranslateLang.translate(key)).toBe(text);
  });
});

describe('lookup', () => {
  test('the English table has a readable text for every Vietnamese key', () => {
    inForce().setLanguage('en');
    expect(Object.keys(en)).toEqual(Object.keys(vi));
    for (const key of Object.keys(vi)) expect(lang(key)).not.toBe('???');
    expect(lang('notification')).toBe('Notification');
  });

  test.each([
    ['vi', 'no_such_key'],
    ['en', 'no_such_key'],
    ['vi', 'toString'],
    ['vi', '__proto__'],
    ['fr', 'login'],
  ])('with %s in force, %j falls back to ???', (code, key) => {
    inForce().setLanguage(code);
    expect(lang(key)).toBe('???');
  });
});

describe('texts with values', () => {
  test.each([
    ['vi', 3, '3 lượt chấm công chưa gửi'],
    ['en', 1, 'Attendance checks not yet sent: 1'],
  ])('in %s, the waiting checks read with their count %i', (code, count, text) => {
    inForce().setLanguage(code);
    expect(langFill('checks_waiting', { count })).toBe(text);
  });

  test('a value the text has no place for is left out, and a place without a value stays as it is', () => {
    expect(langFill('database_too_new', { found: 3, other: 'x' })).toContain('phiên bản 3, ứng dụng này chỉ biết đến phiên bản {known})');
  });
});

describe('start-up choice', () => {
  test.each<[string | undefined, string, string]>([
    [undefined, 'vi', 'vi'],
    [undefined, 'en', 'en'],
    [undefined, 'fr', 'en'],
    ['en', 'vi', 'en'],
    ['vi', 'fr', 'vi'],
    ['de', 'vi', 'en'],
  ])('stored %j on a %s device gives %s', async (stored, device, expected) => {
    await startRun({ languageCode: device, prefs: stored ? { lanague: stored } : {} });
    inForce().setLanguage('vi');
    await LanguageUtils.getLanguageLocal();
    expect(inForce().languageCode).toBe(expected);
    expect(LanguageUtils.langCode).toBe(expected);
  });

  test('a sign-in screen switches back to Vietnamese without touching the stored choice', async () => {
    const run = await startRun({ languageCode: 'vi', prefs: { lanague: 'en' } });
    await LanguageUtils.getLanguageLocal();
    expect(lang('login')).toBe('Log in');
    inForce().setLanguage('vi');
    expect(lang('login')).toBe('Đăng nhập');
    expect((await run.storedPrefs()).lanague).toBe('en');
  });
});
