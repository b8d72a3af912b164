import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { installTempPlatform, type TempPlatform, type TempPlatformOptions } from '../../test/support/temp_platform';
import { en } from './langs/en';
import { vi, type TextKey } from './langs/vi';
import { lang, langFill, type PlainKey } from './language';
import { formatClock, formatPrice } from './locale_format';
import { translate, TranslateLang } from './r';

const inForce = () => temp!.root.session.translateLanguage;
let temp: TempPlatform | undefined;

/** A new run, on a device as `options` say. */
async function startRun(options?: TempPlatformOptions): Promise<TempPlatform> {
  // The previous run is disposed of before the next is installed, so two never overlap when a test
  // calls this after `beforeEach` already has.
  await temp?.dispose();
  temp = await installTempPlatform(options);
  return temp;
}

beforeEach(async () => {
  await startRun();
});

afterEach(async () => {
  await temp?.dispose();
  // Cleared so that the next `startRun` does not dispose of the same run a second time.
  temp = undefined;
});

describe('Vietnamese table', () => {
  // Leading and trailing spaces and odd spellings are part of the expected texts, so tidying the
  // table breaks these rows.
  test.each<[PlainKey, string]>([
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
    ['category_title', ' Mời chọn '],
    ['not_checked_in', 'Bạn chưa check in '],
    ['login_with_shop_code', 'Đăng nhập bẵng mã cửa hàng'],
    ['cashier_not_set_up', 'chưa thiết lập Server'],
    ['loading_overlay', 'Loading....'],
  ])('lang(%j) is %j', (key, text) => {
    // The three ways to look up a text must agree.
    expect(lang(key)).toBe(text);
    expect(translate(key)).toBe(text);
    expect(TranslateLang.translate(key)).toBe(text);
  });

  test('starts with the twenty keys of the sign-in screens and dialogs, in their order', () => {
    // Pins the order as well as the names: a key inserted among the first twenty fails here, while
    // one added after them does not.
    expect(Object.keys(vi).slice(0, 20)).toEqual([
      'logout',
      'question_is_logout',
      'text_intro_app',
      'account',
      'password',
      'forgot_pass',
      'login',
      'test_data',
      'test_connect_internet_fail',
      'login_success',
      'search_code_country',
      'no',
      'yes',
      'close',
      'account_does_not_exist',
      'login_failure',
      'choice_branch',
      'agree',
      'not_download',
      'error',
    ]);
  });
});

/** The "{name}" places of a text, in order. */
const places = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map(([, name]) => name);

describe('English table', () => {
  test('has every key of the Vietnamese table, and no other', () => {
    // Arrays are compared in order, so the English table must list its keys in the same sequence
    // too.
    expect(Object.keys(en)).toEqual(Object.keys(vi));
  });

  test('gives each text the places of its Vietnamese text, and a text of its own', () => {
    for (const key of Object.keys(vi) as TextKey[]) {
      // Sorted because the two languages may put their places in a different word order. The key
      // leads each array so that a failure names the text at fault.
      expect([key, ...places(en[key]).sort()]).toEqual([key, ...places(vi[key]).sort()]);
      expect([key, en[key].trim()]).not.toEqual([key, '']);
    }
  });

  test('reads in English once English is in force', () => {
    inForce().setLanguage('en');
    expect(lang('notification')).toBe('Notification');
    expect(lang('choose_services')).toBe('Choose services');
    expect(langFill('staff_limit', { limit: 2 })).toBe('You can choose no more than 2 technicians');
  });
});

describe('keys are checked by the type checker', () => {
  test('a key the catalogue lacks, or a text with places shown without its values, does not compile', () => {
    inForce().setLanguage('vi');
    // @ts-expect-error: "logni" is no key of the catalogue
    expect(lang('logni')).toBe('???');
    // @ts-expect-error: the text has a place, "{limit}", and must go through langFill
    expect(lang('staff_limit')).toBe('Chỉ được chọn tối đa {limit} nhân viên');
    // @ts-expect-error: the value of "{limit}" is missing
    expect(langFill('staff_limit', {})).toBe('Chỉ được chọn tối đa {limit} nhân viên');
    // @ts-expect-error: "limt" is no place of the text
    expect(langFill('staff_limit', { limt: 3 })).toBe('Chỉ được chọn tối đa {limit} nhân viên');
  });
});

describe('lookup', () => {
  test('the English table has a readable text for every Vietnamese key', () => {
    inForce().setLanguage('en');
    expect(Object.keys(en)).toEqual(Object.keys(vi));
    // The cast is needed because `lang` accepts only keys whose text has no places, while this
    // loop also visits the others.
    for (const key of Object.keys(vi)) expect(lang(key as PlainKey)).not.toBe('???');
    expect(lang('notification')).toBe('Notification');
  });

  // "toString" and "__proto__" are names every ordinary object inherits, so a lookup that did not
  // check for own keys would find something other than a text. The "fr" row has a real key but no
  // table.
  test.each([
    ['vi', 'no_such_key'],
    ['en', 'no_such_key'],
    ['vi', 'toString'],
    ['vi', '__proto__'],
    ['fr', 'login'],
  ])('with %s in force, %j falls back to ???', (code, key) => {
    inForce().setLanguage(code);
    // What the type checker cannot see: a key made at run time, a language without a table.
    expect(lang(key as PlainKey)).toBe('???');
  });

  test.each([
    ['vi', 'Xin chào: Trúc'],
    ['en', 'Hello, Trúc'],
  ])('with %s in force, a value fills its place: %j', (code, text) => {
    inForce().setLanguage(code);
    expect(langFill('hello_staff', { name: 'Trúc' })).toBe(text);
  });

  test('a value is put in as it is, even one that looks like a place', () => {
    // The step's value is the literal "{total}", and it must not be replaced by 3 in turn: filling
    // happens in one pass over the original text.
    expect(langFill('download_progress', { step: '{total}', total: 3 })).toBe('Tải dữ liệu({total}/3)...');
  });
});

