/*
 * Runs both field validators over tables of inputs and compares the message a user would read, not
 * the key, so a changed catalogue text fails here just as a changed rule does.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { installTempPlatform, type TempPlatform } from '../../test/support/temp_platform';
import { lang } from '../config/language';
import { ValidateData } from './validate_data';

/** The texts come from the catalogue of the run's root. */
let temp: TempPlatform;
beforeEach(async () => {
  temp = await installTempPlatform();
});
afterEach(() => temp.dispose());

/** The message a field shows for a validator's answer. */
const shown = (key: 'shop_code_invalid' | 'field_empty' | undefined) => key && lang(key);

const BAD_CODE = 'Mã cửa hàng không đúng định dạng';

// Fifty characters pass and 51 fail, the upper bound of the pattern. 'abc\n' fails because $
// without the m flag matches only at the very end of the text.
test.each<[string | null | undefined, string | undefined]>([
  ['', undefined],
  [null, undefined],
  ['abc_123', undefined],
  ['ABC', undefined],
  ['a'.repeat(50), undefined],
  ['a'.repeat(51), BAD_CODE],
  ['ab-1', BAD_CODE],
  ['ab 1', BAD_CODE],
  ['abc\n', BAD_CODE],
  ['mã', BAD_CODE],
])('validCodeShop(%j)', (text, message) => {
  expect(shown(ValidateData.validCodeShop(text))).toBe(message);
});

test.each<[string | null | undefined, string | undefined]>([
  ['x', undefined],
  [' ', undefined],
  ['', 'Không được rỗng'],
  [null, 'Không được rỗng'],
  [undefined, 'Không được rỗng'],
])('validEmpty(%j)', (text, message) => {
  expect(shown(ValidateData.validEmpty(text))).toBe(message);
});