describe('prices and times for the language in force', () => {
  // Vietnamese groups with commas here, just like English, and "fr" still formats although it has
  // no table. The fraction is rounded: 1234567.6 becomes 1,234,568.
  test.each([
    ['vi', 150000, '150,000'],
    ['vi', 0, '0'],
    ['vi', 1234567, '1,234,567'],
    ['en', 150000, '150,000'],
    ['en', 1234567.6, '1,234,568'],
    ['fr', 2500, '2,500'],
  ])('in %s, %d is %j', (code, amount, text) => {
    inForce().setLanguage(code);
    expect(formatPrice(amount)).toBe(text);
  });

  // The dates are built from local parts (month 0 is January), so the expected hours do not depend
  // on the machine's time zone. Half past midnight separates the two styles: 00:30 against 12:30
  // AM.
  test.each([
    ['vi', new Date(2026, 0, 5, 14, 2), '14:02'],
    ['vi', new Date(2026, 0, 5, 9, 5), '09:05'],
    ['vi', new Date(2026, 0, 5, 0, 30), '00:30'],
    ['en', new Date(2026, 0, 5, 14, 2), '2:02 PM'],
    ['en', new Date(2026, 0, 5, 0, 30), '12:30 AM'],
  ])('in %s, %s reads %j', (code, time, text) => {
    inForce().setLanguage(code);
    expect(formatClock(time.getTime())).toBe(text);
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

  // `found` is filled in, `other` is ignored and `{known}` stays visible in the text.
  test('a value the text has no place for is left out, and a place without a value stays as it is', () => {
    // @ts-expect-error: the type checker refuses these values; what runs must still not fail
    expect(langFill('database_too_new', { found: 3, other: 'x' })).toContain('phiên bản 3, ứng dụng này chỉ biết đến phiên bản {known})');
  });
});

describe('start-up choice', () => {
  test.each<[string | undefined, string, string, string]>([
    [undefined, 'vi', 'vi', 'vi'],
    [undefined, 'en', 'en', 'vi'],
    [undefined, 'fr', 'en', 'vi'],
    ['en', 'vi', 'en', 'en'],
    ['vi', 'fr', 'vi', 'vi'],
    ['de', 'vi', 'en', 'en'],
  ])('stored %j on a %s device gives %s; the shop’s language is %s', async (stored, device, expected, shop) => {
    await startRun({ languageCode: device, prefs: stored ? { lanague: stored } : {} });
    inForce().setLanguage('vi');
    await temp!.root.session.languageUtils.getLanguageLocal();
    expect(inForce().languageCode).toBe(expected);
    expect(temp!.root.session.languageUtils.langCode).toBe(expected);
    expect(temp!.root.session.languageUtils.shopLanguage).toBe(shop);
  });

  test('a sign-in screen switches back to Vietnamese without touching the stored choice', async () => {
    const run = await startRun({ languageCode: 'vi', prefs: { lanague: 'en' } });
    await temp!.root.session.languageUtils.getLanguageLocal();
    expect(lang('login')).toBe('Log in');
    inForce().setLanguage('vi');
    expect(lang('login')).toBe('Đăng nhập');
    expect((await run.storedPrefs()).lanague).toBe('en');
  });
});

describe('a customer’s language', () => {
  test('lasts until the flow ends, then the shop’s language is back; the picker changes the shop’s', async () => {
    const run = await startRun({ languageCode: 'vi', prefs: { lanague: 'vi' } });
    await temp!.root.session.languageUtils.getLanguageLocal();
    temp!.root.session.languageUtils.chooseForCustomer('en');
    expect(lang('done')).toBe('Done');
    temp!.root.session.languageUtils.backToShopLanguage();
    expect(lang('done')).toBe('Hoàn tất');

    temp!.root.session.languageUtils.chooseShopLanguage('en');
    temp!.root.session.languageUtils.chooseForCustomer('vi');
    temp!.root.session.languageUtils.backToShopLanguage();
    expect(lang('done')).toBe('Done');
    // Stored nowhere: only the picker stores a language.
    expect((await run.storedPrefs()).lanague).toBe('vi');
  });
});

describe('a kiosk home that opens before start-up has read the stored choice', () => {
  test.each<[string, Record<string, string>, string]>([
    ['en', {}, 'vi'],
    ['vi', { lanague: 'en' }, 'en'],
  ])('on a %s device with %j stored, gets the shop’s language (%s) once start-up has it', async (device, prefs, shop) => {
    await startRun({ languageCode: device, prefs });
    temp!.root.session.languageUtils.backToShopLanguage();
    await temp!.root.session.languageUtils.getLanguageLocal();
    expect(inForce().languageCode).toBe(shop);
  });
});
